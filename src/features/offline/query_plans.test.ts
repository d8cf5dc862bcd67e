/*
 * Checks that the local task store finds its rows through indexes. The test records the SQL run by
 * the store's own methods while one task goes through download, filtered lists, answer, finish and
 * removal, then asks SQLite for the plan of each distinct data statement. A step that scans a
 * whole table fails the test, apart from a few named exceptions. Order matters: recording has to
 * begin before the first operation, and later calls work on rows that earlier ones left.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { IndexedDbFileStore } from '../../platform/file_store';
import type { SqlValue, SqliteDb } from '../../platform/sqlite';
import { UnitList, UnitSession } from '../../session';
import { LoginInfoModel } from '../../session/login_info_model';
import { SharedData } from '../../session/shared_data';
import { pointAt } from '../../test/http_fixture';
import { ExecuteTaskModel, MpTaskRecords } from '../maintenance';
import { DBDetailUserMethod } from './db_detail_user_method';
import { DBDetailUserReq } from './db_detail_user_req';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBMtEqMethod } from './db_mt_eq_method';
import { DBPendingHelper } from './db_pending_helper';
import { DBPendingReq } from './db_pending_req';
import { DBUnitMethod } from './db_unit_method';
import { DownTask } from './down_task';
import { sweepUnnamedPhotos } from './offline_photos';
import { offlineDb } from './offline_db';
import { replaceDownload } from './store_replace';
import { removeUploadedTask, sweepRemovedFiles } from './uploaded_task_removal';

/**
 * Ids are kept as text: 1123598821738675201 lies above 9007199254740991, the largest integer a
 * JavaScript number holds exactly, so its last digits could change.
 */
const USER = '1123598821738675201';
const UNIT = '1500000000000000001';
const TASK = '1700000000000000001';
const DEVICE = '1800000000000000001';
const ITEM = '1900000000000000001';

/** Every statement run on the store from now on, with its values, transactions included. */
async function recordStatements(): Promise<[string, readonly SqlValue[]][]> {
  const seen: [string, readonly SqlValue[]][] = [];
  const watch = (db: SqliteDb): SqliteDb => {
    // The originals are taken out before the object is changed and later called with `db` as
    // `this`; without that the wrappers would call themselves.
    const { all, run, transaction } = db;
    return Object.assign(db, {
      all: (sql: string, params: readonly SqlValue[] = []) => {
        seen.push([sql, params]);
        return all.call(db, sql, params);
      },
      run: (sql: string, params: readonly SqlValue[] = []) => {
        seen.push([sql, params]);
        return run.call(db, sql, params);
      },
      // The work gets a handle of its own, which is watched too, so its statements land in the
      // same list.
      transaction: <T>(work: (tx: SqliteDb) => Promise<T>) =>
        transaction.call(db, (tx) => work(watch(tx))) as Promise<T>,
    });
  };
  // The methods are replaced on the object itself, not on a copy, so code that gets this same
  // object from `offlineDb` is recorded without knowing it.
  watch(await offlineDb());
  return seen;
}

// The store's methods take user, unit, kind and status from these shared statics, so they are set
// before a test runs. The console is muted because failures are logged on the way.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: USER, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '单位1' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
});

// A lookup that reads a whole table grows with everything stored: at 250,000 check rows a per-task read took
// seconds. Every statement the store's operations run must find its rows through an index; only the list of
// files to delete is read whole, and the photo sweeps read the index of answers with photos whole.
test('every lookup of the store by task, device, unit, kind and user goes through an index', async () => {
  const files = new IndexedDbFileStore('query_plan_files');
  const db = await offlineDb();
  const seen = await recordStatements();
  // The codes and the name fit the filters set further down: '室内消火栓' contains '消火栓'.
  const record = MpTaskRecords.fromJson({
    id: TASK,
    unitId: UNIT,
    eqName: '室内消火栓',
    eqNo: 'EQ-1',
    qrCode: 'qr-1',
    nfcCode: 'nfc-1',
    managerUnitId: '1600000000000000001',
    checkStartDate: DBPendingReq.startDate,
    checkEndDate: DBPendingReq.endDate,
  });
  const devices = [
    ExecuteTaskModel.fromJson({
      id: DEVICE,
      name: '设备',
      checkDetail: [{ id: ITEM, content: '检查', mtEqId: DEVICE }],
    }),
  ];
  const download = { unitId: UNIT, unitName: '单位1', type: 1, createUser: USER };
  await replaceDownload({
    ...download,
    tasks: [{ record, devices }],
    handlers: [{ id: '1530000000000000011', nickName: '张伟' }],
  });

  const pending = DBPendingReq.pendingDbMethod;
  const checks = new DBExecuteTaskMethod();
  // Different filters can give different SQL and so different plans: first none, then the QR code,
  // then the NFC code with name and cycle. The resets keep one round's conditions out of the next.
  await pending.queryPendingList(1);
  DBPendingReq.qrCode = 'qr-1';
  await pending.queryPendingList(1);
  DBPendingReq.resetFilters();
  DBPendingReq.nfcCode = 'nfc-1';
  DBPendingReq.eqName = '消火栓';
  DBPendingReq.maintenanceCycle = 1;
  await pending.queryPendingList(1);
  DBPendingReq.resetFilters();
  await pending.queryTaskByStatusAndType(0, 1);
  await new DBMtEqMethod().queryAllEqList({ mtTaskId: TASK, type: 1 });
  await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: TASK, type: 1 });
  await checks.queryAllCheckTaskListPending({ mtTaskId: TASK, type: 1, mtEqId: DEVICE });
  await checks.updateCheckData({
    mtCheckDetailStatus: 2,
    repairUserName: '张伟',
    repairUserId: '1530000000000000011',
    mtCheckDetailContent: '锈蚀',
    repairStartTime: '',
    repairEndTime: '',
    executeTime: '2030-01-01 08:00:00',
    mtCheckDetailPic: '/trellImage/offline/1.jpg',
    mtCheckDetailId: ITEM,
    mtEqId: DEVICE,
    mtTaskId: TASK,
    type: 1,
  });
  await new DBDetailUserMethod().queryUserMap();
  await new DBUnitMethod().queryUnitList();
  // Status 4 is the one the finished list asks for. It has to be set before the second
  // `replaceDownload`, which is to meet a task already executed.
  await pending.updateStatus(4, '2030-01-01 08:00:00', TASK, 1);
  await pending.queryAllMtFinishedTask();
  const helper = new DBPendingHelper();
  await helper.setUploadState(TASK, 1, 1);
  await helper.uploadStateOf(TASK, 1);
  // The download's replace with an executed task kept, and the handler refresh (its request fails here).
  await replaceDownload({ ...download, tasks: [{ record, devices }], handlers: null });
  pointAt('127.0.0.1', 9);
  // Only `getDetailUserInit` is run, so the callbacks do nothing. Its rejection is swallowed
  // because the statements it ran count here, not its outcome.
  await new DownTask(
    {
      reload: () => Promise.resolve(),
      setDownloading: () => {},
      askUnsent: () => Promise.resolve('取消'),
      openFinished: () => Promise.resolve(),
      showToast: () => {},
      showSuccess: () => {},
      showError: () => {},
    },
    { changeNum: () => {} },
  )
    .getDetailUserInit()
    .catch(() => undefined);
  // The answer stored above names 1.jpg, so 2.jpg is a photo without an answer when the sweep
  // runs.
  await files.put('/trellImage/offline/2.jpg', new Blob(['x']));
  await sweepUnnamedPhotos(files);
  await removeUploadedTask(TASK, 1);
  await sweepRemovedFiles(files);
  // The clearing calls come last, since they take away rows that the calls above work on.
  await checks.deleteTaskFromId(ITEM, 1, TASK);
  await checks.deleteByType(1);
  await new DBMtEqMethod().clearData(1);
  await pending.deleteSomeForType(1);
  DBDetailUserReq.turnUserData = [];
  await new DBDetailUserMethod().insertData();

  // Splits a plan step such as "SEARCH t USING INDEX i (a=?)" into the way of reading, the table
  // and the rest. Steps of another shape, such as "USE TEMP B-TREE FOR ORDER BY", do not match and
  // are passed over.
  const whole = /^(SCAN|SEARCH) (\w+)(.*)$/;
  const readWhole: string[] = [];
  // Keyed by the SQL text, so a statement run several times is explained once, with its last
  // values. It is also a copy: recording the EXPLAIN calls cannot lengthen the loop.
  const statements = new Map(seen.map(([sql, params]) => [sql, params]));
  for (const [sql, params] of statements) {
    if (!/^\s*(SELECT|UPDATE|DELETE|INSERT)/i.test(sql)) continue;
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    for (const { detail } of plan) {
      const [, how, table, rest] = whole.exec(detail) ?? [];
      // SEARCH means that SQLite narrows the rows by an index or the row id; SCAN means that it
      // walks through all of them.
      if (how !== 'SCAN' || table === undefined) continue;
      // The values a statement is given (a JSON list) are read whole; so is the short list of files to delete.
      if (rest?.startsWith(' VIRTUAL TABLE') || table === 'tableFileSweep') continue;
      // The whole text has to match, so a scan of the same table without this covering index still
      // fails the test.
      if (table === 'tableExecuteTask' && rest === ' USING COVERING INDEX checksWithPhotos') continue;
      // White space is collapsed so that a failure shows each statement on one line beside its
      // plan step.
      readWhole.push(`${detail}: ${sql.replace(/\s+/g, ' ')}`);
    }
  }
  // Guards against an empty success: had the recorder caught nothing, `readWhole` would be empty
  // as well. At least 26 distinct statements are needed.
  expect(statements.size).toBeGreaterThan(25);
  expect(readWhole).toEqual([]);
});
