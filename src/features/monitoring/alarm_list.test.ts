/*
 * Runs the alarm requests and `AlarmListProvider` against local test servers and compares the
 * rows, view states and raw request text with expected values. Most cases talk to a server holding
 * demo alarms, and the expected rows are computed from the test's own `DEMO` set; the
 * malformed-page cases get a canned reply from a scripted server instead. The filters and the
 * loaded rows live in static fields of `AlarmListReq`, so they are reset before each test. The
 * batch disposal cases build on one another and depend on their order.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createDemoAlarms } from '../../../server/demo/alarms';
import { DEMO_UNITS } from '../../../server/demo/units';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { ViewState } from '../../core/state/view_state_model';
import { UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { DealAlarmReq } from './alarm_deal_req';
import { AlarmListProvider } from './alarm_list_provider';
import { AlarmListReq } from './alarm_list_req';
import { alarmDealBadge, alarmTypeIcon, alarmTypeName, alarmTypeText } from './alarm_records';

const servers = startTestServers();
const DEMO = createDemoAlarms();
const UNIT = DEMO_UNITS[1]!;

// An empty `alarmType` and a null one are different filters on the wire: '' sends `alarmType=`,
// while null sends the bare key `alarmType`. A test that needs the bare form must set null itself.
beforeEach(() => {
  UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
  AlarmListReq.alarmType = '';
  AlarmListReq.dealStatus = null;
  AlarmListReq.startTime = '';
  AlarmListReq.endTime = '';
  AlarmListReq.systemType = '';
  AlarmListReq.clearAlarmList();
});

/**
 * Reads back the queries and update bodies the server recorded. Tests call it once before acting,
 * ignoring the result, so that earlier requests don't show up in the exact comparison that
 * follows.
 */
async function seen(clear = true) {
  return callTestRoute<{ queries: string[]; updates: string[] }>(servers.server, '/test/alarms/seen', {
    clear,
  });
}

describe('the list query', () => {
  test('sends the eight keys in order; null travels bare, the empty text empty', async () => {
    await seen();
    AlarmListReq.alarmType = '1';
    AlarmListReq.dealStatus = 0;
    await AlarmListReq.getAlarmList(1);
    AlarmListReq.alarmType = null;
    AlarmListReq.dealStatus = null;
    AlarmListReq.startTime = '2026-01-01 00:00:00';
    AlarmListReq.systemType = '3';
    await AlarmListReq.getAlarmList(2);
    // Whole query strings are compared, so a changed key order fails as well as a changed value.
    // In the second one the space of the start time travels as `+` and each colon as `%3A`.
    expect((await seen()).queries).toEqual([
      `current=1&size=20&alarmType=1&startDate=&endDate=&unitId=${UNIT.id}&alarmDealState=0&systemType=`,
      `current=2&size=20&alarmType&startDate=2026-01-01+00%3A00%3A00&endDate=&unitId=${UNIT.id}&alarmDealState&systemType=3`,
    ]);
  });

  // Each `match` restates the filter over the demo data. A comma list means membership, so
  // '3,4,5,6,7,8' takes an alarm of type 4, while '11' has to match as a whole and must not bring
  // in type 1.
  test.each([
    [
      'one type and a state',
      '1',
      0,
      (a: { alarmType: unknown; alarmDealState: unknown }) => a.alarmType === '1' && a.alarmDealState === '0',
    ],
    [
      'the other types',
      '3,4,5,6,7,8',
      null,
      (a: { alarmType: unknown }) => ['3', '4', '5', '6', '7', '8'].includes(String(a.alarmType)),
    ],
    [
      'type "11"',
      '11',
      1,
      (a: { alarmType: unknown; alarmDealState: unknown }) =>
        a.alarmType === '11' && a.alarmDealState === '1',
    ],
  ])('the server applies %s', async (_, type, state, match) => {
    AlarmListReq.alarmType = type;
    AlarmListReq.dealStatus = state;
    const old = ViewListRefresh.pageSize;
    // One page of 1000 is meant to hold the full result, so the ids can be compared completely and
    // in order. The size is shared static state, hence the restore in `finally` even when an
    // assertion fails.
    ViewListRefresh.pageSize = 1000;
    try {
      const rows = await AlarmListReq.getAlarmList(1);
      const expected = DEMO.alarms.filter((a) => a.unitId === UNIT.id && match(a));
      expect(rows.map((r) => r.id)).toEqual(expected.map((a) => a.id));
      // Without this, a filter that matched nothing on either side would pass as two equal empty
      // lists.
      expect(rows.length).toBeGreaterThan(0);
    } finally {
      ViewListRefresh.pageSize = old;
    }
  });

  test('every unit together has over a page of untreated fire alarms, ids past 2^53 kept', async () => {
    UnitSession.unitInfo = new UnitList({ id: null, name: '全部' });
    AlarmListReq.alarmType = '1';
    AlarmListReq.dealStatus = 0;
    const model = new AlarmListProvider();
    await model.initDatas();
    expect(model.list).toHaveLength(20);
    // A 19-digit id exceeds 2^53 (9007199254740992, 16 digits), so parsing it as a number could
    // round it to another alarm's id. It has to remain text throughout.
    expect(model.list[0]!.id).toMatch(/^\d{19}$/);
    await model.loadMoreData();
    expect(model.list.length).toBeGreaterThan(20);
    expect(AlarmListReq.alarmList.map((a) => a.id)).toEqual(model.list.map((a) => a.id));
  });
});

describe('alarmList', () => {
  test('holds exactly the rows shown: page 1 starts it afresh, an overtaken reply adds nothing', async () => {
    UnitSession.unitInfo = new UnitList({ id: null, name: '全部' });
    const model = new AlarmListProvider();
    await model.initDatas();
    await model.loadMoreData();
    // Two pages of 20 rows each.
    expect(AlarmListReq.alarmList).toHaveLength(40);
    // A pull-down reload: without the fresh start the first page would be appended a second time.
    await model.refreshData();
    expect(AlarmListReq.alarmList.map((a) => a.id)).toEqual(model.list.map((a) => a.id));
    // A page asked for before the drawer's emptying never lands in the list that follows.
    const late = AlarmListReq.getAlarmList(2);
    // The request for page 2 is already under way when the list is emptied, so its reply arrives
    // afterwards and has to be dropped.
    AlarmListReq.clearAlarmList();
    await late;
    expect(AlarmListReq.alarmList).toEqual([]);
  });

  test.each([
    ['an id sent as a number', { total: 1, records: [{ id: 12 }] }, ViewState.error],
    ['a dealStatus sent as text', { total: 1, records: [{ id: '12', dealStatus: '1' }] }, ViewState.error],
    ['no total', { records: [{ id: '12' }] }, ViewState.error],
    ['no records', { total: 3 }, ViewState.error],
    [
      'a numeric equipmentId',
      { total: 1, records: [{ id: '12', equipmentId: 5, ownerCode: 7 }] },
      ViewState.idle,
    ],
    ['total 0 and no rows', { total: 0, records: [] }, ViewState.empty],
  ])('a page with %s', async (_, data, state) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: JSON.stringify({ code: 200, success: true, data }) });
    const model = new AlarmListProvider();
    // A malformed page does not reject here: `initDatas` resolves and the failure shows only in
    // `viewState`, with no rows left in the shared list.
    await model.initDatas();
    expect(model.viewState).toBe(state);
    if (state !== ViewState.idle) expect(AlarmListReq.alarmList).toEqual([]);
    else expect(AlarmListReq.alarmList[0]!.equipmentId).toBe(5);
  });
});

describe('code tables', () => {
  test.each([
    ['1', '火警', '火警', '火警'],
    ['4', '反馈', '反馈', '反馈'],
    ['11', '反馈', '反馈', '其他'],
    ['0', '未知', '全部', '其他'],
    ['3,4,5,6,7,8', '其他', '其他', '其他'],
    ['', '未知', '全部', '其他'],
  ])('type %j: badge %s, title %s, icon %s', (code, badge, title, icon) => {
    // The '未知' comes from the fallback here: for '0' and '' the lookup itself gives no text.
    // Badge, title and icon are separate lookups and may disagree, as '11' shows with the badge
    // '反馈' but the icon '其他'.
    expect(alarmTypeText(code) ?? '未知').toBe(badge);
    expect(alarmTypeName(code)).toBe(title);
    expect(alarmTypeIcon(code)).toBe(`assets/images/alarm_type/${icon}.svg`);
  });

  test.each([
    ['0', '未处理', '#FF4040'],
    ['1', '处理中', '#FFB51B'],
    ['2', '已处理', '#31CEC6'],
    ['3', '其他', '#3A5160'],
    [null, '其他', '#3A5160'],
  ])('state %j reads %s', (code, text, color) => {
    expect(alarmDealBadge(code)).toMatchObject({ text, color });
  });
});

describe('the batch disposal', () => {
  const untreated = () =>
    DEMO.alarms.filter((a) => a.unitId === UNIT.id && a.alarmDealState === '0').map((a) => String(a.id));

  test('sends the seven keys in order; the alarms leave the untreated list', async () => {
    const ids = untreated().slice(0, 3);
    await seen();
    const req = new DealAlarmReq();
    req.ids = ids.join(',');
    req.dealType = '2';
    req.alarmCurrentState = 6;
    expect(await req.dealAlarms()).toBe(true);
    // The body is compared as raw text, which pins the key order and shows that unset fields are
    // sent as null instead of being left out. `isAppDeal` is added by the request, since the test
    // never sets it.
    expect((await seen()).updates).toEqual([
      `{"ids":"${ids.join(',')}","dealType":"2","dealDescription":null,"dealPicture":null,"alarmCurrentState":6,"repairId":null,"isAppDeal":1}`,
    ]);
    AlarmListReq.dealStatus = 0;
    ViewListRefresh.pageSize = 1000;
    try {
      const rows = await AlarmListReq.getAlarmList(1);
      expect(rows.some((r) => ids.includes(r.id!))).toBe(false);
    } finally {
      ViewListRefresh.pageSize = 20;
    }
  });

  // The first case relies on the test above having disposed of the first three ids; `DEMO` still
  // lists them as untreated, so `ids[0]` names an alarm the server has already handled. In the
  // second, one unknown id makes the server refuse the whole batch, including the valid alarm.
  test.each([
    ['an alarm already disposed', (ids: string[]) => ids[0]!],
    ['an unknown alarm beside a good one', (ids: string[]) => `${ids.at(-1)!},1999999999999999999`],
  ])('%s is refused and nothing changes', async (_, pickIds) => {
    const req = new DealAlarmReq();
    req.ids = pickIds(untreated());
    req.dealType = '2';
    req.alarmCurrentState = 6;
    expect(await req.dealAlarms()).toBe(false);
  });
});

describe('opening and closing the alarm list', () => {
  test('a list still leaving when the next opens is closed first; its late close leaves the new one alone', () => {
    // Two empty objects serve as owner tokens, distinguishable only by identity. Opening with the
    // second takes over and clears the dates, so closing with the first no longer matches the
    // current owner and leaves the March start time in place.
    const [leaving, opening] = [{}, {}];
    AlarmListReq.openAlarmList(leaving);
    AlarmListReq.startTime = '2026-01-01 00:00:00';
    AlarmListReq.endTime = '2026-01-02 00:00:00';
    AlarmListReq.alarmType = '2';
    AlarmListReq.dealStatus = 1;
    AlarmListReq.openAlarmList(opening);
    expect([AlarmListReq.startTime, AlarmListReq.endTime]).toEqual(['', '']);
    AlarmListReq.startTime = '2026-03-01 00:00:00';
    AlarmListReq.closeAlarmList(leaving);
    expect(AlarmListReq.startTime).toBe('2026-03-01 00:00:00');
    AlarmListReq.closeAlarmList(opening);
    expect(AlarmListReq.startTime).toBe('');
    // The type and the state persist for the next list.
    expect([AlarmListReq.alarmType, AlarmListReq.dealStatus]).toEqual(['2', 1]);
  });
});
