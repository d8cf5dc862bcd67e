import { beforeEach, describe, expect, test, vi } from 'vitest';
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
import { offlineDb } from './offline_db';
import { replaceDownload, type Download } from './store_replace';

const USER = '1123598821738675201';
const OTHER_USER = '1123598821738675202';
const UNIT = '1500000000000000001';
const OTHER_UNIT = '1500000000000000002';
const IN_MONTH = () => ({ checkStartDate: DBPendingReq.startDate, checkEndDate: DBPendingReq.endDate });

function signIn(userId: string): void {
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: userId, nick_name: '维保管理员' });
}

function chooseUnit(id: string | null): void {
  UnitSession.unitInfo = new UnitList({ id, name: id === null ? null : `单位${id.slice(-1)}` });
}

let serial = 0;
function task(patch: Record<string, unknown> = {}): MpTaskRecords {
  serial += 1;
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

function device(id: string, itemIds: string[]): ExecuteTaskModel {
  return ExecuteTaskModel.fromJson({
    id,
    name: `设备${id.slice(-2)}`,
    checkDetail: itemIds.map((itemId) => ({ id: itemId, content: `检查${itemId.slice(-2)}`, mtEqId: id })),
  });
}

const ids = (list: MpTaskRecords[]) => list.map((r) => r.id);
const pending = new DBPendingMethod();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  signIn(USER);
  chooseUnit(UNIT);
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
});

describe('the task store', () => {
  test('one shared helper; an empty store gives empty lists and zero counts', async () => {
    expect(new DBPendingHelper()).toBe(new DBPendingHelper());
    expect(await pending.queryPendingList(1)).toEqual([]);
    expect(await pending.queryAllMtFinishedTask()).toEqual([]);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(0);
  });

  test('pages of 20 in storing order; 19-digit ids read back with every digit', async () => {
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
    DBPendingReq.qrCode = a.qrCode ?? '';
    expect(ids(await pending.queryPendingList(1))).toEqual([a.id]);
    DBPendingReq.qrCode = `${a.qrCode ?? ''}x`;
    expect(await pending.queryPendingList(1)).toEqual([]);

    DBPendingReq.resetFilters();
    expect(ids(await pending.queryPendingList(1))).toEqual([a.id, b.id, c.id]);
    DBPendingReq.eqName = 'hydrant';
    DBPendingReq.eqNo = 'AB';
    expect(ids(await pending.queryPendingList(1))).toEqual([a.id]);
    DBPendingReq.resetFilters();
    DBPendingReq.maintenanceCycle = 2;
    expect(ids(await pending.queryPendingList(1))).toEqual([c.id]);
  });

  test('only tasks whose whole period lies in the window are listed and counted', async () => {
    const inside = task();
    const crossing = task({ checkEndDate: '2999-01-01 00:00:00' });
    await pending.insertData(1, [inside, crossing]);
    expect(ids(await pending.queryPendingList(1))).toEqual([inside.id]);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(1);
  });

  test('reads reach only the signed-in user in the current unit; "全部" and no unit match nothing', async () => {
    await pending.insertData(1, [task()]);
    signIn(OTHER_USER);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(0);
    signIn(USER);
    for (const id of ['', null, OTHER_UNIT]) {
      chooseUnit(id);
      expect(await pending.queryPendingList(1)).toEqual([]);
    }
  });

  test('a status update changes the task of this unit, kind and user only', async () => {
    const t = task();
    await pending.insertData(1, [t]);
    await pending.insertData(2, [t]);
    chooseUnit(OTHER_UNIT);
    await pending.insertData(1, [task({ id: t.id })]);
    chooseUnit(UNIT);
    await pending.updateStatus(4, '2030-01-01 08:00:00', t.id ?? '', 1);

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
    await pending.updateStatus(4, '2030-01-01 08:00:00', done.id ?? '', 1);
    await pending.deleteSomeForType(1);
    expect(await pending.queryTaskByStatusAndType(0, 1)).toBe(0);
    expect(ids(await pending.queryAllMtFinishedTask())).toEqual([done.id]);
    expect(await pending.queryTaskByStatusAndType(0, 2)).toBe(1);
  });

  test('a store operation without a signed-in user fails before any statement', async () => {
    SharedData.loginInfo = new LoginInfoModel();
    await expect(pending.queryPendingList(1)).rejects.toThrow('no signed-in user');
  });
});

describe('the check-item and device stores', () => {
  const item = '1900000000000000000';
  const t1 = '1700000000000000901';
  const t2 = '1700000000000000902';
  const eq = '1800000000000000001';
  const checks = new DBExecuteTaskMethod();
  const devices = new DBMtEqMethod();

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
    const json = encodeJson(rows[0]?.toJson());
    expect(json.startsWith(`{"id":${item},"mtTaskId":"${t1}"`)).toBe(true);
    expect(Object.keys(rows[0]?.toJson() ?? {})).toHaveLength(15);
  });

  test('updateCheckData writes the item of one task; the same item in another task keeps its result', async () => {
    await checks.updateCheckData({
      mtCheckDetailStatus: 3,
      repairUserName: '张伟',
      repairUserId: '1530000000000000001',
      mtCheckDetailContent: '漏水',
      repairStartTime: '2030-01-01 08:00:00',
      repairEndTime: '2030-01-04 08:00:00',
      executeTime: '2030-01-01 08:00:00',
      mtCheckDetailPic: 'photos/a.jpg,photos/b.jpg',
      mtCheckDetailId: item,
      mtTaskId: t1,
      type: 1,
    });
    const [one] = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t1, type: 1 });
    const [two] = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t2, type: 1 });
    expect(one).toMatchObject({
      mtCheckDetailStatus: 3,
      repairUserId: '1530000000000000001',
      repairUserName: '张伟',
    });
    expect(two?.mtCheckDetailStatus).toBe(0);
  });

  test('deleteTaskFromId needs all three values; rows of another user are neither read nor deleted', async () => {
    await checks.deleteTaskFromId(item, 2, t1);
    await checks.deleteTaskFromId(item, 1, t1);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t1, type: 1 })).toHaveLength(1);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t2, type: 1 })).toHaveLength(2);
    signIn(OTHER_USER);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: t2, type: 1 })).toEqual([]);
    expect(await devices.queryAllEqList({ mtTaskId: t2, type: 1 })).toEqual([]);
  });

  test('a stored value of the wrong kind fails the read', () => {
    expect(() => DBExecuteTaskModel.fromJson({ id: '1', type: 'x' })).toThrow(TypeError);
    expect(() => DBEqModel.fromJson({ eqId: 5 })).toThrow(TypeError);
  });
});

describe('the unit and handler stores', () => {
  test('units read back as stored text in numeric order, listed whoever stored them; a second insert keeps the first', async () => {
    const units = new DBUnitMethod();
    await units.insertData(new DBUnitModel('9007199254740993', '乙', OTHER_USER));
    await units.insertData(new DBUnitModel('123', '甲', USER));
    await expect(units.insertData(new DBUnitModel('123', '丙', USER))).rejects.toThrow();
    await units.deleteUnitById('404');
    expect((await units.queryUnitList()).map((u) => [u.id, u.name])).toEqual([
      ['123', '甲'],
      ['9007199254740993', '乙'],
    ]);
  });

  test('handlers are kept per unit; a name given twice keeps the smaller id; a user listed twice is stored once', async () => {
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
    await new DBDetailUserMethod().clearData();
    chooseUnit(UNIT);
    expect((await new DBDetailUserMethod().queryUserMap()).size).toBe(2);
  });
});

describe('replacing a download', () => {
  async function snapshot() {
    const db = await offlineDb();
    const out: Record<string, string[]> = {};
    for (const t of ['tablePending', 'tableUnit', 'tableDetailUser', 'tableExecuteTask', 'tableMtEq'])
      out[t] = (await db.all(`SELECT * FROM ${t}`)).map((row) => JSON.stringify(row)).sort();
    return out;
  }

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
    await checks.updateCheckData({
      ...(doneItem as DBExecuteTaskModel),
      mtCheckDetailId: doneItem?.mtCheckDetailId ?? '',
      mtTaskId: done.id ?? '',
      type: 1,
      mtCheckDetailStatus: 1,
    });

    const fresh = task();
    await replaceDownload(download([done, fresh]));
    expect(ids(await pending.queryPendingList(1))).toEqual([fresh.id]);
    expect(ids(await pending.queryAllMtFinishedTask())).toEqual([done.id]);
    const kept = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: done.id ?? '', type: 1 });
    expect(kept.map((r) => r.mtCheckDetailStatus)).toEqual([1]);
    expect(await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: open.id ?? '', type: 1 })).toEqual([]);
    expect(await new DBMtEqMethod().queryAllEqList({ mtTaskId: open.id ?? '', type: 1 })).toEqual([]);
  });

  test('other units, the other kind and other users keep everything', async () => {
    await replaceDownload(download([task()], { type: 2 }));
    await replaceDownload(download([task()], { createUser: OTHER_USER }));
    await replaceDownload(download([task()], { unitId: OTHER_UNIT }));
    const before = await snapshot();
    await replaceDownload(download([]));
    expect(await snapshot()).toEqual(before);
  });

  test('the unit stays listed while it has tasks of either kind', async () => {
    const units = new DBUnitMethod();
    await replaceDownload(download([task()]));
    await replaceDownload(download([task()], { type: 2 }));
    await replaceDownload(download([]));
    expect((await units.queryUnitList()).map((u) => u.id)).toEqual([UNIT]);
    await replaceDownload(download([], { type: 2 }));
    expect(await units.queryUnitList()).toEqual([]);
  });

  test('a failure while writing leaves the store exactly as it was', async () => {
    await replaceDownload(download([task(), task()]));
    const before = await snapshot();
    vi.spyOn(DBExecuteTaskHelper, 'insertRows').mockRejectedValueOnce(new Error('disk full'));
    await expect(replaceDownload(download([task()]))).rejects.toThrow('disk full');
    expect(await snapshot()).toEqual(before);
  });
});
