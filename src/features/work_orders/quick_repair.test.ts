/*
 * Tests creating a quick-repair order and looking up a device by code, through the real request
 * functions against local test servers. One server keeps demo data, so a created order can be read
 * back from the lists; the other plays scripted replies and records the requests it saw. Session
 * state is set before each test, since both requests depend on it. Tests that need a fixed reply
 * or no reply redirect the client with `pointAt`.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createDemoTasks, DEMO_USER_ID, DEMO_USER_NAME } from '../../../server/demo/tasks';
import { DEMO_UNITS } from '../../../server/demo/units';
import { REPAIR_FORM_KEYS } from '../../contract';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { NewRepairTaskReq } from './new_repair_task_req';
import { NoReplyError, RepairListReq } from './repair_list_req';

const servers = startTestServers();
/**
 * The lookup test takes two devices from this unit, so it must have tasks for at least two
 * different ones.
 */
const UNIT = DEMO_UNITS[5]!;
beforeEach(() => {
  UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: DEMO_USER_NAME });
});

/** The unit's devices as the tasks name them, each once. */
function devices() {
  // A `Map` keeps insertion order and the first task wins: tasks for devices A, B, A give A's
  // first task, then B's.
  const seen = new Map<string, ReturnType<typeof createDemoTasks>['tasks'][number]>();
  for (const task of createDemoTasks().tasks)
    if (task.unitId === UNIT.id && !seen.has(task.mtEqId)) seen.set(task.mtEqId, task);
  return [...seen.values()];
}

/**
 * Needs at least one body. Every reply has HTTP status 200, so a refusal shows only in the JSON.
 * Emptying `seen` makes index 0 the first request after this call.
 */
function scripted(...bodies: string[]) {
  pointAt(servers.scripted.host, servers.scripted.port);
  servers.scripted.seen.length = 0;
  const [first, ...more] = bodies.map((body) => ({ status: 200, body }));
  servers.scripted.script(first!, ...more);
}

/**
 * Leaves the device and maintenance-unit fields at null, which lets the first test check that null
 * fields are still sent as keys.
 */
function hiddenOrder(): NewRepairTaskReq {
  const req = new NewRepairTaskReq();
  req.isTrouble = 1;
  req.locationDesc = '二层东侧疏散通道';
  req.hiddenTroubleDesc = '通道堆放纸箱';
  req.repairUserId = DEMO_USER_ID;
  req.repairUserName = DEMO_USER_NAME;
  req.auditUserId = DEMO_USER_ID;
  req.auditUser = DEMO_USER_NAME;
  req.startDate = '2026-01-02 08:00:00';
  // An end before the start is sent as it is.
  req.endDate = '2026-01-01 08:00:00';
  req.filePath = '';
  req.unitId = UNIT.id;
  req.unitName = UNIT.name;
  return req;
}

describe('NewRepairTaskReq.newRepairTask', () => {
  test('sends the 17 keys in order; the new order leads every list of the unit, pending with no scheme', async () => {
    // Empties the server's record of created bodies, so the first entry read below is the one this
    // test sent.
    await callTestRoute(servers.server, '/test/repairs/created', { clear: true });
    const req = hiddenOrder();
    await expect(req.newRepairTask()).resolves.toBe(true);
    expect(req.success).toBe(true);
    const [raw] = await callTestRoute<string[]>(servers.server, '/test/repairs/created');
    const body = JSON.parse(raw!) as Record<string, unknown>;
    // Array equality compares positions too, so a reordered key fails as well as a missing one.
    expect(Object.keys(body)).toEqual(REPAIR_FORM_KEYS);
    expect(body).toMatchObject({ eqId: null, eqName: null, managerUnitId: null, dataFrom: 5, isTrouble: 1 });
    expect(body.endDate).toBe('2026-01-01 08:00:00');

    RepairListReq.repairStatus = null;
    RepairListReq.troubleStatus = null;
    const [first] = (await RepairListReq.getRepairList(1))!;
    expect(first).toMatchObject({
      locationDesc: '二层东侧疏散通道',
      eqName: null,
      eqNO: null,
      repairStatus: 1,
      scenarioStatus: null,
      repairUserId: DEMO_USER_ID,
    });
    // The same order must also lead the narrowed list: it was created with `isTrouble` 1 and came
    // back with `repairStatus` 1.
    RepairListReq.repairStatus = 1;
    RepairListReq.troubleStatus = 1;
    expect((await RepairListReq.getRepairList(1))![0]!.id).toBe(first!.id);
  });

  // The outcome hangs on `success` alone: the second reply has code 200 but no such field, and
  // still gives false. The long number in the third exceeds what a JavaScript number holds
  // exactly, which does not matter here because `data` is not used.
  test.each([
    ['refused', false, '{"code":400,"success":false,"data":null,"msg":"单位不能为空"}'],
    ['without success', false, '{"code":200,"data":null,"msg":""}'],
    ['accepted', true, '{"code":200,"success":true,"data":1910000000000099999,"msg":"操作成功"}'],
  ])('a reply %s completes with %s', async (_, expected, reply) => {
    scripted(reply);
    await expect(hiddenOrder().newRepairTask()).resolves.toBe(expected);
  });

  test('no reply fails with NoReplyError; an unreadable one with another error', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and no reply exists.
    pointAt('127.0.0.1', 1);
    await expect(hiddenOrder().newRepairTask()).rejects.toBeInstanceOf(NoReplyError);
    scripted('<html>');
    // The rejection is turned into a value so that two checks can be made on one error. Had the
    // call succeeded, the value would be a boolean and the first check would fail.
    const error: unknown = await hiddenOrder()
      .newRepairTask()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(NoReplyError);
  });
});

describe('NewRepairTaskReq.getEqData', () => {
  test('finds the device by its QR code or its tag; a code nobody carries finds none', async () => {
    const [qr, tag] = devices();
    const req = new NewRepairTaskReq();
    await expect(req.getEqData({ qrCode: qr!.qrCode })).resolves.toBe(true);
    expect(req.eqList.map((r) => [r.id, r.name, r.locationDesc])).toEqual([
      [qr!.mtEqId, qr!.eqName, qr!.locationDesc],
    ]);
    await req.getEqData({ nfcCode: tag!.nfcCode });
    expect(req.eqList.map((r) => r.id)).toEqual([tag!.mtEqId]);
    // An unknown code is not a failure: the empty `records` replaces the device found before.
    await req.getEqData({ qrCode: '未登记的二维码' });
    expect(req.eqList).toEqual([]);
  });

  test('sends both codes, encoded; takes every record given; no records fails', async () => {
    const page = (records: string) =>
      `{"code":200,"success":true,"msg":"","data":{"records":${records},"total":2,"size":1,"current":1,"pages":2}}`;
    // Replies are used up in this order: two records, then `data` without `records`, then null
    // `data`. The last two must both make the lookup reject.
    scripted(
      page('[{"id":"1800000000000000123","name":"甲","locationDesc":"一层"},{"id":"2","name":"乙"}]'),
      '{"code":200,"success":true,"msg":"","data":{"total":0}}',
      '{"code":200,"success":true,"msg":"","data":null}',
    );
    const req = new NewRepairTaskReq();
    // The characters would break an unencoded query: `&` becomes %26, `=` becomes %3D, the space
    // becomes + and the Chinese text its UTF-8 bytes.
    await req.getEqData({ qrCode: 'a&b=c 消防' });
    expect(servers.scripted.seen[0]!.url).toBe(
      `/krolm-app/app/maintenacne/getMtEqList?current=1&size=1&netWorkUnitId=${UNIT.id}` +
        '&qrCode=a%26b%3Dc+%E6%B6%88%E9%98%B2&nfcCode=',
    );
    // The request asked for size 1, yet both records are kept: the list is not cut to the
    // requested size. The 19-digit id stays exact because it is a string.
    expect(req.eqList.map((r) => r.id)).toEqual(['1800000000000000123', '2']);
    await expect(req.getEqData({ nfcCode: '04A1' })).rejects.toThrow();
    await expect(req.getEqData({ nfcCode: '04A1' })).rejects.toThrow();
    expect(servers.scripted.seen[1]!.url).toContain('&qrCode=&nfcCode=04A1');
    // A failed lookup leaves what the last one found.
    expect(req.eqList).toHaveLength(2);
  });
});
