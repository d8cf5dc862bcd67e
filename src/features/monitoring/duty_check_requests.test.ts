/*
 * Checks the duty-check requests and their record decoders against a local test server, and
 * against scripted replies where the answer has to be malformed. Expected rows come from demo data
 * built here, and the sent queries are read back from the server. The chosen unit, the range, the
 * pools and the totals are statics, so the tests set the ones they depend on before they call.
 * Draining the query log before the action keeps earlier requests out of the comparison.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  createDutyChecks,
  DEMO_CARDS,
  dutyDeviceRecord,
  dutyLogRecord,
  UNKNOWN_CARD_NO,
} from '../../../server/demo/duty_checks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { callApi } from '../../../server/test_api';
import {
  CHECK_DUTY_DEVICES_PATH,
  CHECK_DUTY_LOG_PATH,
  DUTY_CARD_PATH,
  EQ_STATE_LOG_PATH,
} from '../../contract';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { UnitList, UnitSession } from '../../session';
import { CheckDutyLogList, CheckDutyLogModel } from './check_duty_log_records';
import { CheckDutyLogReq } from './check_duty_log_req';
import { CheckDutyData, CheckDutyList } from './check_duty_records';
import { CheckDutyReq } from './check_duty_req';
import { CheckDutyLogProvide } from './duty_check_providers';

const servers = startTestServers();
const UNIT = DEMO_UNIT_IDS[0]!;
const SMALL_UNIT = DEMO_UNIT_IDS[1]!;
/**
 * Built in the test process, not fetched: the assertions hold as long as the server under test
 * serves the same ids in the same order.
 */
const demo = createDutyChecks();
const unitDevices = demo.devices.filter((d) => d.unitId === UNIT);

/** The queries the contract server received on `path` since the last call. */
async function queriesOn(path: string): Promise<string[]> {
  const seen = await callTestRoute<{ path: string; query: string }[]>(
    servers.server,
    '/test/duty-checks/seen',
    {
      clear: true,
    },
  );
  return seen.filter((s) => s.path === path).map((s) => s.query);
}

function chooseUnit(id: string | null, name = 'U'): void {
  UnitSession.unitInfo = new UnitList({ id, name });
}

/** A device record as the server writes it, decoded as the app receives it (ids as text). */
function deviceJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last, so a test can replace one key of an otherwise valid record and pin a
  // failure on that key alone.
  return { ...dutyDeviceRecord(unitDevices[0]!, 0, 'http://x'), ...patch };
}

describe('CheckDutyReq.getCheckDuty', () => {
  // Null and the empty string must stay apart on the wire: null sends the bare key `unitId`, the
  // empty string sends `unitId=`.
  test.each<[string, string | null, string]>([
    ['a chosen unit', UNIT, `unitId=${UNIT}`],
    ['no unit chosen yet', null, 'unitId'],
    ['"全部"', '', 'unitId='],
  ])('asks page, size 20 and the unit: %s', async (_name, unitId, tail) => {
    chooseUnit(unitId);
    await queriesOn(CHECK_DUTY_DEVICES_PATH);
    await CheckDutyReq.getCheckDuty(1);
    expect(await queriesOn(CHECK_DUTY_DEVICES_PATH)).toEqual([`current=1&size=20&${tail}`]);
  });

  test('page 1 starts the pool afresh, later pages add to it; rows come unticked with every id digit', async () => {
    chooseUnit(UNIT);
    // A leftover row is planted first; if page 1 appended instead of replacing, it would remain at
    // the head of the pool and break the comparison below.
    CheckDutyReq.checkList = [new CheckDutyList()];
    const first = await CheckDutyReq.getCheckDuty(1);
    const second = await CheckDutyReq.getCheckDuty(2);
    expect(first).toHaveLength(20);
    expect(CheckDutyReq.checkList).toEqual([...first, ...second]);
    // Equal id lists also show that the two pages cover the whole unit, and that the long ids,
    // kept as text, lose no digits to number rounding.
    expect(CheckDutyReq.checkList.map((r) => r.id)).toEqual(unitDevices.map((d) => d.id));
    expect(CheckDutyReq.checkList.every((r) => r.isSelect === false)).toBe(true);
    // A page asked again once the pool holds the total adds nothing.
    await CheckDutyReq.getCheckDuty(2);
    expect(CheckDutyReq.checkList).toHaveLength(unitDevices.length);
  });

  test('a page 1 of the unit before a switch never lands in the pool of the new one', async () => {
    chooseUnit(UNIT);
    // The first request is deliberately not awaited, so it is still in flight when the unit
    // changes. Whichever reply arrives last, the pool must hold the small unit's rows.
    const old = CheckDutyReq.getCheckDuty(1);
    chooseUnit(SMALL_UNIT);
    const fresh = CheckDutyReq.getCheckDuty(1);
    await Promise.all([old, fresh]);
    expect(CheckDutyReq.checkList.map((r) => r.id)).toEqual(
      demo.devices.filter((d) => d.unitId === SMALL_UNIT).map((d) => d.id),
    );
  });

  test('a refused reply fails the load', async () => {
    chooseUnit('1800000000000000001');
    await expect(CheckDutyReq.getCheckDuty(1)).rejects.toThrow();
  });
});

describe('the device records', () => {
  test('keep the last check, drop the roll call, and tell running and selectable devices apart', () => {
    const row = CheckDutyList.fromJson(deviceJson({ rollCallLog: { id: 'r', rollCallStatus: 1 } }));
    expect([row.id, row.name, row.state, row.checkOnDutyLog?.lookStatus]).toEqual([
      unitDevices[0]!.id,
      unitDevices[0]!.name,
      1,
      unitDevices[0]!.lastCheck!.lookStatus,
    ]);
    const last = (lookStatus: number | null) => ({ ...(deviceJson().checkOnDutyLog as object), lookStatus });
    // Each case gives the patch, then the expected `isRunning` and `isSelectable`. An online
    // device with last status 1 can be selected, with -1 it is running and cannot, and without a
    // last check it is neither; offline, even status 1 does not make it selectable.
    const cases: [Record<string, unknown>, boolean, boolean][] = [
      [{ state: 1, checkOnDutyLog: last(1) }, false, true],
      [{ state: 1, checkOnDutyLog: last(-1) }, true, false],
      [{ state: 1, checkOnDutyLog: null }, false, false],
      [{ state: 0, checkOnDutyLog: last(1) }, false, false],
    ];
    for (const [patch, running, selectable] of cases) {
      const device = CheckDutyList.fromJson(deviceJson(patch));
      expect([device.isRunning, device.isSelectable]).toEqual([running, selectable]);
    }
  });

  test.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 17 }],
    ['a state as text', { state: '1' }],
    ['a dropped text key of another type', { productName: 3 }],
    ['isSelect that is not a boolean', { isSelect: 'false' }],
    ['a last check that is not an object', { checkOnDutyLog: 'x' }],
    ['a last check with a text lookStatus', { checkOnDutyLog: { lookStatus: '1' } }],
    ['a roll call with a text rollCallStatus', { rollCallLog: { rollCallStatus: '1' } }],
  ])('fail on %s', (_name, patch) => {
    // Matching `TypeError` separates a rejected type from an unrelated failure. The cases reach
    // into nested objects: a bad `rollCallStatus` fails the device although the roll call itself
    // is not kept.
    expect(() => CheckDutyList.fromJson(deviceJson(patch))).toThrow(TypeError);
  });

  test('take any value for the keys of any type', () => {
    const log = {
      ...(deviceJson().checkOnDutyLog as object),
      receiveUser: 7,
      userCard: {},
      photoPath: false,
    };
    // `toBeDefined` accepts null, so this shows that the last check was decoded despite the odd
    // values, whatever its status is; a missing check would give undefined.
    expect(
      CheckDutyList.fromJson(deviceJson({ checkOnDutyLog: log })).checkOnDutyLog?.lookStatus,
    ).toBeDefined();
  });

  test.each<[string, Record<string, unknown>]>([
    ['without records', { total: 1 }],
    ['without total', { records: [] }],
    ['with a text page count', { records: [], total: 0, pages: '1' }],
  ])('a page %s fails', (_name, data) => {
    expect(() => CheckDutyData.fromJson(data)).toThrow(TypeError);
  });
});

describe('CheckDutyReq.eqStateLog', () => {
  test('asks page, size, the range and the device, encoded; answers the range only', async () => {
    const device = unitDevices[0]!;
    // As this server made them (their times follow its start).
    const all = await callApi<{ records: { id: string; createTime: string; state: number }[] }>(
      servers.server,
      'GET',
      EQ_STATE_LOG_PATH,
      { token: servers.server.issueToken(), query: { current: '1', size: '500', equipmentId: device.id } },
    );
    const logs = all.envelope.data.records;
    CheckDutyReq.eqId = device.id;
    // The rows come newest first, so the larger index is the start of the range. Index 12 to index
    // 2 with both ends included is 11 rows, which is what `slice(2, 13)` expects below.
    CheckDutyReq.startTime = logs[12]!.createTime;
    CheckDutyReq.endTime = logs[2]!.createTime;
    await queriesOn(EQ_STATE_LOG_PATH);
    const rows = await CheckDutyReq.eqStateLog(1);
    // Form encoding: the space becomes `+` and each colon `%3A`, so `08:00:00` turns into
    // `08%3A00%3A00`. One `replace` is enough because a time holds a single space.
    const enc = (t: string) => t.replace(' ', '+').replaceAll(':', '%3A');
    expect(await queriesOn(EQ_STATE_LOG_PATH)).toEqual([
      `current=1&size=20&startTime=${enc(logs[12]!.createTime)}&endTime=${enc(logs[2]!.createTime)}&equipmentId=${device.id}`,
    ]);
    expect(rows.map((r) => [r.id, r.createTime, r.state])).toEqual(
      logs.slice(2, 13).map((l) => [l.id, l.createTime, l.state]),
    );
  });

  // These bodies arrive with HTTP status 200, so the failure has to come from reading the envelope
  // or the records. The refusal carries a valid empty list to show that a well-formed `data` does
  // not outweigh it.
  test.each<[string, string]>([
    ['no data', '{"code":200,"success":true,"msg":""}'],
    ['data that is not an object', '{"code":200,"success":true,"data":"x","msg":""}'],
    ['no records', '{"code":200,"success":true,"data":{"total":0},"msg":""}'],
    ['a text state', '{"code":200,"success":true,"data":{"records":[{"state":"1"}]},"msg":""}'],
    ['a refusal with records', '{"code":500,"success":false,"data":{"records":[]},"msg":"x"}'],
    ['a body that is not JSON', 'oops'],
  ])('a reply with %s fails the load', async (_name, body) => {
    servers.scripted.script({ status: 200, body });
    pointAt(servers.scripted.host, servers.scripted.port);
    await expect(CheckDutyReq.eqStateLog(1)).rejects.toThrow();
  });
});

describe('CheckDutyLogReq', () => {
  test('a page: its query, total kept, and rows already shown survive the next page', async () => {
    chooseUnit(UNIT);
    await queriesOn(CHECK_DUTY_LOG_PATH);
    const model = new CheckDutyLogProvide();
    await model.refreshData();
    await model.loadMoreData();
    expect(await queriesOn(CHECK_DUTY_LOG_PATH)).toEqual([
      `current=1&size=20&unitId=${UNIT}`,
      `current=2&size=20&unitId=${UNIT}`,
    ]);
    const unitLogs = demo.logs.filter((l) => l.unitId === UNIT);
    expect(CheckDutyLogReq.total).toBe(unitLogs.length);
    expect(model.list.map((r) => r.id)).toEqual(unitLogs.slice(0, 40).map((l) => l.id));
    // The static list holds just the last page, rows 20 to 39, while the model has gathered 40.
    // Sharing one array between them would lose the first page from the screen.
    expect(CheckDutyLogReq.checkLogList.map((r) => r.id)).toEqual(unitLogs.slice(20, 40).map((l) => l.id));
  });

  test('a record keeps its device number of any type; a text lookStatus fails it; a page needs total', () => {
    const json = dutyLogRecord(demo.logs[0]!, 'http://x');
    expect(CheckDutyLogList.fromJson({ ...json, srcDeviceId: 12 }).srcDeviceId).toBe(12);
    expect(() => CheckDutyLogList.fromJson({ ...json, lookStatus: '1' })).toThrow(TypeError);
    expect(() => CheckDutyLogModel.fromJson({ records: [] })).toThrow(TypeError);
  });

  test('the card: its data, or nothing for a card no visible record holds; a failure keeps the last', async () => {
    const card = DEMO_CARDS[1]!;
    expect(await CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo)).toMatchObject({
      name: card.name,
      sex: 0,
    });
    expect(await queriesOn(DUTY_CARD_PATH)).toEqual([`cardNo=${card.cardNo}`]);
    // An unknown card is a valid answer, so it clears the kept info to null.
    expect(await CheckDutyLogReq.getCheckDutyUserInfo(UNKNOWN_CARD_NO)).toBeNull();
    expect(CheckDutyLogReq.checkUserInfo).toBeNull();

    // Loads a card again so that there is something to lose: the failing reply must leave it in
    // place rather than null it.
    await CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo);
    servers.scripted.script({ status: 200, body: '{"code":200,"success":true,"data":"x","msg":""}' });
    pointAt(servers.scripted.host, servers.scripted.port);
    await expect(CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo)).rejects.toThrow();
    expect(CheckDutyLogReq.checkUserInfo).toMatchObject({ name: card.name });
  });

  test('no console line carries the card number or the card, whatever the answer', async () => {
    const card = DEMO_CARDS[0]!;
    const lines: string[] = [];
    // `String` turns an `Error` into its name and message, so card data inside a message counts as
    // well.
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);

    await CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo);
    for (const body of ['not json', '{"success":true,"data":[1]}', '{"success":false,"data":null}']) {
      servers.scripted.script({ status: 200, body });
      pointAt(servers.scripted.host, servers.scripted.port);
      // The rejection is recorded too, because whoever catches the error may print it.
      await CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo).catch((e: unknown) => keep(e));
    }
    servers.scripted.script({ status: 500, body: '' });
    await CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo).catch((e: unknown) => keep(e));
    // No server at all.
    pointAt('127.0.0.1', 9);
    await CheckDutyLogReq.getCheckDutyUserInfo(card.cardNo).catch((e: unknown) => keep(e));

    // Without this an empty `lines` would pass the loop below without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [card.cardNo, card.name, card.address, card.birth])
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});
