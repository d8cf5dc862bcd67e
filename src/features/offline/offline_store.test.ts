/*
 * Runs the offline store's classes against a real SQLite store: layout upgrade, task reads,
 * check-item answers, units, handlers and the replacing of downloads. Stores take the user and the
 * unit from the shared session and the task filters from static fields of `DBPendingReq`, so a
 * test steers a read by changing that state before the call instead of passing arguments. The
 * small builders below make records with distinct ids, and expectations compare ids, case names or
 * counts. Those counts are absolute, so each test relies on starting without rows stored by
 * another one.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { inWindow, type DemoTask } from '../../../server/demo/tasks';
import { SharedData } from '../../session/shared_data';
import { encodeJson } from '../../core/http';
import { UnitList, UnitSession } from '../../session';
import { LoginInfoModel } from '../../session/login_info_model';
import { ExecuteTaskModel, MpTaskRecords } from '../maintenance';
import { DBDetailUserMethod } from './db_detail_user_method';
import { DBDetailUserReq } from './db_detail_user_req';
import { DBEqModel } from './db_eq_helper';
import { DBExecuteTaskHelper } from './db_execute_task_helper';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBExecuteTaskModel } from './db_execute_task_model';
import { DBMtEqMethod } from './db_mt_eq_method';
import { DBPendingHelper } from './db_pending_helper';
import { DBPendingMethod } from './db_pending_method';
import { DBPendingReq } from './db_pending_req';
import { DBUnitMethod } from './db_unit_method';
import { DBUnitModel } from './db_unit_help';
import { INDEXES, offlineDb, prepareOfflineDb, SCHEMA_VERSION, TABLES } from './offline_db';
import { openDatabase } from '../../platform/sqlite';
import { replaceDownload, type Download } from './store_replace';

/**
 * Ids are text because 19 digits exceed what a JavaScript number holds exactly. As numbers, these
 * two users would both become 1123598821738675200, and a test that separates them would prove
 * nothing.
 */
const USER = '1123598821738675201';
const OTHER_USER = '1123598821738675202';
const UNIT = '1500000000000000001';
const OTHER_UNIT = '1500000000000000002';
/**
 * A function, so the window is read when a task is built and not once at load. The task's period
 * then equals the window in force, which makes it visible by default.
 */
const IN_MONTH = () => ({ checkStartDate: DBPendingReq.startDate, checkEndDate: DBPendingReq.endDate });

/**
 * Replaces the whole login record. `storeUserId` reads it at each call, so the next store
 * operation already works for the new user, with the same helper objects.
 */
function signIn(userId: string): void {
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: userId, nick_name: '维保管理员' });
}

/**
 * `storeUnitId` turns both null and the empty id into null. The name ends in the id's last digit,
 * so `UNIT` becomes 单位1, the name the downloads below also carry.
 */
function chooseUnit(id: string | null): void {
  UnitSession.unitInfo = new UnitList({ id, name: id === null ? null : `单位${id.slice(-1)}` });
}

/**
 * Counts on through the whole file, so two built tasks share an id or a code only when a test asks
 * for it through `patch`.
 */
let serial = 0;
/**
 * `patch` is spread last and so overrides any default, the dates included; a null in it stays null
 * instead of falling back. The unit is the one chosen at the time of the call, so `chooseUnit`
 * must come first for a task of another unit.
 */
function task(patch: Record<string, unknown> = {}): MpTaskRecords {
  serial += 1;
  // Added as BigInt to keep the last digits: the first id is 1700000000000000001, which a plain
  // number would round to a neighbour.
  return MpTaskRecords.fromJson({
    id: String(1700000000000000000n + BigInt(serial)),
    unitId: UnitSession.unitInfo.id,
    eqName: '室内消火栓',
    eqNo: `EQ-${serial}`,
    qrCode: `qr-${serial}`,
    nfcCode: `nfc-${serial}`,
    managerUnitId: '1600000000000000001',
    ...IN_MONTH(),
    ...patch,
  });
}

/**
 * Each check item carries its device's id as `mtEqId`. That link is what tells apart two devices
 * of one task that list the same item id.
 */
function device(id: string, itemIds: string[]): ExecuteTaskModel {
  return ExecuteTaskModel.fromJson({
    id,
    name: `设备${id.slice(-2)}`,
    checkDetail: itemIds.map((itemId) => ({ id: itemId, content: `检查${itemId.slice(-2)}`, mtEqId: id })),
  });
}

const ids = (list: MpTaskRecords[]) => list.map((r) => r.id);
const pending = new DBPendingMethod();

// User, unit, kind and status live in static fields that outlast a test, so they are set again
// each time; otherwise a test ending as `OTHER_USER` would change what the next one reads.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  signIn(USER);
  chooseUnit(UNIT);
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
});

describe('the store layout', () => {
  test('a store of the first layout is brought up to date in place, keeping its rows; once is enough', async () => {
    // A database of its own, so the old layout and the raised version number at the end never
    // touch the store the other tests use.
    const db = await openDatabase('legacy_store');
    try {
      // Only the tables are made: no index, no `uploadState` column, and `user_version` at
      // SQLite's default of 0. That is the state the upgrade has to start from.
      for (const table of TABLES) await db.run(`CREATE TABLE ${table.name} (${table.columns})`);
      await db.run("INSERT INTO tablePending (id, type, taskStatus) VALUES ('1700000000000000001', 1, 4)");
      await db.run(
        "INSERT INTO tableExecuteTask (id, mtTaskId, mtEqId, mtCheckDetailId, mtCheckDetailStatus) VALUES ('1', '1700000000000000001', '2', '1', 3)",
      );
      // One row per unit, whoever downloaded it; two users have tasks of it.
      await db.run('INSERT INTO tableUnit (id, name, createUser) VALUES (?, ?, ?)', [UNIT, '单位1', USER]);
      // Has no WHERE, so it must run before the second task is inserted; afterwards it would hand
      // that task to `USER` too, and the upgrade would see one owner instead of two.
      await db.run('UPDATE tablePending SET unitId = ?, createUser = ?', [UNIT, USER]);
      await db.run(
        "INSERT INTO tablePending (id, type, taskStatus, unitId, createUser) VALUES ('1700000000000000002', 1, 0, ?, ?)",
        [UNIT, OTHER_USER],
      );
      await prepareOfflineDb(db);
      // The repeated call must find nothing left to do. Adding a column again would fail, and
      // copying the units again would show as extra rows below.
      await prepareOfflineDb(db);
      // The stored status 4 survives, and rows that predate the new column read 0 in it, not null.
      expect(await db.all('SELECT id, taskStatus, uploadState FROM tablePending ORDER BY id')).toEqual([
        { id: '1700000000000000001', taskStatus: 4, uploadState: 0 },
        { id: '1700000000000000002', taskStatus: 0, uploadState: 0 },
      ]);
      expect(await db.all('SELECT mtCheckDetailStatus FROM tableExecuteTask')).toEqual([
        { mtCheckDetailStatus: 3 },
      ]);
      // One unit row went in and two come out: the upgrade gives each user with a task of the unit
      // a row of their own, with the same name.
      expect(await db.all('SELECT id, name, createUser FROM tableUnit ORDER BY createUser')).toEqual([
        { id: UNIT, name: '单位1', createUser: USER },
        { id: UNIT, name: '单位1', createUser: OTHER_USER },
      ]);
      expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      // The `sqlite_%` names are left out because SQLite makes such indexes itself for primary
      // keys and unique constraints, and `INDEXES` does not list them.
      const indexes = await db.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      // Takes each index name from the word after `EXISTS` in its statement, so a new entry in
      // `INDEXES` has to be written with `IF NOT EXISTS` for this check to read it.
      expect(indexes.map((i) => i.name)).toEqual(INDEXES.map((sql) => /EXISTS (\w+)/.exec(sql)![1]!).sort());

      // A store written by a newer app is left as it is.
      await db.run(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
      // A higher version is refused by failing, not by downgrading: both tasks are still there
      // afterwards.
      await expect(prepareOfflineDb(db)).rejects.toThrow('newer than this app');
      expect(await db.all('SELECT id FROM tablePending')).toHaveLength(2);
    } finally {
      // In `finally`, so a failed expectation does not leave the connection open.
      await db.close();
    }
  });

  test('a new store has every table in the latest layout', async () => {
    const db = await offlineDb();
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    // `table_info` lists columns in their declared order, so this also pins `uploadState` to the
    // last place, after the columns the helper knows.
    const columns = (await db.all<{ name: string }>('PRAGMA table_info(tablePending)')).map((c) => c.name);
    expect(columns).toEqual([...DBPendingHelper.columns, 'uploadState']);
  });
});

describe('the task store', () => {
  test('one shared helper; an empty store gives empty lists and zero counts', async () => {
    // `toBe` compares identity: both `new` expressions have to yield the very same object, not two
    // equal ones.
    expect(new DBPendingHelper()).toBe(new DBPendingHelper());
    expect(await pending.queryPendingList(1)).toEqual([]);
    expect(await pending.queryAllMtFinishedTask()).toEqual([]);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(0);
  });

  test('pages of 20 in storing order; 19-digit ids read back with every digit', async () => {
    // 45 tasks make two full pages and a rest: page 2 holds indexes 20 to 39, page 3 the five from
    // 40 to 44, and page 4 is an empty list, not an error.
    const tasks = Array.from({ length: 45 }, () => task());
    await pending.insertData(1, tasks);
    expect(ids(await pending.queryPendingList(2))).toEqual(ids(tasks.slice(20, 40)));
    expect(ids(await pending.queryPendingList(3))).toEqual(ids(tasks.slice(40)));
    expect(await pending.queryPendingList(4)).toEqual([]);
    expect((await pending.queryPendingList(1))[0]?.id).toBe(tasks[0]?.id);
    expect(tasks[0]?.id).toMatch(/^\d{19}$/);
  });

  test('lookups match the code exactly, QR wins over NFC; filters ignore ASCII case; no name or number still shows', async () => {
    const a = task({ eqName: 'Hydrant A', eqNo: 'ab-1' });
    const b = task({ eqName: null, eqNo: null });
    const c = task({ maintenanceCycle: 2 });
    await pending.insertData(1, [a, b, c]);

    DBPendingReq.nfcCode = b.nfcCode ?? '';
    expect(ids(await pending.queryPendingList(1))).toEqual([b.id]);
    // The NFC code of `b` is still set here, so getting `a` shows that the QR code decides when
    // both are present.
    DBPendingReq.qrCode = a.qrCode ?? '';
    expect(ids(await pending.queryPendingList(1))).toEqual([a.id]);
    // One character too many finds nothing. There is no prefix match, and no falling back to the
    // NFC code that is still set.
    DBPendingReq.qrCode = `${a.qrCode ?? ''}x`;
    expect(await pending.queryPendingList(1)).toEqual([]);

    DBPendingReq.resetFilters();
    // `b` has a null name and number. In SQL, null compared with LIKE is never true, so an unset
    // filter has to be left out of the condition; a pattern matching any text would lose this row.
    expect(ids(await pending.queryPendingList(1))).toEqual([a.id, b.id, c.id]);
    // Both filters are set, and `hydrant` finds "Hydrant A" while `AB` finds "ab-1". `b`, with
    // neither name nor number, drops out once they apply.
    DBPendingReq.eqName = 'hydrant';
    DBPendingReq.eqNo = 'AB';
    expect(ids(await pending.queryPendingList(1))).toEqual([a.id]);
    DBPendingReq.resetFilters();
    DBPendingReq.maintenanceCycle = 2;
    expect(ids(await pending.queryPendingList(1))).toEqual([c.id]);
  });

  test('a typed "%", "_" or "\\" in the name and number filters matches itself, not any text', async () => {
    const plain = task({ eqName: '室内消火栓', eqNo: 'EQ-01' });
    const percent = task({ eqName: '干粉100%', eqNo: 'A_1' });
    const slash = task({ eqName: '泵房\\东', eqNo: 'B\\2' });
    await pending.insertData(1, [plain, percent, slash]);
    // Each case holds its label, the filter field, the typed text and the expected ids. The typed
    // `\%` must find nothing: were its backslash taken as an escape, it would search for a percent
    // sign and wrongly return 干粉100%.
    const cases: [string, 'eqName' | 'eqNo', string, (string | null)[]][] = [
      ['a percent sign', 'eqName', '%', [percent.id]],
      ['an underscore', 'eqNo', '_', [percent.id]],
      ['a backslash', 'eqNo', '\\', [slash.id]],
      ['a backslash with a wildcard', 'eqName', '\\%', []],
      ['text around a percent sign', 'eqName', '0%', [percent.id]],
    ];
    for (const [name, filter, typed, expected] of cases) {
      DBPendingReq.resetFilters();
      DBPendingReq[filter] = typed;
      // The label goes along as the message, so a failure inside the loop tells which case broke.
      expect(ids(await pending.queryPendingList(1)), name).toEqual(expected);
    }
  });

  test('a task whose period overlaps the window is listed and counted, as the server matched it', async () => {
    // The rule the cases pin down: a period matches when it starts before the window's end and
    // ends at or after the window's start. The two borders differ on purpose in the table: ending
    // exactly on the start counts, beginning exactly on the end does not.
    const { startDate: start, endDate: end } = DBPendingReq;
    const shift = (at: string, days: number) => dayjs(at).add(days, 'day').format('YYYY-MM-DD HH:mm:ss');
    const cases: [string, string, string, boolean][] = [
      ['inside', start, shift(end, -1), true],
      ['running past the month', shift(end, -2), shift(end, 10), true],
      ['begun last month', shift(start, -10), shift(start, 2), true],
      ['longer than the month', shift(start, -40), shift(end, 40), true],
      ['ending as the month begins', shift(start, -3), start, true],
      ['over before the month', shift(start, -10), shift(start, -1), false],
      ['beginning as the month ends', end, shift(end, 3), false],
    ];
    // Tasks are built in the order of `cases`, so equal indexes belong together; `named` depends
    // on this.
    const tasks = cases.map(([, checkStartDate, checkEndDate]) => task({ checkStartDate, checkEndDate }));
    await pending.insertData(1, tasks);
    const shown = cases.filter((c) => c[3]).map((c) => c[0]);
    // The contract server's own rule gives the same.
    expect(
      cases
        .filter(([, checkStartDate, checkEndDate]) =>
          inWindow({ checkStartDate, checkEndDate } as DemoTask, start, end),
        )
        .map((c) => c[0]),
    ).toEqual(shown);
    // Turns rows back into case labels by finding the row's id among `tasks`. A row that belongs
    // to no case gives index -1 and fails here instead of passing unnoticed.
    const named = (list: MpTaskRecords[]) =>
      list.map((r) => cases[tasks.findIndex((t) => t.id === r.id)]![0]);
    expect(named(await pending.queryPendingList(1))).toEqual(shown);
    // The count has to apply the same window as the list, or the number shown would disagree with
    // the rows.
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(shown.length);
    // The drawer's window next month: the task running into it shows there too.
    DBPendingReq.startDate = end;
    // The new window begins where the old one ended. The task that runs 10 days past the month and
    // the one that runs 40 days past it appear in both windows; the one that begins exactly on the
    // border appears only in this one.
    DBPendingReq.endDate = dayjs(end).add(1, 'month').format('YYYY-MM-DD HH:mm:ss');
    expect(named(await pending.queryPendingList(1))).toEqual([
      'running past the month',
      'longer than the month',
      'beginning as the month ends',
    ]);
  });

  test('reads reach only the signed-in user in the current unit; "全部" and no unit match nothing', async () => {
    await pending.insertData(1, [task()]);
    signIn(OTHER_USER);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(0);
    signIn(USER);
    // The empty id and null both reach the store as no unit, which must mean no rows and not all
    // units; `OTHER_UNIT` is a real choice without tasks.
    for (const id of ['', null, OTHER_UNIT]) {
      chooseUnit(id);
      expect(await pending.queryPendingList(1)).toEqual([]);
    }
  });

  test('a status update changes the task of this unit, kind and user only', async () => {
    const t = task();
    await pending.insertData(1, [t]);
    // The same task id ends up in three rows: kind 1 and kind 2 in this unit, and kind 1 in the
    // other. An update that filtered by id alone would change all three.
    await pending.insertData(2, [t]);
    chooseUnit(OTHER_UNIT);
    await pending.insertData(1, [task({ id: t.id })]);
    chooseUnit(UNIT);
    await pending.updateStatus(4, '2030-01-01 08:00:00', t.id ?? '', 1);

    // Exactly one row has moved to status 4; the kind 2 row here and the other unit's row, checked
    // last, still have status 0.
    expect(await pending.queryTaskByStatusAndType(4, 1)).toBe(1);
    expect(await pending.queryTaskByStatusAndType(0, 2)).toBe(1);
    const [done] = await pending.queryAllMtFinishedTask();
    expect(done?.executionTime).toBe('2030-01-01 08:00:00');
    chooseUnit(OTHER_UNIT);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(1);
  });

  test('deleteSomeForType keeps executed tasks, the other kind and the other units', async () => {
    const [done, open] = [task(), task()];
    await pending.insertData(1, [done, open]);
    await pending.insertData(2, [task()]);
    // Status 4 is what makes the task an executed one; without this step the delete below would
    // take both.
    await pending.updateStatus(4, '2030-01-01 08:00:00', done.id ?? '', 1);
    await pending.deleteSomeForType(1);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(0);
    expect(ids(await pending.queryAllMtFinishedTask())).toEqual([done.id]);
    expect(await pending.queryTaskByStatusAndType(0, 2)).toBe(1);
  });

  test('no read writes its rows to the console', async () => {
    const t = task();
    await replaceDownload({
      unitId: UNIT,
      unitName: '单位1',
      type: 1,
      createUser: USER,
      tasks: [{ record: t, devices: [device('1800000000000000001', ['1900000000000000001'])] }],
      handlers: [],
    });
    const log = vi.spyOn(console, 'log');
    // Drops the calls recorded while the download was stored, so only the reads that follow are
    // judged.
    log.mockClear();
    await pending.queryPendingList(1);
    DBPendingReq.qrCode = t.qrCode ?? '';
    await pending.queryPendingList(1);
    DBPendingReq.resetFilters();
    DBPendingReq.nfcCode = t.nfcCode ?? '';
    await pending.queryPendingList(1);
    await pending.queryAllMtFinishedTask();
    await new DBExecuteTaskMethod().queryCheckTaskByTaskIdAndType({ mtTaskId: t.id!, type: 1 });
    await new DBExecuteTaskMethod().queryAllCheckTaskListPending({
      mtTaskId: t.id!,
      type: 1,
      mtEqId: '1800000000000000001',
    });
    await new DBMtEqMethod().queryAllEqList({ mtTaskId: t.id!, type: 1 });
    // Message texts may still be logged. Any argument that is not a string, such as a row or a
    // list of rows, fails the check.
    expect(log.mock.calls.flat().filter((arg) => typeof arg !== 'string')).toEqual([]);
  });

  test('a store operation without a signed-in user fails before any statement', async () => {
    // A fresh login model carries no user id, so `storeUserId` throws, and the caller sees that as
    // a rejected promise.
    SharedData.loginInfo = new LoginInfoModel();
    await expect(pending.queryPendingList(1)).rejects.toThrow('no signed-in user');
  });
});

describe('the check-item and device stores', () => {
  const item = '1900000000000000000';
  const t1 = '1700000000000000901';
  const t2 = '1700000000000000902';
  const eq = '1800000000000000001';
  const eq2 = '1800000000000000002';
  const checks = new DBExecuteTaskMethod();
  const devices = new DBMtEqMethod();

  // Both tasks get the same device with the same two items. A statement that forgot the task id
  // would therefore hit the rows of both, which the tests below would notice.
  beforeEach(async () => {
    const d = device(eq, [item, '1900000000000000001']);
    for (const mtTaskId of [t1, t2]) {
      await devices.insertData({ executeTaskModel: [d], mtTaskId, type: 1 });
      await checks.insertData({ checkList: d.checkDetail ?? [], mtTaskId, type: 1 });
    }
  });

  test('rows read back in order, unexecuted, with the item id exact as text and as a JSON number', async () => {
    const [eqRow] = await devices.queryAllEqList({ mtTaskId: t1, type: 1 });
    expect(eqRow).toMatchObject({ eqId: eq, mtTaskId: t1, type: 1, checkData: null, isFold: false });
    expect(eqRow).toBeInstanceOf(DBEqModel);
    const rows = await checks.queryAllCheckTaskListPending({ mtTaskId: t1, type: 1, mtEqId: eq });
    expect(rows.map((r) => r.id)).toEqual([item, '1900000000000000001']);
    expect(rows[0]).toMatchObject({
      mtCheckDetailId: item,
      mtCheckDetailStatus: 0,
      mtCheckDetailPic: '',
      color: '#F44336',
    });
    expect(rows[0]?.dropDownValue).toBeNull();
    // The `id` has to leave as a bare JSON number with all its digits, while the task id stays a
    // quoted string; the prefix checks both, and the order of the first two keys.
    const json = encodeJson(rows[0]?.toJson());
    expect(json.startsWith(`{"id":${item},"mtTaskId":"${t1}"`)).toBe(true);
    // Pins the number of keys: a field added to or dropped from `toJson` has to be a deliberate
    // change here as well.
    expect(Object.keys(rows[0]?.toJson() ?? {})).toHaveLength(15);
  });

  test('an answer is stored for one check item of one device of one task; the same item id elsewhere keeps its own', async () => {
    // A second device of task 1 lists the same item id as the first.
    const shared = device(eq2, [item]);
    // From here the item id exists in three rows: two devices of task 1 and one of task 2. Only
    // task, device and item together name a single row.
    await devices.insertData({ executeTaskModel: [shared], mtTaskId: t1, type: 1 });
    await checks.insertData({ checkList: shared.checkDetail ?? [], mtTaskId: t1, type: 1 });
    // Resolves to the number of rows changed, so 1 also proves that no sibling row was written.
    const answer = (mtEqId: string, status: number, text: string) =>
      checks.updateCheckData({
        mtCheckDetailStatus: status,
        repairUserName: '张伟',
        repairUserId: '1530000000000000001',
        mtCheckDetailContent: text,
        repairStartTime: '2030-01-01 08:00:00',
        repairEndTime: '2030-01-04 08:00:00',
        executeTime: '2030-01-01 08:00:00',
        mtCheckDetailPic: '/photos/a.jpg,/photos/b.jpg',
        mtCheckDetailId: item,
        mtEqId,
        mtTaskId: t1,
        type: 1,
      });
    expect(await answer(eq, 3, '漏水')).toBe(1);
    expect(await answer(eq2, 2, '锈蚀')).toBe(1);
    // An unknown device is not an error at this level, just 0 changed rows. `storeAnswer` relies
    // on that value to raise `AnswerNotStoredError`.
    expect(await answer('1800000000000000404', 1, '')).toBe(0);

    const of = async (mtTaskId: string, mtEqId: string) =>
      (await checks.queryAllCheckTaskListPending({ mtTaskId, type: 1, mtEqId })).map((r) => [
        r.mtCheckDetailId,
        r.mtCheckDetailStatus,
        r.mtCheckDetailContent,
      ]);
    expect(await of(t1, eq)).toEqual([
      [item, 3, '漏水'],
      ['1900000000000000001', 0, ''],
    ]);
    expect(await of(t1, eq2)).toEqual([[item, 2, '锈蚀']]);
    expect(await of(t2, eq)).toEqual([
      [item, 0, ''],
      ['1900000000000000001', 0, ''],
    ]);
  });

  test('deleteTaskFromId needs all three values; rows of another user are neither read nor deleted', async () => {
    // The wrong kind removes nothing; the next call, with all three values right, removes one row.
    // Task 1 goes from two items to one, and task 2 keeps both.
    await checks.deleteTaskFromId(item, 2, t1);
    await checks.deleteTaskFromId(item, 1, t1);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t1, type: 1 })).toHaveLength(1);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t2, type: 1 })).toHaveLength(2);
    signIn(OTHER_USER);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t2, type: 1 })).toEqual([]);
    expect(await devices.queryAllEqList({ mtTaskId: t2, type: 1 })).toEqual([]);
  });

  test('a stored value of the wrong kind fails the read', () => {
    // A value of another type is rejected and not converted: text where a number belongs, and
    // below it the number 5 where an id must be text.
    expect(() => DBExecuteTaskModel.fromJson({ id: '1', type: 'x' })).toThrow(TypeError);
    expect(() => DBEqModel.fromJson({ eqId: 5 })).toThrow(TypeError);
  });
});

describe('the unit and handler stores', () => {
  test("units read back as stored text in numeric order, the signed-in user's only; a second insert keeps the first", async () => {
    const units = new DBUnitMethod();
    // 9007199254740993 is 2 to the power 53 plus 1, the first whole number a JavaScript number
    // cannot hold; read as one, it would come back ending in 2. It is inserted first but must be
    // listed second.
    await units.insertData(new DBUnitModel('9007199254740993', '乙', USER));
    await units.insertData(new DBUnitModel('123', '甲', USER));
    await units.insertData(new DBUnitModel('123', '丁', OTHER_USER));
    await units.insertData(new DBUnitModel('456', '戊', OTHER_USER));
    // The same id was accepted for another user just before, so uniqueness covers user and unit
    // together. The rejected name 丙 must not replace 甲.
    await expect(units.insertData(new DBUnitModel('123', '丙', USER))).rejects.toThrow();
    // Deleting an id that is not stored passes quietly and leaves the list alone.
    await units.deleteUnitById('404');
    const listed = async () => (await units.queryUnitList()).map((u) => [u.id, u.name]);
    expect(await listed()).toEqual([
      ['123', '甲'],
      ['9007199254740993', '乙'],
    ]);
    signIn(OTHER_USER);
    expect(await listed()).toEqual([
      ['123', '丁'],
      ['456', '戊'],
    ]);
    // Runs as `OTHER_USER`, so only that user's row of unit 123 goes; `USER` still lists two
    // units.
    await units.deleteUnitById('123');
    signIn(USER);
    expect(await listed()).toHaveLength(2);
  });

  test('handlers are kept per unit; a name given twice keeps the smaller id; a user listed twice is stored once', async () => {
    // The id ending in 12 comes first on purpose: keeping the first entry would give 12 for 张伟,
    // while the smaller id is the one ending in 11. The repeated row must not break the insert
    // either.
    DBDetailUserReq.turnUserData = [
      { id: '1530000000000000012', nickName: '张伟' },
      { id: '1530000000000000011', nickName: '张伟' },
      { id: '1530000000000000011', nickName: '张伟' },
      { id: '1530000000000000013', nickName: '王磊' },
    ];
    await new DBDetailUserMethod().insertData();
    expect([...(await new DBDetailUserMethod().queryUserMap())]).toEqual([
      ['张伟', '1530000000000000011'],
      ['王磊', '1530000000000000013'],
    ]);
    chooseUnit(OTHER_UNIT);
    expect((await new DBDetailUserMethod().queryUserMap()).size).toBe(0);
    // Clears while the other unit is chosen, so the two names of `UNIT` have to survive.
    await new DBDetailUserMethod().clearData();
    chooseUnit(UNIT);
    expect((await new DBDetailUserMethod().queryUserMap()).size).toBe(2);
  });
});

describe('replacing a download', () => {
  // Every column of every row becomes text, sorted per table. Two snapshots are thus equal
  // whatever order the rows come in, yet one changed value, or one missing row, shows.
  async function snapshot() {
    const db = await offlineDb();
    const out: Record<string, string[]> = {};
    for (const t of ['tablePending', 'tableUnit', 'tableDetailUser', 'tableExecuteTask', 'tableMtEq'])
      out[t] = (await db.all(`SELECT * FROM ${t}`)).map((row) => JSON.stringify(row)).sort();
    return out;
  }

  // Gives the task at index i one device and one item numbered by i: index 0 has device
  // 1800000000000000000 and item 1900000000000000100. Two downloads therefore reuse these ids, and
  // only the task id keeps their rows apart. `patch` comes last and may replace any part.
  function download(tasks: MpTaskRecords[], patch: Partial<Download> = {}): Download {
    return {
      unitId: UNIT,
      unitName: '单位1',
      type: 1,
      createUser: USER,
      tasks: tasks.map((record, i) => ({
        record,
        devices: [
          device(`18000000000000000${String(i).padStart(2, '0')}`, [
            `19000000000000001${String(i).padStart(2, '0')}`,
          ]),
        ],
      })),
      handlers: [{ id: '1530000000000000011', nickName: '张伟' }],
      ...patch,
    };
  }

  test('a new download replaces the unexecuted tasks; executed ones stay with their results, and are not stored twice', async () => {
    const [done, open] = [task(), task()];
    await replaceDownload(download([done, open]));
    await pending.updateStatus(4, '2030-01-01 08:00:00', done.id ?? '', 1);
    const checks = new DBExecuteTaskMethod();
    const [doneItem] = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: done.id ?? '', type: 1 });
    // The spread carries over the stored texts; the keys after it name the row, and status 1
    // overrides the stored 0.
    await checks.updateCheckData({
      ...(doneItem as DBExecuteTaskModel),
      mtCheckDetailId: doneItem?.mtCheckDetailId ?? '',
      mtEqId: doneItem?.mtEqId ?? '',
      mtTaskId: done.id ?? '',
      type: 1,
      mtCheckDetailStatus: 1,
    });

    const fresh = task();
    // `done` is offered again, now unanswered, and `open` is missing. The first must be skipped,
    // the second removed.
    await replaceDownload(download([done, fresh]));
    expect(ids(await pending.queryPendingList(1))).toEqual([fresh.id]);
    expect(ids(await pending.queryAllMtFinishedTask())).toEqual([done.id]);
    const kept = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: done.id ?? '', type: 1 });
    // One row with status 1: a second copy would add an entry with 0, and an overwritten one would
    // have lost the answer.
    expect(kept.map((r) => r.mtCheckDetailStatus)).toEqual([1]);
    // The removed task has to take its check items and devices along, or rows without a task would
    // stay behind.
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: open.id ?? '', type: 1 })).toEqual([]);
    expect(await new DBMtEqMethod().queryAllEqList({ mtTaskId: open.id ?? '', type: 1 })).toEqual([]);
  });

  test('other units, the other kind and other users keep everything', async () => {
    // Each of these three downloads differs from the later empty one in a single value: kind, user
    // or unit. A delete missing one of those conditions would change the snapshot.
    await replaceDownload(download([task()], { type: 2 }));
    await replaceDownload(download([task()], { createUser: OTHER_USER }));
    await replaceDownload(download([task()], { unitId: OTHER_UNIT }));
    const before = await snapshot();
    await replaceDownload(download([]));
    expect(await snapshot()).toEqual(before);
  });

  test("the unit stays listed while it has tasks of either kind; another user's download does not list it", async () => {
    const units = new DBUnitMethod();
    await replaceDownload(download([task()]));
    await replaceDownload(download([task()], { type: 2 }));
    await replaceDownload(download([task()], { createUser: OTHER_USER, unitId: OTHER_UNIT }));
    // Empties kind 1 only. The unit's row goes with its last task, which is why it disappears only
    // after kind 2 is emptied as well.
    await replaceDownload(download([]));
    expect((await units.queryUnitList()).map((u) => u.id)).toEqual([UNIT]);
    signIn(OTHER_USER);
    expect((await units.queryUnitList()).map((u) => u.id)).toEqual([OTHER_UNIT]);
    signIn(USER);
    await replaceDownload(download([], { type: 2 }));
    expect(await units.queryUnitList()).toEqual([]);
  });

  test('a device or check item listed twice is stored once; a task listed twice too', async () => {
    const t = task();
    const eq = device('1800000000000000001', ['1900000000000000001', '1900000000000000002']);
    const [first, second] = eq.checkDetail ?? [];
    // Lists the first item again after the second, a repeat within a single device.
    const twice = ExecuteTaskModel.fromJson({
      id: '1800000000000000001',
      name: '设备01',
      checkDetail: [first, second, first].map((i) => ({ id: i?.id, content: i?.content, mtEqId: i?.mtEqId })),
    });
    const other = device('1800000000000000002', ['1900000000000000003']);
    // Eight item entries in all: three, one and two under the first record, two under the repeated
    // one. Three distinct pairs of device and item remain, in the order they first appeared.
    await replaceDownload({
      ...download([]),
      tasks: [
        { record: t, devices: [twice, other, eq] },
        { record: t, devices: [eq] },
      ],
    });
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(1);
    const rows = await new DBExecuteTaskMethod().queryCheckTaskByTaskIdAndType({ mtTaskId: t.id!, type: 1 });
    expect(rows.map((r) => [r.mtEqId, r.mtCheckDetailId])).toEqual([
      ['1800000000000000001', '1900000000000000001'],
      ['1800000000000000001', '1900000000000000002'],
      ['1800000000000000002', '1900000000000000003'],
    ]);
    const eqs = await new DBMtEqMethod().queryAllEqList({ mtTaskId: t.id!, type: 1 });
    expect(eqs.map((e) => e.eqId)).toEqual(['1800000000000000001', '1800000000000000002']);
  });

  test('a failure while writing leaves the store exactly as it was', async () => {
    await replaceDownload(download([task(), task()]));
    const before = await snapshot();
    // Fails only the next insert of check items, in the middle of the replacement. Equal snapshots
    // then show that whatever was already deleted or written in that step was rolled back, and the
    // original error reaches the caller.
    vi.spyOn(DBExecuteTaskHelper, 'insertRows').mockRejectedValueOnce(new Error('disk full'));
    await expect(replaceDownload(download([task()]))).rejects.toThrow('disk full');
    expect(await snapshot()).toEqual(before);
  });
});
