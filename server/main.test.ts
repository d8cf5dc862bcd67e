/*
 * Runs the demo server as a child process and checks what it prints before and after one request.
 * Each case starts its own child, which the hook after the test stops through the shared `child`
 * variable. Output from both streams grows in one string, so a case takes its length at the banner
 * and compares only what came later.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let child: ChildProcess | null = null;

afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
});

/** Starts the demo server as `npm start` does (without the build) and resolves once its banner is out. */
function startDemo(env: Record<string, string>): Promise<{ url: string; output: () => string }> {
  let text = '';
  const started = spawn(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    },
  );
  child = started;
  started.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  started.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // The banner can arrive split over several chunks, so the whole text is searched every 50 ms.
  // The captured URL has no closing slash, so paths are appended directly.
  return new Promise((resolveStart, reject) => {
    const timer = setInterval(() => {
      const match = /Open the app at (http:\/\/\S+?)\/\n/.exec(text);
      if (match && text.includes('signs every user out')) {
        clearInterval(timer);
        resolveStart({ url: match[1]!, output: () => text });
      }
    }, 50);
    // A child that dies early fails the start at once, with its output in the message. After a
    // successful start the exit caused by the hook changes nothing, as the promise is already
    // settled.
    started.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`demo server ended with ${code}: ${text}`));
    });
  });
}

test.each([
  ['without LOG_REQUESTS the banner stays the last thing printed', {}, false],
  ['with LOG_REQUESTS=1 each request adds a line after it', { LOG_REQUESTS: '1' }, true],
])(
  '%s',
  async (_name, env, logs) => {
    const demo = await startDemo(env);
    const before = demo.output();
    // The banner says how to sign in both ways and that a restart ends every session.
    expect(before).toMatch(
      /Demo account: user name \S+, password \S+; with "子账号登录" also tenant account \S+/,
    );
    expect((await fetch(demo.url + '/krolm-core/dict/dictionary?code=x')).status).toBe(401);
    await new Promise((done) => setTimeout(done, 300));
    const after = demo.output().slice(before.length);
    if (logs) {
      expect(after).toContain('"path":"/krolm-core/dict/dictionary"');
      expect(after).not.toContain('code=x');
    } else expect(after).toBe('');
  },
  30_000,
);
