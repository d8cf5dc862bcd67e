/*
 * Runs confirmScene against a running test server and checks three things: the body the server
 * recorded, the message shown, and whether the stored order id survives. Before each test a new
 * order is opened on the server and its id put into SharedStorage, so the id under test is known.
 * Saving the id is mocked, so clearing it is checked through the recorded calls as well as through
 * the field.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { CLOCK_UNIT } from '../../../server/demo/clock';
import { DEMO_USER_ID } from '../../../server/demo/tasks';
import { SharedStorage } from '../../core/storage/shared_storage';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute, setServerOverride } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { Toast } from '../../ui/toast';
import { confirmScene, SceneConfirmReq } from './scene_confirm_req';

const servers = startTestServers();
let toast: MockInstance<typeof Toast.showToast>;
let orderId: string;
let saved: MockInstance<typeof SharedStorage.saveSceneConfirmId>;

/**
 * The content is the given name while the file name is the same for each photo, so only the
 * content can tell which photo ended up behind which link.
 */
const photo = (name: string) => new File([name], 'load_image.jpg', { type: 'image/jpg' });

/**
 * Asks the server for the recorded bodies and to clear them, so a second call in a test gives only
 * what came after the first.
 */
async function answers(): Promise<Record<string, unknown>[]> {
  const { bodies } = await callTestRoute<{ bodies: string[] }>(servers.server, '/test/scenes/seen', {
    clear: true,
  });
  return bodies.map((b) => JSON.parse(b) as Record<string, unknown>);
}

beforeEach(async () => {
  SharedData.loginInfo = LoginInfoModel.fromJson({
    user_id: DEMO_USER_ID,
    user_name: 'admin',
    nick_name: '维保管理员',
  });
  UnitSession.unitInfo = new UnitList({ id: CLOCK_UNIT.id, name: CLOCK_UNIT.name });
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
  // An empty override replaces the answers an earlier test may have set, such as the failing
  // second upload.
  await setServerOverride(servers.server, '/test/put-file', {});
  orderId = (await callTestRoute<{ id: string }>(servers.server, '/test/scenes/open')).id;
  SharedStorage.sceneConfirmId = orderId;
  // Drops bodies recorded before this test, so that index 0 is this test's first answer.
  await answers();
  // Installed after the order id is set, so `saved` holds only the calls the test itself causes.
  saved = vi.spyOn(SharedStorage, 'saveSceneConfirmId').mockImplementation(() => {});
});

describe('the answer', () => {
  test('two photos go as one text in the order taken, with the order, unit, user, the tap time, 2 and the remark', async () => {
    // The date is fixed only while the request object is built, because responseDate is filled at
    // construction. Month 4 is May, hence 2024-05-01. Real time is back before the upload starts.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 15, 0), toFake: ['Date'] });
    const req = new SceneConfirmReq();
    vi.useRealTimers();
    expect(req.responseDate).toBe('2024-05-01 09:15:00');
    expect(await confirmScene([photo('first'), photo('second')], '现场已确认')).toBe(true);
    const [body] = await answers();
    // Compares the keys as a list, so a changed order fails as well as a missing or extra key.
    expect(Object.keys(body!)).toEqual([
      'id',
      'clockPhoto',
      'unitName',
      'unitId',
      'responseUserId',
      'responseUserName',
      'responseDate',
      'responseStatus',
      'remark',
    ]);
    expect(body).toMatchObject({
      id: orderId,
      unitName: CLOCK_UNIT.name,
      unitId: CLOCK_UNIT.id,
      responseUserId: DEMO_USER_ID,
      responseUserName: '维保管理员',
      responseStatus: 2,
      remark: '现场已确认',
    });
    expect(String(body!.clockPhoto).split(',')).toHaveLength(2);
    // confirmScene builds its own request in real time, so here the date can only be checked for
    // being valid.
    expect(dayjs(body!.responseDate as string).isValid()).toBe(true);
    // The files behind the links hold the photos in the order taken.
    const contents = await Promise.all(
      String(body!.clockPhoto)
        .split(',')
        .map(async (link) => (await fetch(link)).text()),
    );
    expect(contents).toEqual(['first', 'second']);
    expect(toast).toHaveBeenLastCalledWith('上传成功');
    expect(SharedStorage.sceneConfirmId).toBe('');
    expect(saved.mock.calls).toEqual([['']]);
  });

  test('an empty remark travels as ""', async () => {
    await confirmScene([photo('a')], '');
    expect((await answers())[0]!.remark).toBe('');
  });

  test('refused: "上传失败", and a retry is sent with the same order id', async () => {
    // Only one answer is refused, so the second confirmScene below is accepted without further
    // setup.
    await callTestRoute(servers.server, '/test/scenes/refuse', { count: 1 });
    expect(await confirmScene([photo('a')], '')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('上传失败');
    expect(SharedStorage.sceneConfirmId).toBe(orderId);
    expect(saved).not.toHaveBeenCalled();
    expect(await confirmScene([photo('a')], '')).toBe(true);
    expect((await answers()).map((a) => a.id)).toEqual([orderId, orderId]);
  });

  test('no reply: the order id stays', async () => {
    await setServerOverride(servers.server, '/test/put-file', {});
    // Requests now go to the scripted server: its first reply accepts the photo, its second fails
    // the answer itself. This reaches the catch in confirmScene, which returns before the final
    // message.
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script(
      {
        status: 200,
        body: JSON.stringify({ code: 200, success: true, data: { link: 'http://x/files/a.jpg' } }),
      },
      { status: 502, body: '' },
    );
    expect(await confirmScene([photo('a')], '')).toBe(false);
    expect(SharedStorage.sceneConfirmId).toBe(orderId);
    expect(toast).not.toHaveBeenCalledWith('上传失败');
  });
});

describe('nothing is sent', () => {
  test('without a photo: "请上传现场照片"', async () => {
    expect(await confirmScene([], '')).toBe(false);
    expect(toast).toHaveBeenCalledWith('请上传现场照片');
    expect(await answers()).toEqual([]);
  });

  test('when a later photo is not stored: the upload says so, and the photos stay', async () => {
    // The first photo is stored and the second is not, so the upload is incomplete and
    // confirmScene returns before it sends an answer.
    await setServerOverride(servers.server, '/test/put-file', { answers: ['store', 'fail'] });
    const parts = [photo('a'), photo('b')];
    expect(await confirmScene(parts, '')).toBe(false);
    expect(Toast.showError).toHaveBeenCalledWith('上传图片失败');
    expect(await answers()).toEqual([]);
    // confirmScene hands the upload a copy of the array, so the screen's own list keeps both
    // photos for a retry.
    expect(parts).toHaveLength(2);
    expect(SharedStorage.sceneConfirmId).toBe(orderId);
  });
});
