/*
 * Exercises the upload and file routes over real HTTP against a running server. Most tests share
 * one server, started before the first test and closed after the last, while the malformed-body
 * cases each start their own so they can capture its log. Uploads go through one helper that signs
 * the request in and leaves the content type and body to the caller, which lets a test send a body
 * that does not match its header.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { encodeMultipart } from '../../src/core/http/multipart_body';
import { PUT_FILE_MAX_BYTES, UPLOAD_PATH } from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { basicAuthorization } from '../auth';
import { DEMO_ATTACHMENT_NAMES, demoAttachmentLinks } from '../demo/attachments';

let server: RunningServer;

beforeAll(async () => {
  server = await createServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

/** An upload to `to` signed in, with the body as given. */
function postUpload(to: RunningServer, contentType: string, body: BodyInit): Promise<Response> {
  return fetch(to.url + UPLOAD_PATH, {
    method: 'POST',
    headers: {
      Authorization: basicAuthorization(to.config),
      'Krolm-Auth': 'bearer ' + to.issueToken(),
      'Content-Type': contentType,
    },
    body,
  });
}

// The message's 50 is computed in the route from PUT_FILE_MAX_BYTES, so this also pins that
// constant to 50 * 1024 * 1024 = 52,428,800 bytes; the blob is one byte longer.
test('a file over the limit gets 413 with a message that says so', async () => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PUT_FILE_MAX_BYTES + 1)]), 'trell_video.mp4');
  const { data, contentType } = await encodeMultipart(form);
  const response = await postUpload(server, contentType, data);
  expect(response.status).toBe(413);
  expect(await response.json()).toMatchObject({
    code: 413,
    success: false,
    msg: '文件过大，单个文件不能超过50MB',
  });
});

// Each list holds the first three bytes expected back, so the right type over the wrong content
// still fails.
test.each([
  ['demo_site.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ['demo_pump.mp4', 'video/mp4', [0x00, 0x00, 0x00]],
  ['demo_note.mp3', 'audio/mpeg', [0x49, 0x44, 0x33]],
  ['demo_report.docx', 'application/octet-stream', [0x50, 0x4b, 0x03]],
])('the demo attachment %s is served as %s', async (name, type, magic) => {
  expect(DEMO_ATTACHMENT_NAMES).toContain(name);
  const response = await fetch(`${server.url}/files/${name}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 3)]).toEqual(magic);
});

test("a demo record's attachment links each serve their file", async () => {
  const links = demoAttachmentLinks(server.url).split(',');
  expect(links).toHaveLength(4);
  for (const link of links) expect((await fetch(link)).status).toBe(200);
});

describe('a malformed multipart body', () => {
  // Ends without a closing delimiter: sent as it is, the body counts as truncated, and the other
  // cases append their own ending.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
    `Content-Type: image/jpeg\r\n\r\nxyz`;
  test.each([
    ['truncated', 'multipart/form-data; boundary=b1', part('b1')],
    ['with another boundary', 'multipart/form-data; boundary=b1', part('b2') + '\r\n--b2--\r\n'],
    ['without a boundary', 'multipart/form-data', part('b1') + '\r\n--b1--\r\n'],
  ])('%s is refused with 400, not a server error', async (_name, contentType, body) => {
    const logged: string[] = [];
    const logging = await createServer({
      port: 0,
      logger: true,
      logStream: { write: (line) => logged.push(line) },
    });
    try {
      const response = await postUpload(logging, contentType, body);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ code: 400, success: false });
    } finally {
      // Runs even when an assertion throws, so a failed case leaves no server listening.
      await logging.close();
    }
    // Level 50 is the logger's "error": a client's broken body must leave neither an error entry
    // nor a stack trace.
    expect(logged.join('')).not.toMatch(/"level":50|stack/);
  });
});
