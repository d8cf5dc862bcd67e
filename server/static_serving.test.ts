/*
 * Builds a small web root in a temporary directory, starts the server on it once for the whole
 * run, and checks over HTTP what each path answers. The raw GET keeps the bytes as sent, so a test
 * can compare the coding named in the header with the text that comes out after decoding. The
 * tests only read from the server, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createServer, type RunningServer } from './app';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain HTTP GET that leaves the body as sent (fetch would decode it). */
function get(url: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so leaving the argument out really is a
    // client that names no coding.
    const req = request(
      url,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
        res.on('error', reject);
      },
    );
    // A refused connection is reported here, a failure while the body arrives on the response;
    // both reject, so the test fails at once instead of timing out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Decodes by the header of the reply, not by what the test asked for, so a header that does not
 * fit the body fails the comparison.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

const PAGE = '<!doctype html><title>app</title>' + ' '.repeat(600);
/**
 * 19 characters plus 100 times 13 make 1319, repetitive enough for the twins to be much smaller.
 */
const SCRIPT = 'export const x = 1;' + '/* padding */'.repeat(100);
let server: RunningServer;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'static'));
  mkdirSync(join(dir, 'assets'));
  // Twins as the build writes them.
  for (const [path, text] of [
    ['index.html', PAGE],
    ['static/app-Ab12Cd34.js', SCRIPT],
  ] as const) {
    writeFileSync(join(dir, path), text);
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
  }
  // Gets no .br or .gz beside it; the test of a file without twins depends on that.
  writeFileSync(join(dir, 'static/small-Xy98Zw76.css'), 'a{}');
  writeFileSync(join(dir, 'assets/picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await createServer({ staticDir: dir });
});

afterAll(async () => {
  await server.close();
});

describe('the built app is sent compressed when the browser accepts it', () => {
  // The last column is the expected Content-Encoding, undefined for no header. Brotli wins in the
  // first row although the client lists it last.
  test.each<[string, string | undefined, string | undefined]>([
    ['br, gzip', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
    ['identity', 'identity', undefined],
  ])('a script with Accept-Encoding %s', async (_, accept, expected) => {
    const raw = await get(server.url + '/static/app-Ab12Cd34.js', accept);
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(expected);
    expect(raw.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed replies too: without it a shared cache could hand a brotli copy
    // to a client that cannot read it.
    expect(String(raw.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(decoded(raw)).toBe(SCRIPT);
  });

  // No file is called mine/settings, so that row checks that a route of the app, opened directly,
  // gets the page.
  test.each([['/'], ['/index.html'], ['/mine/settings']])('the page at %s', async (path) => {
    const raw = await get(server.url + path, 'gzip, br');
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.headers['content-type']).toMatch(/text\/html/);
    expect(raw.headers['cache-control']).toBe('no-cache');
    expect(decoded(raw)).toBe(PAGE);
  });

  test('a file without twins is sent as it is', async () => {
    const raw = await get(server.url + '/static/small-Xy98Zw76.css', 'gzip, br');
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.body.toString()).toBe('a{}');
  });
});

describe('caching', () => {
  test.each<[string, string]>([
    ['/static/app-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/static/small-Xy98Zw76.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/picture.svg', 'no-cache'],
  ])('%s: %s', async (path, expected) => {
    // The plain file and its brotli twin must carry the same cache rule.
    for (const accept of [undefined, 'br']) {
      const raw = await get(server.url + path, accept);
      expect(raw.status).toBe(200);
      expect(raw.headers['cache-control']).toBe(expected);
    }
  });

  test('a missing hashed file is a 404, not the page', async () => {
    const raw = await get(server.url + '/static/gone-00000000.js', 'br');
    expect(raw.status).toBe(404);
  });
});
