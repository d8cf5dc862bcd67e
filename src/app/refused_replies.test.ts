/*
 * Runs one table of requests against a real server, through a proxy that can alter the replies.
 * Each case says how to call the request, how to recognise success and, where the app stores
 * something, how to read and empty that store. The genuine test of a case comes first and proves
 * that the case can succeed and fill its store; the spoiled replies then have to leave the store
 * as empty as the reset made it. Server, proxy and the app's static state are shared by all cases,
 * so their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { DEMO_MAINT_UNITS } from '../../server/demo/dicts';
import { demoTaskDevices } from '../../server/demo/task_results';
import { createDemoTasks, DEMO_USER_ID, demoMtUsersOf, type DemoTask } from '../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../server/demo/units';
import { ReplyRefusedError } from '../core/http';
import { SharedStorage } from '../core/storage/shared_storage';
import { keepForFile, pointAt, startApiServer } from '../test/http_fixture';
import { startHostileProxy, type HostileProxy, type ReplyMutation } from '../test/hostile_proxy';
import { Toast } from '../ui/toast';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../session';
import { HomeCountModel } from '../features/home/home_count_model';
import { HomeReq } from '../features/home/home_req';
import { LoginRequest } from '../features/login/login_request';
import { LogoutReq } from '../features/login/logout_req';
import { DetailList } from '../features/maintenance/execute_task_model';
import { ExecuteTaskReq } from '../features/maintenance/execute_task_req';
import { MpBubbleReq } from '../features/maintenance/mp_bubble_req';
import { isTaskExecutor, MpTaskReq } from '../features/maintenance/mp_task_req';
import { TurnTaskReq } from '../features/maintenance/turn_task_req';
import { TurnUserReq } from '../features/maintenance/turn_user_req';
import { UploadAllTaskReq } from '../features/maintenance/upload_all_task_req';
import { CheckUpdateReq } from '../features/mine/check_update_req';
import { AppInfoModel } from '../features/mine/app_info_model';
import { MinePageReq } from '../features/mine/mine_page_req';
import { DeviceDictReq } from '../features/system/device_dict_req';
import { DictionaryReq } from '../features/system/dictionary_req';
import { GetMainUnitListReq } from '../features/system/get_main_unit_list_req';
import { UploadImageReq } from '../features/system/upload_image_req';
import { GetRegionReq } from '../features/unit/get_region_req';
import { UnitSearchReq } from '../features/unit/unit_search_req';
import { DBDetailUserReq } from '../features/offline/db_detail_user_req';
import { DBExecuteTaskModel } from '../features/offline/db_execute_task_model';
import { DBExecuteTaskReq } from '../features/offline/db_execute_task_req';
import { DBPendingReq } from '../features/offline/db_pending_req';
import { DBUploadTaskReq } from '../features/offline/db_upload_task_req';

// Every request function of the app, online and offline, behind a proxy that first passes the contract server's genuine
// replies and then plays each back with its `success` spoiled. Whatever the data says, the app must take
// the reply as the refusal it is: the failure its request names, and nothing of the data kept.

let server: RunningServer;
let proxy: HostileProxy;

beforeAll(async () => {
  server = await startApiServer();
  // The proxy needs the address of the running server, and the app is pointed at the proxy, not at
  // the server.
  proxy = await startHostileProxy(server.url);
  keepForFile(() => pointAt(proxy.host, proxy.port));
});

afterAll(async () => {
  // Closed before the server it forwards to.
  await proxy.close();
  await server.close();
});

const UNIT = DEMO_UNIT_IDS[0]!;

// Repeated for each test, because cases overwrite these statics: the reset of the login, for one,
// leaves an empty `SharedData.loginInfo`.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // `as const` keeps the four names as literal types, which `spyOn` needs to accept them as
  // methods of `Toast`.
  for (const toast of ['showToast', 'showError', 'showLoading', 'showSuccess'] as const)
    vi.spyOn(Toast, toast).mockImplementation(() => {});
  // Unit, user and task type agree with the filter for `open` below, so the requests ask about the
  // tasks picked there.
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
  MpTaskReq.type = 1;
  MpTaskReq.taskStatus = 0;
});

/** Pending tasks of the unit that the demo user may execute and hand on, as a fresh server holds them. */
const open: DemoTask[] = createDemoTasks().tasks.filter(
  (t) =>
    t.unitId === UNIT &&
    t.type === 1 &&
    t.taskStatus === 0 &&
    t.turnStatus === null &&
    isTaskExecutor(t.executorUserIds, DEMO_USER_ID),
);
/**
 * Any type will do here, so the case that uses this task passes its `type` along with the id.
 */
const finished = createDemoTasks().tasks.find((t) => t.unitId === UNIT && t.taskStatus === 4)!;
/**
 * The transfer and the two uploads each get a task of their own, so that one case does not change
 * the task another relies on. `detailTask` is only read and serves two cases. The demo data must
 * hold at least five matches, as `open[4]` is the highest index used.
 */
const detailTask = open[1]!;
const turnTask = open[2]!;
const uploadTask = open[3]!;
const offlineTask = open[4]!;

/**
 * Exactly one of the two keys is present, so `'value' in outcome` tells a completed call from a
 * failed one even when the value is undefined.
 */
type Outcome = { value: unknown } | { error: unknown };

/**
 * `kept` is compared as JSON text, so it must return something that JSON can tell apart. A `Map`
 * turns into `{}` whether full or empty, which is why the cases return its size or its keys.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  /**
   * How the request tells a yes: `data`, the future completes (a refusal fails it with ReplyRefusedError);
   * `true`, it completes with true; or a test of the outcome of its own.
   */
  yes: 'data' | 'true' | ((outcome: Outcome) => boolean);
  /** What the app keeps of a reply, and how to empty it before each try. */
  kept?: () => unknown;
  reset?: () => void;
}

/**
 * Shared instances, so that `call`, `kept` and `reset` of a case all see the same object's maps
 * and lists.
 */
const regions = new GetRegionReq();
const dictionary = new DictionaryReq();
const deviceClasses = new DeviceDictReq();
const maintUnits = new GetMainUnitListReq();
const home = new HomeReq();
const users = new TurnUserReq();
/**
 * Each upload uses a new `UploadImageReq`, so the links it returns are put here for `kept` to
 * read.
 */
let uploaded = '';

const CASES: Case[] = [
  {
    name: 'the login',
    call: () => {
      // The request takes its input from statics, which have to be set before the call.
      LoginRequest.tenantAccount = '';
      LoginRequest.username = server.config.username;
      LoginRequest.password = server.config.password;
      return LoginRequest.postLogin();
    },
    // Judged by the stored code, not by how the call ended. The reset sets it to null first, so a
    // true left by an earlier login cannot count.
    yes: () => LoginRequest.loginCode === true,
    // The token has two homes, and a refused login must reach neither.
    kept: () => [LoginRequest.loginInfo.accessToken, SharedData.loginInfo.accessToken],
    reset: () => {
      LoginRequest.loginInfo = new LoginInfoModel();
      LoginRequest.loginCode = null;
      SharedData.loginInfo = new LoginInfoModel();
    },
  },
  { name: 'the logout', call: () => new LogoutReq().logOut(), yes: 'data' },
  {
    name: 'the unit page',
    call: () => UnitSearchReq.getUnitList(1),
    yes: 'data',
    kept: () => UnitSearchReq.unitList.map((u) => u.id),
    reset: () => UnitSearchReq.clearUnitList(),
  },
  {
    name: 'the region tree',
    call: () => regions.getRegionData(),
    yes: 'data',
    // Both the tree and its name index are watched: `[0,0]` is the empty state, and a change in
    // either number shows.
    kept: () => [regions.regionList.length, regions.nameToId.size],
    reset: () => {
      regions.regionList.length = 0;
      regions.nameToId.clear();
    },
  },
  {
    name: 'the update record',
    call: () => CheckUpdateReq.checkUpdate(false),
    yes: 'data',
    kept: () => CheckUpdateReq.appInfo.verCode,
    reset: () => (CheckUpdateReq.appInfo = new AppInfoModel()),
  },
  {
    name: 'a dictionary',
    call: () => dictionary.getDict('alarm_type'),
    yes: 'data',
    kept: () => dictionary.map.size,
    reset: () => dictionary.map.clear(),
  },
  {
    name: 'the device classes',
    call: () => deviceClasses.getDeviceDict(),
    yes: 'data',
    kept: () => deviceClasses.map.size,
    reset: () => deviceClasses.map.clear(),
  },
  {
    name: 'the maintenance units',
    call: () => maintUnits.getMainUnitList(),
    yes: 'data',
    kept: () => maintUnits.map.size,
    reset: () => maintUnits.map.clear(),
  },
  {
    name: 'the home counts',
    call: () => home.getHomeCount(),
    yes: 'data',
    kept: () => home.homeCount,
    reset: () => (home.homeCount = HomeCountModel.zero()),
  },
  { name: 'the task badges', call: () => MpBubbleReq.getMpBubbles(), yes: 'data' },
  {
    name: 'the task list',
    call: () => MpTaskReq.getMpTaskList(1),
    yes: 'data',
    kept: () => MpTaskReq.mpTaskList.map((t) => t.id),
    reset: () => MpTaskReq.clearTaskList(),
  },
  {
    name: 'the task detail of the execution screen',
    call: () => ExecuteTaskReq.getMpTaskDetailList(detailTask.id, 1),
    yes: 'data',
    kept: () => ExecuteTaskReq.executeTaskList.map((d) => d.id),
    reset: () => (ExecuteTaskReq.executeTaskList = []),
  },
  {
    name: 'the finished results',
    call: () => ExecuteTaskReq.getMpFinishedChecks(finished.id, finished.type),
    yes: 'data',
  },
  {
    name: 'the handlers of the repair form and the transfer users',
    call: () => {
      // `getTurnUserData` has no parameters here; the unit is set on the instance first.
      users.managerUnitId = DEMO_MAINT_UNITS[0]!.id;
      return users.getTurnUserData();
    },
    yes: 'data',
    kept: () => [...users.nameMap.keys()],
    reset: () => users.nameMap.clear(),
  },
  {
    name: 'a transfer step',
    call: () => {
      // The second user of the first maintenance unit is the receiver, so the demo data needs at
      // least two there.
      const receiver = demoMtUsersOf(DEMO_MAINT_UNITS[0]!.id)[1]!;
      TurnTaskReq.taskStatus = '1';
      return new TurnTaskReq({
        taskId: turnTask.id,
        changeUserId: DEMO_USER_ID,
        receiveUserName: receiver.nickName,
        receiveUserId: receiver.id,
      }).turnTask();
    },
    yes: 'true',
  },
  {
    name: 'the upload of results',
    call: () => {
      // One row per check item, tied to its device: two devices with three items each would give
      // six rows. All of them get the same status.
      const rows = demoTaskDevices(uploadTask).flatMap((d) =>
        d.items.map((i) => Object.assign(DetailList.of(i.id, d.id), { mtCheckDetailStatus: 1 })),
      );
      return UploadAllTaskReq.uploadAllTask(uploadTask.id, rows);
    },
    yes: 'true',
  },
  {
    name: 'a file upload',
    call: async () => {
      const result = await new UploadImageReq().uploadImage([
        new File(['photo'], 'load_image.jpg', { type: 'image/jpg' }),
      ]);
      // Reached only when the upload completes; after a throw `uploaded` keeps the empty text from
      // the reset.
      uploaded = result.links;
      return result;
    },
    // The request may complete without having succeeded, so the `complete` flag decides. The `in`
    // test comes first because a failed call has no value to read.
    yes: (o) => 'value' in o && (o.value as { complete: boolean }).complete,
    kept: () => uploaded,
    reset: () => (uploaded = ''),
  },
  {
    name: 'the count of an offline download',
    call: () => DBPendingReq.getPendingTotal(DBPendingReq.downloadQuery()),
    yes: 'data',
  },
  {
    name: 'a page of an offline download',
    call: () => DBPendingReq.getMpTaskList(DBPendingReq.downloadQuery(), 1),
    yes: 'data',
  },
  {
    name: 'the task detail of an offline download',
    call: () => DBExecuteTaskReq.getDBTaskList(detailTask.id, 1),
    yes: 'data',
  },
  {
    name: 'the handlers of an offline download',
    call: () => DBDetailUserReq.getTurnUserData(DEMO_MAINT_UNITS[0]!.id),
    yes: 'data',
    kept: () => DBDetailUserReq.turnUserData.map((u) => u.id),
    reset: () => (DBDetailUserReq.turnUserData = []),
  },
  {
    name: 'the upload of a task executed offline',
    call: () => {
      // The offline rows are built from JSON field by field, with the item's id in both `id` and
      // `mtCheckDetailId`.
      const rows = demoTaskDevices(offlineTask).flatMap((d) =>
        d.items.map((i) =>
          DBExecuteTaskModel.fromJson({
            id: i.id,
            mtTaskId: offlineTask.id,
            mtEqId: d.id,
            isDeleted: 0,
            content: '',
            type: 1,
            mtCheckDetailId: i.id,
            mtCheckDetailStatus: 1,
            mtCheckDetailPic: '',
          }),
        ),
      );
      return new DBUploadTaskReq().uploadAllTask(offlineTask.id, rows);
    },
    yes: 'true',
  },
  {
    name: 'the lookup of a task sent offline without a reply',
    call: () => new DBUploadTaskReq().resultsHeld(finished.id, finished.type),
    yes: 'data',
  },
  { name: "the user's record", call: () => MinePageReq.getUserInfo(), yes: 'data' },
  {
    name: 'the password change',
    // The same password in all three places, so the account still opens with
    // `server.config.password` afterwards.
    call: () => MinePageReq.updatePwd(server.config.password, server.config.password, server.config.password),
    yes: 'true',
  },
  { name: 'the login log', call: () => MinePageReq.getLoginRecord(1), yes: 'data' },
];

/**
 * Each mutation leaves the data in place and spoils `success`; the first also changes `code` and
 * `msg`. Together they demand a strict comparison with true: a check for `=== false` would let the
 * missing and null forms through, and a truthiness check would accept the text `'true'`.
 */
const HOSTILE: [string, ReplyMutation][] = [
  ['success false with its data (code 400)', (e) => ({ ...e, code: 400, success: false, msg: '无权限' })],
  ['success false with its data (code 200)', (e) => ({ ...e, success: false })],
  ['success missing', ({ success: _success, ...e }) => e],
  ['success null', (e) => ({ ...e, success: null })],
  ['success as text', (e) => ({ ...e, success: 'true' })],
];

/**
 * Turns a rejection into an ordinary result, so that tests can judge failures and values alike.
 */
async function run(c: Case): Promise<Outcome> {
  try {
    return { value: await c.call() };
  } catch (error) {
    return { error };
  }
}

function isYes(c: Case, outcome: Outcome): boolean {
  if (c.yes === 'data') return 'value' in outcome;
  // Strictly true: a call that completes with false, or with some other value, is no yes.
  if (c.yes === 'true') return 'value' in outcome && outcome.value === true;
  return c.yes(outcome);
}

// Gives six tests per case, one genuine and five spoiled, in that order.
describe.each(CASES)('$name', (c) => {
  test('the genuine reply is a yes, and kept', async () => {
    // The previous case leaves its last mutation set, so it has to be cleared before a genuine
    // reply is expected.
    proxy.mutate = null;
    // Each genuine call has a sign-in of its own: a logout or a password change ends the user's tokens.
    SharedStorage.token = server.issueToken();
    c.reset?.();
    // The baseline is taken after the reset, for example `[]` for the unit page. Cases without
    // `kept` compare as `null`.
    const empty = JSON.stringify(c.kept?.() ?? null);
    const outcome = await run(c);
    expect(outcome).not.toHaveProperty('error');
    expect(isYes(c, outcome)).toBe(true);
    // Guards the tests below: if a genuine reply left no trace in `kept`, finding it empty after a
    // refusal would prove nothing.
    if (c.kept) expect(JSON.stringify(c.kept())).not.toBe(empty);
  });

  test.each(HOSTILE)('%s: a refusal, nothing kept', async (_name, mutation) => {
    proxy.mutate = mutation;
    c.reset?.();
    const empty = JSON.stringify(c.kept?.() ?? null);
    const outcome = await run(c);
    // For a `true` case both a throw and a completed false count as refused.
    expect(isYes(c, outcome)).toBe(false);
    // The error's class matters: a connection failure or a parsing error would also leave no
    // value, but would not show that the refusal was recognised.
    if (c.yes === 'data') expect((outcome as { error: unknown }).error).toBeInstanceOf(ReplyRefusedError);
    expect(JSON.stringify(c.kept?.() ?? null)).toBe(empty);
  });
});
