/*
 * Checks the clock-in requests against test servers, looking both at what the calls return and at
 * the exact paths and bodies that arrived. The requests take their user and unit from the app-wide
 * session, so both are set before each test and the list of recorded requests is emptied. The
 * cases about oddly shaped or refused pages point the app at a scripted server instead, which
 * answers with a hand-made envelope that the model then has to read or reject.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CLOCK_UNIT } from '../../../server/demo/clock';
import { DEMO_MT_USERS, DEMO_USER_ID } from '../../../server/demo/tasks';
import { CLOCK_LIST_PATH, CLOCK_PAGE_PATH } from '../../contract';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { PunchCardModel } from './punch_card_model';
import { PunchCardReq } from './punch_card_req';

const servers = startTestServers();
/**
 * Taken once as the file loads, while a PunchCardReq takes its own day when it is made; the two
 * agree as long as the date does not change during the run.
 */
const today = dayjs().format('YYYY-MM-DD');

/**
 * Reading also empties the list, so a call returns just what was sent since the one before. The
 * setup calls it for that effect alone.
 */
const seen = () =>
  callTestRoute<{ path: string; body: string }[]>(servers.server, '/test/clock/seen', { clear: true });

/**
 * A refusal also travels with HTTP status 200; only `success` in the body tells it apart.
 */
function envelope(data: unknown, success = true) {
  return { status: 200, body: JSON.stringify({ code: 200, success, data, msg: '' }) };
}

/**
 * Holds the keys the model checks by type: integers for `total`, `size`, `current` and `pages`,
 * booleans for the three flags. `countId` and `maxLimit` are not read by it.
 */
function page(records: unknown[]) {
  return {
    records,
    total: records.length,
    size: 20,
    current: 1,
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: 1,
  };
}

beforeEach(async () => {
  SharedData.loginInfo = LoginInfoModel.fromJson({
    user_id: DEMO_USER_ID,
    user_name: 'admin',
    nick_name: '维保管理员',
  });
  UnitSession.unitInfo = new UnitList({
    id: CLOCK_UNIT.id,
    name: CLOCK_UNIT.name,
    pointX: '116.404',
    pointY: '39.915',
  });
  await seen();
});

describe("today's record", () => {
  test('is asked for the day the object was made, by the user at the unit; none keeps the app-wide id', async () => {
    // An id set beforehand shows whether an empty day overwrites it; getPunchCardData writes the
    // static only for a record with at least one key.
    PunchCardReq.id = '1780000000000000001';
    const req = new PunchCardReq();
    expect(await req.getPunchCardData()).toBeNull();
    expect(req.record).toBeNull();
    expect(PunchCardReq.id).toBe('1780000000000000001');
    // The body is compared as text, so the order of its keys is fixed too.
    expect(await seen()).toEqual([
      {
        path: CLOCK_LIST_PATH,
        body: JSON.stringify({
          clockStartDate: `${today} 00:00:00`,
          userId: DEMO_USER_ID,
          unitId: CLOCK_UNIT.id,
        }),
      },
    ]);
  });

  test('a screen kept open past midnight still asks for the day it was opened on', async () => {
    // Only Date is faked; timers stay real so that the HTTP request can finish. Months count from
    // zero, so month 4 is May.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 23, 59, 59), toFake: ['Date'] });
    const req = new PunchCardReq();
    // The clock now says 2 May, but `day` was worked out when the object was made and stays at 1
    // May.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 5));
    await req.getPunchCardData();
    vi.useRealTimers();
    const [asked] = await seen();
    expect(JSON.parse(asked!.body)).toMatchObject({ clockStartDate: '2024-05-01 00:00:00' });
  });

  test('a started day is held with its id, which becomes the app-wide id', async () => {
    const { ids } = await callTestRoute<{ ids: string[] }>(servers.server, '/test/clock/add', {
      records: [{ clockStartDate: `${today} 08:02:03` }],
    });
    const req = new PunchCardReq();
    const record = await req.getPunchCardData();
    expect(record).toMatchObject({ id: ids[0], clockStartDate: `${today} 08:02:03`, clockEndDate: null });
    expect(PunchCardReq.id).toBe(ids[0]);
  });

  // The spoiling step runs after a first successful ask, so there is a held record that the
  // failing second ask could damage.
  test.each<[string, () => void]>([
    ['refused', () => (SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_MT_USERS[0]!.id }))],
    ['unanswered', () => pointAt('127.0.0.1', 9)],
  ])('%s: fails, and the record held stays', async (_name, spoil) => {
    await callTestRoute(servers.server, '/test/clock/add', {
      records: [{ clockStartDate: `${today} 08:00:00` }],
    });
    const req = new PunchCardReq();
    const held = await req.getPunchCardData();
    spoil();
    await expect(req.getPunchCardData()).rejects.toThrow();
    // Compares identity, not content: `record` is assigned only after the awaited reply has been
    // read, so a throw skips the assignment.
    expect(req.record).toBe(held);
  });
});

describe('the history', () => {
  test('asks for page 2 with current, size, userId and unitId in this order', async () => {
    const rows = await PunchCardReq.getPunchCardList4Page(2);
    expect(rows!.length).toBeGreaterThan(0);
    expect(await seen()).toEqual([
      { path: CLOCK_PAGE_PATH, body: `current=2&size=20&userId=${DEMO_USER_ID}&unitId=${CLOCK_UNIT.id}` },
    ]);
  });

  // The last column is the ids expected, null for a page without the `records` key, or 'fails' for
  // a rejected call. One wrong row rejects the whole page; it is not skipped.
  test.each<[string, unknown, string[] | null | 'fails']>([
    ['a record without clockEndDate reads', page([{ id: '1', clockStartDate: `${today} 08:00:00` }]), ['1']],
    [
      'clockEndDate and clockPhoto of any type read',
      page([{ id: '2', clockEndDate: 5, clockPhoto: [] }]),
      ['2'],
    ],
    ['a page without records gives none', { total: 0 }, null],
    ['no page fails', null, 'fails'],
    ['a status as text fails the page', page([{ id: '3', status: '1' }]), 'fails'],
    ['an id as a number fails the page', page([{ id: 3 }]), 'fails'],
  ])('%s', async (_name, data, expected) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script(envelope(data));
    const rows = PunchCardReq.getPunchCardList4Page(1);
    if (expected === 'fails') await expect(rows).rejects.toThrow();
    else expect((await rows)?.map((r) => r.id) ?? null).toEqual(expected);
  });

  test('a refused page fails whatever it carries', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    // The page itself is well formed, so only the false `success` can make this call fail.
    servers.scripted.script(envelope(page([{ id: '1' }]), false));
    await expect(PunchCardReq.getPunchCardList4Page(1)).rejects.toThrow();
    // `code` as text is enough to fail the reply, before its `data` is looked at.
    expect(() => PunchCardModel.fromJson({ code: '200', success: true, data: null })).toThrow();
  });
});
