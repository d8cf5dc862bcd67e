// Runs every check and ends with one plain "N passed, N failed" line over both test runners.
// Type-check, lint and the formatting check run side by side (their output is printed whole, one after
// another); then the unit tests, the build and the browser tests. A browser test that passed only on a
// retry counts as failed. The run fails when a step failed, a test failed, or no test ran at all.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const started = Date.now();
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1) + ' s';

/** Runs `npx ...args`; `quiet` buffers its output and prints it once it has ended. */
function npx(args, { quiet = false } = {}) {
  const begun = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', shell: false });
    const chunks = [];
    if (quiet) {
      child.stdout.on('data', (c) => chunks.push(c));
      child.stderr.on('data', (c) => chunks.push(c));
    }
    child.on('error', (error) => {
      chunks.push(Buffer.from(String(error) + '\n'));
      resolve({ ok: false, output: Buffer.concat(chunks).toString(), time: seconds(begun) });
    });
    child.on('close', (code) =>
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString(), time: seconds(begun) }),
    );
  });
}

const steps = [];
function record(name, result) {
  steps.push({ name, ok: result.ok, time: result.time });
  return result.ok;
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const checks = [
  ['typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings=0']],
  ['format', ['prettier', '--check', '.', '--log-level=warn']],
];
const results = await Promise.all(checks.map(([, args]) => npx(args, { quiet: true })));
checks.forEach(([name], i) => {
  const result = results[i];
  console.log(`── ${name}: ${result.ok ? 'ok' : 'FAILED'} (${result.time})`);
  if (result.output.trim()) console.log(result.output.trimEnd());
  record(name, result);
});

record(
  'unit',
  await npx(['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/vitest.json']),
);
const built =
  record('build', await npx(['vite', 'build'])) &&
  record('build harness', await npx(['vite', 'build', '-c', 'vite.harness.config.ts']));
if (built) record('e2e', await npx(['playwright', 'test']));
else steps.push({ name: 'e2e', ok: false, time: 'not run: no build' });

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const vitest = readJson('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // The runner's own report scrolls far above the end; name each failure again where it is read.
  for (const file of vitest.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      console.log(`FAILED unit test: ${file.name.replace(process.cwd() + '/', '')} › ${test.fullName}`);
      const message = (test.failureMessages ?? []).join('\n').split('\n').slice(0, 6).join('\n');
      if (message) console.log(message);
    }
  }
}
const playwright = readJson('reports/playwright.json');
if (playwright) {
  const stats = playwright.stats ?? {};
  passed += stats.expected ?? 0;
  // A test that needed a retry is not a passing test.
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  if (stats.flaky) console.log(`flaky browser tests (passed only on a retry): ${stats.flaky}`);
}

for (const step of steps) console.log(`${step.ok ? 'ok    ' : 'FAILED'} ${step.name} (${step.time})`);
console.log(`total ${seconds(started)}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = steps.some((step) => !step.ok) || failed > 0 || passed === 0 ? 1 : 0;
