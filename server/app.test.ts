/*
 * Exercises the demo server over real HTTP on a free local port. One instance with the test routes
 * is started before the tests and shared by most of them, together with its client credentials and
 * one issued token. Tests that revoke tokens or need a built app start an instance of their own
 * and close it in a finally block. The last tests call the page helper and the configuration
 * loader directly, with no request.
 */
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodeMultipart } from '../src/core/http/multipart_body';
import { createServer, JSON_BODY_LIMIT, type RunningServer } from './app';
import { loadDemoConfig, parseEnvText } from './demo_config';
import { page } from './envelope';

/**
 * Filled in beforeAll, so these may be read only while a test runs, not while the tables of cases
 * are being built.
 */
let server: RunningServer;
let basic: string;
let token: string;

/**
 * The extra headers are spread last, so a case can replace either credential, for example with a
 * made-up bearer token, and keep the other one valid.
 */
function headers(extra: Record<string, string> = {}): Record<string, string> {
  return { Authorization: basic, 'Krolm-Auth': 'bearer ' + token, ...extra };
}

async function envelopeOf(
  response: Response,
): Promise<{ code: number; success: boolean; data: unknown; msg: string }> {
  return (await response.json()) as { code: number; success: boolean; data: unknown; msg: string };
}

beforeAll(async () => {
  server = await createServer({ testRoutes: true, corsOrigins: ['https://app.example'] });
  basic =
    'Basic ' + Buffer.from(`${server.config.clientId}:${server.config.clientSecret}`).toString('base64');
  token = server.issueToken();
});

afterAll(async () => {
  await server.close();
});

describe('the checks of the real server', () => {
  // Headers come as functions because the table is evaluated before beforeAll has set the
  // credentials; a plain object would capture undefined values. In the encoded case %74 is the
  // letter t, so the path decodes to /test/echo and must be guarded just the same.
  test.each<[string, () => Record<string, string>, string, number]>([
    ['nothing', () => ({}), '/test/echo', 401],
    ['no bearer token', () => ({ Authorization: basic }), '/test/echo', 401],
    [
      'a token this server never issued',
      () => headers({ 'Krolm-Auth': 'bearer made-up' }),
      '/test/echo',
      401,
    ],
    ['wrong client credentials', () => headers({ Authorization: 'Basic ' + btoa('x:y') }), '/test/echo', 401],
    ['an encoded spelling of a guarded path', () => ({}), '/%74est/echo', 401],
    [
      'the upload path without a token',
      () => ({ Authorization: basic }),
      '/krolm-core/oss/endpoint/put-file',
      401,
    ],
    ['both headers', () => headers(), '/test/echo', 200],
  ])('%s', async (_name, makeHeaders, path, status) => {
    const response = await fetch(server.url + path, { method: 'POST', headers: makeHeaders() });
    expect(response.status).toBe(status);
    const envelope = await envelopeOf(response);
    expect(envelope.success).toBe(status === 200);
    if (status === 401) expect(envelope).toMatchObject({ code: 401, data: null });
  });

  // The second request carries no user name or password, so it may still fail for another reason.
  // Only 401 is ruled out, which shows that the missing bearer token did not stop it.
  test('the token path needs the client credentials but no bearer token', async () => {
    const path = '/krolm-auth/oauth/token?grant_type=password';
    expect((await fetch(server.url + path, { method: 'POST' })).status).toBe(401);
    expect(
      (await fetch(server.url + path, { method: 'POST', headers: { Authorization: basic } })).status,
    ).not.toBe(401);
  });

  test('revoked tokens are refused', async () => {
    // revokeTokens drops all tokens of an instance, so doing this on the shared server would break
    // the tests that use its token.
    const other = await createServer({ testRoutes: true });
    try {
      const own = other.issueToken();
      // The same request is sent before and after the revocation, so the change from 200 to 401
      // can come only from the token.
      const send = () =>
        fetch(other.url + '/test/echo', { headers: { Authorization: basic, 'Krolm-Auth': 'bearer ' + own } });
      expect((await send()).status).toBe(200);
      // A token of one instance means nothing to another.
      expect(
        (
          await fetch(server.url + '/test/echo', {
            headers: { Authorization: basic, 'Krolm-Auth': 'bearer ' + own },
          })
        ).status,
      ).toBe(401);
      other.revokeTokens();
      expect((await send()).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('bodies', () => {
  // The wrapper {"s":""} takes 8 characters, so LIMIT - 8 letters give a body of exactly 1048576
  // bytes, which still passes. LIMIT letters give 8 bytes too many and end in 413.
  test.each<[string, string | undefined, number]>([
    ['an empty body typed as JSON is no body', undefined, 200],
    ['JSON at the limit', JSON.stringify({ s: 'x'.repeat(JSON_BODY_LIMIT - 8) }), 200],
    ['JSON over the limit', JSON.stringify({ s: 'x'.repeat(JSON_BODY_LIMIT) }), 413],
    ['bad JSON', '{', 400],
    ['a "__proto__" key', '{"a":{"__proto__":{"x":1}}}', 400],
  ])('%s', async (_name, body, status) => {
    const response = await fetch(server.url + '/test/echo', {
      method: 'POST',
      headers: headers({ 'Content-Type': 'application/json' }),
      body,
    });
    expect(response.status).toBe(status);
    expect((await envelopeOf(response)).code).toBe(status);
  });
});

// This id is above 2^53, where a JavaScript number no longer holds each integer, so plain
// JSON.parse would round it. It is expected as a string, while 1.5 stays a number.
test('a long id in a body reaches the route with every digit', async () => {
  const response = await fetch(server.url + '/test/echo', {
    method: 'POST',
    headers: headers({ 'Content-Type': 'application/json' }),
    body: '{"id":1123598821738675201,"n":1.5}',
  });
  expect(((await envelopeOf(response)).data as { parsed: unknown }).parsed).toEqual({
    id: '1123598821738675201',
    n: 1.5,
  });
});

describe('uploads', () => {
  async function upload(form: FormData): Promise<Response> {
    // Encoded by the app's own encoder: the test DOM's FormData is not the one fetch understands.
    const { data, contentType } = await encodeMultipart(form);
    // The content type has to be the one returned with the data, since it names the boundary that
    // separates the parts.
    return fetch(server.url + '/krolm-core/oss/endpoint/put-file', {
      method: 'POST',
      headers: headers({ 'Content-Type': contentType }),
      body: data,
    });
  }

  test('a file larger than the JSON limit is stored and served back', async () => {
    // Ten bytes over the JSON limit, yet far below the 50 MB the multipart plugin allows per file:
    // the two limits must stay independent.
    const bytes = Buffer.alloc(JSON_BODY_LIMIT + 10, 7);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'multipart/form-data' }), 'trell_video.mp4');
    const envelope = await envelopeOf(await upload(form));
    const data = envelope.data as { link: string; name: string; domain: string };
    expect(envelope.success).toBe(true);
    expect(data.domain).toBe(server.url);
    // The stored name is 32 hex digits plus the extension of the uploaded name, so nothing else of
    // the client's name reaches the link.
    expect(data.name).toMatch(/^[0-9a-f]{32}\.mp4$/);
    const served = await fetch(data.link);
    // The app labels video parts loosely; the stored type comes from the name then.
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test('a page or script is only ever served as a download', async () => {
    const form = new FormData();
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), '../../x.html');
    const data = (await envelopeOf(await upload(form))).data as {
      link: string;
      name: string;
      originalName: string;
    };
    expect(data.name).toMatch(/^[0-9a-f]{32}\.html$/);
    // Only the name travels as data, never a path.
    expect(data.originalName).toBe('x.html');
    // Uploads are served from the server's own origin, where an HTML page shown inline could run
    // its script. The neutral type, the attachment disposition and nosniff together make a browser
    // save the file instead.
    const served = await fetch(data.link);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a form without the file field is refused', async () => {
    const form = new FormData();
    form.append('other', new Blob(['x']), 'x.jpg');
    const response = await upload(form);
    expect(response.status).toBe(400);
    expect((await envelopeOf(response)).success).toBe(false);
  });
});

describe('CORS', () => {
  // A preflight carries no credentials, so the CORS hook has to answer it before the token check.
  // That holds because the server registers CORS ahead of its auth hook.
  async function preflight(origin: string): Promise<Response> {
    return fetch(server.url + '/test/echo', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,krolm-auth,content-type',
      },
    });
  }

  // The first two match the local pattern, which accepts any port; the third is a built-in native
  // origin and the last comes from the corsOrigins option given in beforeAll.
  test.each([
    ['http://localhost:5173'],
    ['http://127.0.0.1:4173'],
    ['capacitor://localhost'],
    ['https://app.example'],
  ])('a preflight from %s is allowed with the app headers', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive and the list may have spaces around its commas, so it is
    // normalised before comparing.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'krolm-auth', 'content-type']));
  });

  test("the server's own origin is allowed on a real request", async () => {
    const response = await fetch(server.url + '/test/echo', { headers: headers({ Origin: server.url }) });
    expect(response.headers.get('access-control-allow-origin')).toBe(server.url);
  });

  // The missing header is what makes a browser refuse the call, so the test looks at that and not
  // at the status.
  test('another origin is not', async () => {
    const response = await preflight('http://evil.example');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('what a client claims in its Host header', () => {
  /** A request as raw HTTP, so that the Host header is the one given. */
  function rawRequest(
    method: string,
    path: string,
    head: Record<string, string>,
    body?: Uint8Array,
  ): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
    return new Promise((resolve, reject) => {
      // With setHost off Node adds no Host header of its own, leaving just the one in head.
      const req = httpRequest(
        { host: server.host, port: server.port, method, path, headers: head, setHost: false },
        (res) => {
          // Chunks are joined before decoding, since a multi-byte character may be split between
          // two of them.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString(),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  test('never names the upload link', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png');
    const { data, contentType } = await encodeMultipart(form);
    const reply = await rawRequest(
      'POST',
      '/krolm-core/oss/endpoint/put-file',
      headers({ Host: 'evil.example', 'Content-Type': contentType }),
      data,
    );
    const link = (JSON.parse(reply.text) as { data: { link: string; domain: string } }).data;
    expect(link.domain).toBe(server.url);
    expect(link.link.startsWith(server.url + '/files/')).toBe(true);
  });

  // Host and Origin agree here, which would satisfy a check that merely compared the two. The
  // server holds the origin against its own lists instead.
  test('never makes its origin an allowed one', async () => {
    const reply = await rawRequest('OPTIONS', '/test/echo', {
      Host: 'evil.example',
      Origin: 'http://evil.example',
      'Access-Control-Request-Method': 'POST',
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('picks one of the addresses the server is reached at', async () => {
    const reply = await rawRequest('OPTIONS', '/test/echo', {
      Host: `localhost:${server.port}`,
      Origin: `http://localhost:${server.port}`,
      'Access-Control-Request-Method': 'POST',
    });
    expect(reply.headers['access-control-allow-origin']).toBe(`http://localhost:${server.port}`);
  });
});

test("the built app is served, with index.html for the app's own paths", async () => {
  // A minimal build: one page and one script are enough to tell a served file from the fallback.
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'a.js'), 'export {}');
  const withApp = await createServer({ staticDir: dir });
  try {
    const get = (path: string) => fetch(withApp.url + path, { headers: { Accept: 'text/html' } });
    expect(await (await get('/')).text()).toContain('<title>app</title>');
    // No such file exists, so the not-found handler sends index.html and the app's router can take
    // over.
    expect(await (await get('/mine/settings')).text()).toContain('<title>app</title>');
    expect((await get('/assets/a.js')).headers.get('content-type')).toMatch(/javascript/);
    // A path ending in an extension gets no fallback; otherwise a missing script would arrive as
    // an HTML page with status 200.
    expect((await get('/assets/missing.js')).status).toBe(404);
    // The auth hook runs before the not-found handler, so an unknown API path without credentials
    // answers 401, neither 404 nor the page.
    expect((await get('/krolm-core/none')).status).toBe(401);
  } finally {
    await withApp.close();
  }
});

// 25 rows at 20 a page make 2 pages, and page 2 starts at index 20, leaving the five rows 20 to
// 24. Page 3 lies past the end and gives an empty list, not an error.
test('page() gives every key of the page object', () => {
  const rows = Array.from({ length: 25 }, (_, i) => i);
  expect(page(rows, 2, 20)).toEqual({
    records: [20, 21, 22, 23, 24],
    total: 25,
    size: 20,
    current: 2,
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: 2,
  });
  expect(page(rows, 3, 20).records).toEqual([]);
});

test("the demo configuration is the app's .env, the environment winning", () => {
  const file = parseEnvText(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../.env'), 'utf8'));
  // Expected values are read from the same .env, so editing it does not break the test. It does
  // rely on DEMO_USERNAME not being set to something else in the environment.
  expect(loadDemoConfig()).toMatchObject({ clientId: file.VITE_CLIENT_ID, username: file.DEMO_USERNAME });
  // Set after the module was imported, so this passes only if the loader reads the environment on
  // each call.
  process.env.DEMO_USERNAME = 'someone';
  try {
    expect(loadDemoConfig().username).toBe('someone');
  } finally {
    // Assigning undefined would store the text "undefined", so the variable is deleted.
    delete process.env.DEMO_USERNAME;
  }
});
