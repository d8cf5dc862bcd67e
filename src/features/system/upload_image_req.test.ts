/*
 * Runs `UploadImageReq` against a real API server and a scripted one, and checks both sides of an
 * upload: the result the caller gets and the parts that reached the server. The API server plays
 * the answers set by `setServerOverride` and reports what arrived through a test route; the
 * scripted one sends raw bodies the API server would not. Toasts are replaced by spies, so their
 * texts can be compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { RunningServer } from '../../../server/app';
import type { ReceivedPart } from '../../../server/routes/files';
import { PUT_FILE_MAX_BYTES } from '../../contract';
import { setServerOverride } from '../../test/server_overrides';
import { startApiServer, pointAt } from '../../test/http_fixture';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { Toast } from '../../ui/toast';
import { UploadImageReq } from './upload_image_req';

let server: RunningServer;
let scripted: ScriptedServer;
let errorToast: MockInstance<typeof Toast.showError>;

/**
 * The content defaults to the name, for tests that don't look at the bytes.
 */
function part(name: string, type: string, text = name): File {
  return new File([text], name, { type });
}

/**
 * The outer list has one item per request, the inner one the parts of that request, so files sent
 * together would show up as one item with several parts.
 */
async function received(): Promise<ReceivedPart[][]> {
  const response = await server.app.inject({ method: 'GET', url: '/test/put-file', headers: authHeaders() });
  return (JSON.parse(response.body) as { data: ReceivedPart[][] }).data;
}

/**
 * The test route is asked through `inject`, outside the app's own HTTP code, so the headers have
 * to be built by hand: the client's basic credentials and a freshly issued token.
 */
function authHeaders(): Record<string, string> {
  const basic = 'Basic ' + btoa(`${server.config.clientId}:${server.config.clientSecret}`);
  return { authorization: basic, 'krolm-auth': 'bearer ' + server.issueToken() };
}

beforeAll(async () => {
  server = await startApiServer();
  scripted = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
  await scripted.close();
});

// Back to the API server each time, since some tests point at the scripted server or at a dead
// port. `uploadImage` logs its links, hence the silent console.
beforeEach(() => {
  pointAt(server.host, server.port);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
  errorToast = vi.spyOn(Toast, 'showError').mockImplementation(() => undefined);
});

describe('UploadImageReq.uploadImage', () => {
  test('three parts go out one by one as the field `file` and come back as three links in order', async () => {
    await setServerOverride(server, '/test/put-file', {});
    // The contents are 5, 11 and 8 bytes long, the sizes expected below.
    const files = [
      part('trell_image.jpg', 'image/jpg', 'photo'),
      part('trell_video.mp4', 'multipart/form-data', 'video bytes'),
      part('report.docx', 'application/octet-stream', 'document'),
    ];
    const result = await new UploadImageReq().uploadImage(files);

    expect(result.complete).toBe(true);
    expect(result.stored).toHaveLength(3);
    expect(result.links).toBe(result.stored.join(','));
    // No comma at either end, no two in a row and no blanks, so splitting at "," gives back
    // exactly the stored links.
    expect(result.links).not.toMatch(/^,|,,|,$|\s/);
    expect(await received()).toEqual([
      [{ field: 'file', fileName: 'trell_image.jpg', contentType: 'image/jpg', size: 5 }],
      [{ field: 'file', fileName: 'trell_video.mp4', contentType: 'multipart/form-data', size: 11 }],
      [{ field: 'file', fileName: 'report.docx', contentType: 'application/octet-stream', size: 8 }],
    ]);
    // Each link serves back what its part held.
    const served = await Promise.all(result.stored.map(async (link) => (await fetch(link)).text()));
    // `Promise.all` keeps the input order, so this also ties link i to part i.
    expect(served).toEqual(['photo', 'video bytes', 'document']);
    expect(errorToast).not.toHaveBeenCalled();
  });

  // `answers` is used up one per request, and the number is how many parts are stored before the
  // failure. A link of 12 fails because only non-empty text counts as a link.
  test.each<[string, unknown[], number]>([
    ['the third of five refused by the server', ['store', 'store', 'fail'], 2],
    ['the first refused', ['fail'], 0],
    ['a reply without a data object', ['store', { data: null }], 1],
    ['a reply whose data has no link', [{ data: { name: 'x.jpg' } }], 0],
    ['a link that is no text', ['store', 'store', 'store', { data: { link: 12 } }], 3],
  ])('%s: the upload stops there and says it is incomplete', async (_name, answers, storedCount) => {
    await setServerOverride(server, '/test/put-file', { answers });
    const files = [1, 2, 3, 4, 5].map((n) => part(`p${n}.jpg`, 'image/jpg'));
    const result = await new UploadImageReq().uploadImage(files);

    expect(result.complete).toBe(false);
    // Parts stored before the failure stay in the result; `complete` is what tells the caller that
    // some are missing.
    expect(result.stored).toHaveLength(storedCount);
    expect(result.links).toBe(result.stored.join(','));
    expect(result.links).not.toContain('null');
    // The failing part was sent; none after it.
    expect((await received()).map((r) => r[0]!.fileName)).toEqual(
      files.slice(0, storedCount + 1).map((f) => f.name),
    );
    // The loop ends at the first failure, so five files cannot bring up more than one toast.
    expect(errorToast).toHaveBeenCalledTimes(1);
    expect(errorToast).toHaveBeenCalledWith('上传图片失败');
  });

  test('no connection: the toast and nothing stored', async () => {
    // Nothing is expected to listen on port 1, so there is no reply to read, and that counts as a
    // failed part.
    pointAt('127.0.0.1', '1');
    const result = await new UploadImageReq().uploadImage([part('a.jpg', 'image/jpg')]);
    expect(result).toEqual({ links: '', stored: [], complete: false });
    expect(errorToast).toHaveBeenCalledWith('上传图片失败');
  });

  test.each<[string, string]>([
    ['a reply that is not JSON', '<html>gateway</html>'],
    // A refusal names no stored file, whatever link it carries.
    [
      'a refusal with a link',
      JSON.stringify({ code: 400, success: false, data: { link: 'http://h/files/a.jpg' }, msg: '存储失败' }),
    ],
    ['a link without success', JSON.stringify({ code: 200, data: { link: 'http://h/files/a.jpg' } })],
  ])('%s is a failed part', async (_name, body) => {
    scripted.seen.length = 0;
    // The status is 200 in each case, so it is the body alone that makes the part fail.
    scripted.script({ status: 200, body });
    pointAt(scripted.host, scripted.port);
    const result = await new UploadImageReq().uploadImage([
      part('a.jpg', 'image/jpg'),
      part('b.jpg', 'image/jpg'),
    ]);
    expect(result).toEqual({ links: '', stored: [], complete: false });
    // Two files were given and one request was seen: the second is not tried.
    expect(scripted.seen).toHaveLength(1);
    expect(errorToast).toHaveBeenCalledWith('上传图片失败');
  });

  test('an empty list sends nothing and is complete', async () => {
    await setServerOverride(server, '/test/put-file', {});
    // Complete, because zero stored equals zero given; a form without attachments can still be
    // submitted.
    expect(await new UploadImageReq().uploadImage([])).toEqual({ links: '', stored: [], complete: true });
    expect(await received()).toEqual([]);
  });

  test('a file over the server limit is not sent and says why', async () => {
    await setServerOverride(server, '/test/put-file', {});
    const big = part('trell_video.mp4', 'multipart/form-data');
    // An own `size` property hides the real one, so the test needs no huge file. One byte over is
    // the smallest size refused, as the check is `>`.
    Object.defineProperty(big, 'size', { value: PUT_FILE_MAX_BYTES + 1 });
    const result = await new UploadImageReq().uploadImage([part('a.jpg', 'image/jpg'), big]);
    expect(result.complete).toBe(false);
    expect(result.stored).toHaveLength(1);
    // Only a.jpg arrived: the size is checked when a file's turn comes, not for the whole list
    // beforehand.
    expect((await received()).length).toBe(1);
    // The 50 is computed from the limit, 52428800 / 1024 / 1024, so a new limit changes this text.
    expect(errorToast).toHaveBeenCalledWith('文件超过50MB，上传失败');
  });
});
