/*
 * Runs the real download and upload code against a local API server reached through a proxy, then
 * checks the messages shown and the rows in the offline database. One server and one proxy serve
 * all the tests, while the shared session, pending list and proxy mutation are set afresh before
 * each. A test puts tasks on the server, chooses a mutation with `spoil`, downloads, and reads the
 * tables directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_USER_ID } from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { DETAIL_LIST_PATH, MT_USER_LIST_PATH, TASK_LIST_PATH } from '../../contract';
import { IndexedDbFileStore } from '../../platform/file_store';
import { UnitList, UnitSession } from '../../session';
import { LoginInfoModel } from '../../session/login_info_model';
import { SharedData } from '../../session/shared_data';
import { addServerTasks, executeStoredTasks, serverHoldsWhole } from '../../test/executed_tasks';
import { keepForFile, pointAt, startApiServer } from '../../test/http_fixture';
import { startHostileProxy, type HostileProxy, type ReplyMutation } from '../../test/hostile_proxy';
import { Toast } from '../../ui/toast';
import { UploadImageReq } from '../system';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBPendingReq } from './db_pending_req';
import { DBUploadTaskReq } from './db_upload_task_req';
import { DOWNLOAD_FAILED, DownTask } from './down_task';
import { allAccepted, uploadFinishedTasks } from './finished_task_upload';
import { offlineDb } from './offline_db';

// The whole download behind a proxy that spoils the replies of one request path, each reply its own genuine
// one changed. A refused reply is a failed download that stores nothing; a reply repeating what it lists is
// stored once, and what is stored can still be uploaded.

let server: RunningServer;
let proxy: HostileProxy;
const UNIT = DEMO_UNIT_IDS[3]!;

// The order matters: the proxy needs the server's URL, and `pointAt` needs the proxy's host and
// port.
beforeAll(async () => {
  server = await startApiServer();
  proxy = await startHostileProxy(server.url);
  proxy.live = true;
  keepForFile(() => pointAt(proxy.host, proxy.port));
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

// These are module-wide values that tests change: one leaves `taskStatus` at 4, and `spoil` leaves
// its mutation in place. Without the reset they would reach the next test's first download.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
  proxy.mutate = null;
});

/**
 * Rows are turned into text and sorted, so two snapshots compare without regard to read order. The
 * text includes the AUTOINCREMENT keys of `tablePending` and `tableMtEq`, so deleting rows and
 * inserting the same ones again would show as a change too.
 */
async function everything(): Promise<Record<string, string[]>> {
  const db = await offlineDb();
  const out: Record<string, string[]> = {};
  for (const t of ['tablePending', 'tableUnit', 'tableDetailUser', 'tableExecuteTask', 'tableMtEq'])
    out[t] = (await db.all(`SELECT * FROM ${t}`)).map((row) => JSON.stringify(row)).sort();
  return out;
}

/** Runs the download as the pending list does; gives what it said. */
async function downloadSaid(): Promise<string[]> {
  // All three message callbacks append to one list, which keeps the order of the messages: the
  // last entry is how the download ended.
  const said: string[] = [];
  await new DownTask(
    {
      reload: () => Promise.resolve(),
      setDownloading: () => {},
      askUnsent: () => Promise.resolve('重新下载'),
      openFinished: () => Promise.resolve(),
      showToast: (text) => said.push(text),
      showSuccess: (text) => said.push(text),
      showError: (text) => said.push(text),
    },
    { changeNum: () => {} },
  ).downTask();
  return said;
}

/**
 * Replaces the previous path and mutation, and stays in force until `mutate` is set to null.
 */
function spoil(path: string, mutation: ReplyMutation): void {
  proxy.paths = [path];
  proxy.mutate = mutation;
}

/**
 * The first two keep their data, so only the flag tells them from a good reply. The text 'true' is
 * truthy in JavaScript, so a loose check of `success` would let it through.
 */
const REFUSED: [string, ReplyMutation][] = [
  ['success false with its data (code 400)', (e) => ({ ...e, code: 400, success: false, msg: '无权限' })],
  ['success false with its data (code 200)', (e) => ({ ...e, success: false })],
  ['success missing', ({ success: _success, ...e }) => e],
  ['success null', (e) => ({ ...e, success: null })],
  ['success as text', (e) => ({ ...e, success: 'true' })],
];

type Page = { records: { id: unknown }[] } & Record<string, unknown>;
const pageOf = (e: Record<string, unknown>) => e.data as Page;

describe.each<[string, string, ReplyMutation]>([
  ...REFUSED.map(
    ([name, m]) => [`the task details: ${name}`, DETAIL_LIST_PATH, m] as [string, string, ReplyMutation],
  ),
  ...REFUSED.map(
    ([name, m]) => [`the handlers: ${name}`, MT_USER_LIST_PATH, m] as [string, string, ReplyMutation],
  ),
  ...REFUSED.map(
    ([name, m]) => [`the task pages: ${name}`, TASK_LIST_PATH, m] as [string, string, ReplyMutation],
  ),
  [
    'the task pages: every row the same task',
    TASK_LIST_PATH,
    (e) => {
      const page = pageOf(e);
      // The page keeps its row count but names one task: rows A, B, C go out as A, A, A. Counting
      // rows alone would not reveal it.
      return { ...e, data: { ...page, records: page.records.map(() => page.records[0]) } };
    },
  ],
])('%s', (_name, path, mutation) => {
  test('nothing is stored and the download says it failed, never "下载完成"', async () => {
    // A good download comes first, so that the comparison below covers rows already stored as well
    // as new ones.
    await addServerTasks(server, UNIT, 3);
    expect(await downloadSaid()).toContain('下载完成');
    const before = await everything();
    await addServerTasks(server, UNIT, 22);
    spoil(path, mutation);
    const said = await downloadSaid();
    expect(said).not.toContain('下载完成');
    expect(said.at(-1)).toBe(DOWNLOAD_FAILED);
    expect(await everything()).toEqual(before);
  });
});

describe('replies that list something twice', () => {
  test('a task detail listing every device and check item twice: each stored once, and the tasks upload', async () => {
    await addServerTasks(server, UNIT, 3);
    spoil(DETAIL_LIST_PATH, (e) => {
      const devices = e.data as { checkDetail: unknown[] }[];
      // Devices A, B go out as A, B, A, B, each with its items doubled, so one check item arrives
      // four times.
      return {
        ...e,
        data: [...devices, ...devices].map((d) => ({
          ...d,
          checkDetail: [...d.checkDetail, ...d.checkDetail],
        })),
      };
    });
    expect(await downloadSaid()).toContain('下载完成');
    // The upload below must get genuine replies.
    proxy.mutate = null;
    const db = await offlineDb();
    // Neither this table nor `tableMtEq` has a unique key over these columns, so SQLite itself
    // would accept repeats; the query returns just the groups stored more than once.
    const twice = await db.all(
      'SELECT mtTaskId, mtEqId, mtCheckDetailId FROM tableExecuteTask GROUP BY 1, 2, 3 HAVING COUNT(*) > 1',
    );
    expect(twice).toEqual([]);
    const devicesTwice = await db.all(
      'SELECT mtTaskId, eqId FROM tableMtEq GROUP BY 1, 2 HAVING COUNT(*) > 1',
    );
    expect(devicesTwice).toEqual([]);

    const files = new IndexedDbFileStore('hostile_download_files');
    // The upload is given this same file store, because it reads each photo by its path and fails
    // a task whose photo is absent.
    const tasks = await executeStoredTasks(files);
    DBPendingReq.taskStatus = 4;
    const end = await uploadFinishedTasks(await DBPendingReq.pendingDbMethod.queryAllMtFinishedTask(), 1, {
      checks: new DBExecuteTaskMethod(),
      request: new DBUploadTaskReq(),
      uploadImage: (parts) => new UploadImageReq().uploadImage(parts),
      files,
    });
    // `uploadFinishedTasks` reports failures in its result instead of throwing, so this is where a
    // failed or refused task shows.
    expect(allAccepted(end)).toBe(true);
    for (const task of tasks) expect(await serverHoldsWhole(server, task)).toBe(true);
  });

  test('a task page repeating a task: each task stored once, in page order', async () => {
    await addServerTasks(server, UNIT, 22);
    spoil(TASK_LIST_PATH, (e) => {
      const page = pageOf(e);
      if (page.records.length < 2) return e;
      // The first task comes again at the end: a page of 5 rows goes out as 6.
      return { ...e, data: { ...page, records: [...page.records, page.records[0]] } };
    });
    expect(await downloadSaid()).toContain('下载完成');
    const db = await offlineDb();
    // `primaryId` grows with each insert, so this order is the order of storing.
    const stored = await db.all<{ id: string }>('SELECT id FROM tablePending ORDER BY primaryId');
    expect(stored.map((r) => r.id)).toEqual(DBPendingReq.dbPendingList.map((r) => r.id));
    // The set counts distinct ids, which shows that dropping the repeats lost no task.
    expect(new Set(stored.map((r) => r.id)).size).toBe(22);
  });
});
