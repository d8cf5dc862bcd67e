/*
 * Tests the alarm detail from its parsing functions up to the disposal form. Pure functions are
 * fed rows directly, while requests go either to the demo server, which records the updates and
 * orders it receives, or to a scripted one that replays given bodies and keeps the requests seen.
 * Request bodies are often compared as raw text, because ids of 19 digits do not survive being
 * parsed as JavaScript numbers. The unit, the login and the alarm list filters are static state,
 * reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { alarmInfo, cameraRows, floorPlanRows } from '../../../server/demo/alarm_details';
import { createDemoRepairs } from '../../../server/demo/repairs';
import { toJsonText } from '../../../server/envelope';
import { createDemoAlarms } from '../../../server/demo/alarms';
import { DEMO_USER_ID, DEMO_USER_NAME } from '../../../server/demo/tasks';
import { DEMO_UNITS } from '../../../server/demo/units';
import { AppProviders } from '../../app/provider_config';
import { onGenerateRoute } from '../../app/routes';
import { DEAL_ALARM_KEYS } from '../../contract';
import { ALARM_INFO_KEYS } from '../../contract/alarm_info';
import { decodeJson } from '../../core/http';
import { MaterialPageRoute, Navigator, rootNavigator } from '../../core/navigation';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { OverlayHost } from '../../ui/overlay_host';
import { Toast } from '../../ui/toast';
import { DealAlarmReq } from './alarm_deal_req';
import { loadDealAfter } from './alarm_deal_after_view';
import { AlarmDealAfterData, AlarmDetailReq, alarmVideoOf, crtPhotoOf } from './alarm_detail_req';
import { markerOffsets, stateButtonOf } from './alarm_detail_view';
import { AlarmDisposeView, sendDisposal, stateChoicesOf, type MadeOrder } from './alarm_dispose_view';
import { AlarmListReq } from './alarm_list_req';
import { systemTypeName } from './alarm_detail_codes';
import type { AlarmListModel } from './alarm_records';
import { CreateRepairReq } from './create_repair_req';

const servers = startTestServers();
const UNIT = DEMO_UNITS[1]!;
/**
 * Built here apart from the server's own set; the tests match the two by alarm id and so rely on
 * both being made alike.
 */
const DEMO = createDemoAlarms();
const ORIGIN = 'http://server';

beforeEach(() => {
  UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: DEMO_USER_NAME });
  AlarmListReq.alarmType = '';
  AlarmListReq.dealStatus = null;
  AlarmListReq.systemType = '';
  AlarmListReq.clearAlarmList();
});

/**
 * Points the client at the scripted server, forgets earlier requests and queues the bodies, each
 * with status 200. At least one body is needed: the first is split off because script takes it as
 * a separate argument.
 */
function scripted(...bodies: string[]) {
  pointAt(servers.scripted.host, servers.scripted.port);
  servers.scripted.seen.length = 0;
  const [first, ...more] = bodies.map((body) => ({ status: 200, body }));
  servers.scripted.script(first!, ...more);
}

/**
 * Takes the data as JSON text, not as a value, so a 19-digit id goes out as a bare number with
 * every digit. As a JavaScript number it would be beyond 2^53 - 1 and be rounded.
 */
const envelope = (data: string) => `{"code":200,"success":true,"msg":"","data":${data}}`;

/** Loads every alarm of the unit in the given state into `alarmList`. */
async function loadAlarms(state: number | null): Promise<AlarmListModel[]> {
  AlarmListReq.dealStatus = state;
  const size = ViewListRefresh.pageSize;
  // Raised so that page 1 holds every matching alarm of the demo unit.
  ViewListRefresh.pageSize = 1000;
  try {
    // The await matters: with a bare return, the finally block would put the page size back before
    // the request had ended.
    return await AlarmListReq.getAlarmList(1);
  } finally {
    // The page size is static, so it is put back even when the load fails, or later lists would
    // use 1000.
    ViewListRefresh.pageSize = size;
  }
}

describe('the floor plan', () => {
  // Points are percentages given as text and come out as ratios: "50" gives 0.5 and "12.5" gives
  // 0.125. A number in place of a text is refused even when its value would fit.
  test.each([
    ['no row', [], { kind: 'none' }],
    ['an empty address', [{ crtSource: '', pointX: '1', pointY: '1' }], { kind: 'noSource' }],
    ['no address', [{ pointX: '1', pointY: '1' }], { kind: 'noSource' }],
    ['an address that is no text', [{ crtSource: 5, pointX: '1', pointY: '1' }], { kind: 'unreadable' }],
    ['whole decimals shorter than six', [{ crtSource: 'a', pointX: '50', pointY: '12.5' }], [0.5, 0.125]],
    ['a long decimal, read whole', [{ crtSource: 'a', pointX: '12.3456789', pointY: '0' }], [0.123456789, 0]],
    ['the top edge', [{ crtSource: 'a', pointX: '0.0000', pointY: '100.00' }], [0, 1]],
    ['letters', [{ crtSource: 'a', pointX: '东侧', pointY: '30.000' }], { kind: 'unreadable' }],
    ['a missing point', [{ crtSource: 'a', pointX: '30.000' }], { kind: 'unreadable' }],
    ['a point as a number', [{ crtSource: 'a', pointX: 30, pointY: '1' }], { kind: 'unreadable' }],
  ])('%s', (_, data, expected) => {
    const found = crtPhotoOf(data);
    // An array in the table is short for an open plan with these two ratios; every other
    // expectation is the whole result.
    if (Array.isArray(expected)) {
      expect(found).toEqual({ kind: 'open', crtSource: 'a', xRatio: expected[0], yRatio: expected[1] });
    } else {
      expect(found).toEqual(expected);
    }
  });

  test('the marker sits at its lower left corner, counted from the bottom of the picture as shown', () => {
    // A picture of 1000 by 500 shown 375 wide is 187.5 high, so the ratios 0.5 and 0.2 give 187.5
    // from the left and 37.5 from the bottom.
    expect(markerOffsets(0.5, 0.2, 375, 1000, 500)).toEqual({ left: 187.5, bottom: 37.5 });
    expect(markerOffsets(0, 0, 375, 600, 800)).toEqual({ left: 0, bottom: 0 });
    // 600 by 800 at a width of 375 is 500 high, so ratio 1 lands on the top edge at 500.
    expect(markerOffsets(0, 1, 375, 600, 800).bottom).toBe(500);
  });

  test('the request sends the device id; the server gives every case of the demo', async () => {
    scripted(envelope('[{"crtSource":"http://x/p.png","pointX":"50.000","pointY":"20.000"}]'));
    const rows = await AlarmDetailReq.getAlarmCrtImage('1930000000000000042');
    expect(servers.scripted.seen.map((s) => s.url)).toEqual([
      '/krolm-app/app/equipment/instance-crt-list?id=1930000000000000042',
    ]);
    expect(crtPhotoOf(rows)).toMatchObject({ kind: 'open', xRatio: 0.5, yRatio: 0.2 });
    const kinds = new Set(DEMO.alarms.map((a) => crtPhotoOf(floorPlanRows(a, ORIGIN)).kind));
    // Sorted because a set keeps the order in which the kinds were first met, which depends on the
    // demo data.
    expect([...kinds].sort()).toEqual(['noSource', 'none', 'open', 'unreadable']);
  });

  test.each([
    ['no reply', null],
    ['a body that is not JSON', 'oops'],
    ['data that is no list', envelope('{}')],
  ])('%s fails the request', async (_, body) => {
    // Stands for a lost connection: the test counts on nothing listening on this port.
    if (body === null) pointAt('127.0.0.1', 1);
    else scripted(body);
    await expect(AlarmDetailReq.getAlarmVideoMsg('1')).rejects.toThrow();
  });
});

describe('the camera', () => {
  // A text is passed through untouched so that broken JSON can be tried. An object is serialized,
  // which drops undefined values, so a channelNo of undefined becomes a missing key.
  const row = (config: object | string) => [
    { videoConfig: typeof config === 'string' ? config : JSON.stringify(config) },
  ];
  // The channel is a text here, as in the configuration, and the expected result holds it as the
  // number 1.
  const full = {
    name: '大厅球机',
    appKey: 'k',
    appSecret: 's',
    deviceSerial: 'F1',
    verifyCode: 'V',
    channelNo: '1',
  };

  test.each([
    ['a full configuration', row(full), { kind: 'open', ...full, channelNo: 1 }],
    [
      'missing texts, read as empty',
      row({ channelNo: '2' }),
      {
        kind: 'open',
        name: '',
        appKey: '',
        appSecret: '',
        deviceSerial: '',
        verifyCode: '',
        channelNo: 2,
      },
    ],
    ['no channel', row({ ...full, channelNo: undefined }), { kind: 'unreadable' }],
    ['a channel that is no integer', row({ ...full, channelNo: '1.5' }), { kind: 'unreadable' }],
    ['a name that is no text', row({ ...full, name: 3 }), { kind: 'unreadable' }],
    ['a configuration that is not JSON', row('{name:'), { kind: 'unreadable' }],
    ['no configuration', [{}], { kind: 'unreadable' }],
    ['no camera', [], { kind: 'none' }],
  ])('%s', (_, data, expected) => {
    expect(alarmVideoOf(data)).toEqual(expected);
  });

  test('the demo has cameras, none, and configurations without a channel', () => {
    const kinds = new Set(DEMO.alarms.map((a) => alarmVideoOf(cameraRows(a)).kind));
    expect([...kinds].sort()).toEqual(['none', 'open', 'unreadable']);
  });
});

describe('codes of the detail', () => {
  // Codes match as exact text: "1" has a name, but "01" has none and reads empty, as does "24"
  // past the last name. Null stands for all systems.
  test.each([
    [null, '全部'],
    ['1', '灭火器系统'],
    ['11', '消防栓给水系统'],
    ['23', '其他装置或系统'],
    ['24', ''],
    ['01', ''],
  ])('system %s reads "%s"', (code, name) => {
    expect(systemTypeName(code)).toBe(name);
  });

  // State 3 and a missing state read the same as state 2, but their button opens nothing.
  test.each([
    ['0', '处理', 'dispose'],
    ['1', '处理中', 'record'],
    ['2', '已处理', 'record'],
    ['3', '已处理', null],
    [null, '已处理', null],
  ])('state %s: "%s"', (code, text, opens) => {
    expect(stateButtonOf(code)).toMatchObject({ text, opens });
  });

  // The choices are pairs of label and key in the map's insertion order, so "误报" stays ahead of
  // "维修中" although its key is higher.
  test('the states offered leave out the three not chosen by hand, in the dictionary order', () => {
    const map = new Map<string, string | null>([
      ['未处理', '1'],
      ['误报', '5'],
      ['已处理', '2'],
      ['维修中', '4'],
      ['已维修', '3'],
      ['批量处理', '6'],
    ]);
    expect(stateChoicesOf(map)).toEqual([
      ['误报', '5'],
      ['维修中', '4'],
      ['批量处理', '6'],
    ]);
  });
});

/**
 * Reading also clears the server's notes. Tests therefore call it once before acting, to drop what
 * came earlier, and again afterwards to see only their own requests.
 */
async function seen() {
  const alarms = await callTestRoute<{ updates: string[] }>(servers.server, '/test/alarms/seen', {
    clear: true,
  });
  const orders = await callTestRoute<string[]>(servers.server, '/test/repairs/created', { clear: true });
  return { updates: alarms.updates, orders };
}

/**
 * A complete disposal of the kind that opens an order. The patch is spread last, so a test names
 * only the fields it changes.
 */
function input(alarm: AlarmListModel, patch: Partial<Parameters<typeof sendDisposal>[0]> = {}) {
  return {
    alarm,
    stateKey: 4,
    repairing: true,
    description: '现场检查',
    hiddenTroubleDesc: '探测器脏污',
    repairer: { name: DEMO_USER_NAME, id: DEMO_USER_ID },
    auditor: { name: '张伟', id: '1530000000000000051' },
    start: '2026-12-01 08:00:00',
    end: '2026-12-04 08:00:00',
    links: null,
    ...patch,
  };
}

describe('the disposal', () => {
  test('"维修中" makes the order (17 keys in order), then the disposal (7 keys) names its long id', async () => {
    const [alarm] = await loadAlarms(0);
    // The result is ignored: this call only empties the server's notes.
    await seen();
    vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
    // Passed in empty and filled by sendDisposal with the order it made. The caller keeps it, so a
    // later attempt can find that order again.
    const made = { current: null as MadeOrder | null };
    expect(await sendDisposal(input(alarm!), new DealAlarmReq(), new CreateRepairReq(), made)).toBe(true);
    const { updates, orders } = await seen();
    expect(orders).toHaveLength(1);
    const order = JSON.parse(orders[0]!) as Record<string, unknown>;
    // JSON.parse keeps the order of such keys, so this checks the order in which they were sent
    // and not only their presence.
    expect(Object.keys(order)).toEqual([
      'hiddenTroubleDesc',
      'eqId',
      'eqName',
      'eqNo',
      'repairUserId',
      'repairUserName',
      'auditUserId',
      'auditUser',
      'startDate',
      'endDate',
      'unitId',
      'unitName',
      'locationDesc',
      'alarmId',
      'reportPeopleId',
      'filePath',
      'isTrouble',
    ]);
    expect(order).toMatchObject({
      eqId: String(DEMO.alarms.find((a) => a.id === alarm!.id)!.equipmentId),
      eqNo: alarm!.ownerCode,
      alarmId: alarm!.id,
      reportPeopleId: DEMO_USER_ID,
      filePath: null,
      isTrouble: 0,
    });
    // The id is held as text with all its 19 digits.
    expect(made.current!.id).toMatch(/^\d{19}$/);
    // Compared as raw text, since parsing would round the order id. It also shows that ids is
    // quoted while repairId goes out as a bare number.
    expect(updates).toEqual([
      `{"ids":"${alarm!.id}","dealType":"1","dealDescription":"现场检查","dealPicture":null,"alarmCurrentState":4,"repairId":${made.current!.id},"isAppDeal":1}`,
    ]);
    // Parsing is harmless here because only the key names are looked at.
    expect(Object.keys(JSON.parse(updates[0]!) as object)).toEqual([...DEAL_ALARM_KEYS]);
    // The alarm is in process now, and its record shows the order.
    const record = await AlarmDetailReq.alarmDealAfterDetail(alarm!.id!);
    expect(record).toMatchObject({
      alarmCurrentState: '4',
      repairId: made.current!.id,
      dealDescription: '现场检查',
    });
    // The loader of the record screen is run on the same alarm, so the order is read back from the
    // server through the id stored in the disposal.
    const loaded = await loadDealAfter(alarm!.id!);
    expect(loaded.labels.get('4')).toBe('维修中');
    // The order read back spells this key eqNO, while the order sent out spells it eqNo.
    expect(loaded.order).toMatchObject({ hiddenTroubleDesc: '探测器脏污', eqNO: alarm!.ownerCode });
  });

  test('a retry reuses the order made while its content stays, and sends no old order id or links', async () => {
    const error = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
    // Four replies for three attempts: the order is made, its disposal is refused, and then two
    // disposals are accepted.
    scripted(
      envelope('1950000000000000123'),
      '{"code":400,"success":false,"data":null,"msg":"告警已处理"}',
      envelope('null'),
      envelope('null'),
    );
    // The class is imported here because the import at the top brings in only its type. The
    // equipment id is a bigint, so its 19 digits stay exact.
    const alarm = Object.assign(new (await import('./alarm_records')).AlarmListModel(), {
      id: '1940000000000000001',
      unitId: UNIT.id,
      equipmentId: 1930000000000000007n,
      ownerCode: 'JK1',
    });
    // The same request objects and the same holder serve all three attempts, so a field left over
    // from one attempt would show in the next request.
    const deal = new DealAlarmReq();
    const order = new CreateRepairReq();
    const made = { current: null as MadeOrder | null };
    expect(await sendDisposal(input(alarm, { links: 'http://x/a.jpg' }), deal, order, made)).toBe(false);
    expect(error).toHaveBeenLastCalledWith('处理失败');
    // Same content: the order made is named again.
    expect(await sendDisposal(input(alarm, { links: 'http://x/a.jpg' }), deal, order, made)).toBe(true);
    // Another state: no order, no old id, no old links.
    expect(await sendDisposal(input(alarm, { repairing: false, stateKey: 5 }), deal, order, made)).toBe(true);
    const calls = servers.scripted.seen.map((s) => [s.url, s.body] as const);
    // Only the first attempt saves an order. The second reuses it and the third needs none, which
    // leaves one save followed by three updates.
    expect(calls.map(([url]) => url)).toEqual([
      '/krolm-app/app/maintenacne/saveKrolmMtRepair',
      '/krolm-app/app/equipment/update',
      '/krolm-app/app/equipment/update',
      '/krolm-app/app/equipment/update',
    ]);
    // The bigint goes out as quoted text, unlike the order id below.
    expect(calls[0]![1]).toContain('"eqId":"1930000000000000007"');
    expect(calls[2]![1]).toContain(
      '"dealPicture":"http://x/a.jpg","alarmCurrentState":4,"repairId":1950000000000000123',
    );
    // Both fields were filled one attempt earlier, so the nulls prove they are written anew each
    // time.
    expect(calls[3]![1]).toContain('"dealPicture":null,"alarmCurrentState":5,"repairId":null');
  });

  // Only a bare number counts as the id of a new order: null, the text "12" and a body that is no
  // JSON all end the attempt.
  test.each([
    ['no id', envelope('null')],
    ['an id as text', envelope('"12"')],
    ['an unreadable reply', 'oops'],
  ])('an order reply with %s ends with "处理失败" and sends no disposal', async (_, reply) => {
    const error = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    scripted(reply);
    const alarm = Object.assign(new (await import('./alarm_records')).AlarmListModel(), { id: '1' });
    const made = { current: null as MadeOrder | null };
    expect(await sendDisposal(input(alarm), new DealAlarmReq(), new CreateRepairReq(), made)).toBe(false);
    expect(error).toHaveBeenCalledWith('处理失败');
    // The one request seen is the one for the order, so no disposal went out without an order to
    // name.
    expect(servers.scripted.seen).toHaveLength(1);
  });
});

test('a lost connection says so, keeps what was made for the retry, and never reads "处理失败"', async () => {
  const error = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  const told = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  const alarm = Object.assign(new (await import('./alarm_records')).AlarmListModel(), { id: '1' });
  pointAt('127.0.0.1', 1);
  // Stands for an order made in an earlier attempt. It must come through this failure unchanged,
  // or a retry could no longer name it.
  const made = { current: { id: '7', content: 'x' } as MadeOrder | null };
  expect(await sendDisposal(input(alarm), new DealAlarmReq(), new CreateRepairReq(), made)).toBe(false);
  expect(error).not.toHaveBeenCalled();
  expect(told).toHaveBeenCalledWith('网络未连接或服务器发生异常！');
  expect(made.current).toEqual({ id: '7', content: 'x' });
});

describe('the disposal record', () => {
  // Builds a record with every expected key at a neutral value: 0 for whole numbers, empty for
  // texts and null for the other types. A test then changes only the key it is about.
  const record = (patch: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    for (const { key, type } of ALARM_INFO_KEYS) out[key] = type === 'int' ? 0 : type === 'text' ? '' : null;
    return envelope(JSON.stringify({ ...out, ...patch }));
  };
  // One label row is enough here, because these tests need the dictionary load to succeed and look
  // up no other state.
  const dict = envelope(
    JSON.stringify(
      [{ dictKey: '2', dictValue: '已处理' }].map((d) => ({ ...d, id: '1', code: 'alarm_current_state' })),
    ),
  );

  test("the server's record of every demo alarm has the 90 keys in order, each of its type", () => {
    const repairs = createDemoRepairs();
    for (const alarm of DEMO.alarms) {
      const info = alarmInfo(alarm, repairs, ORIGIN);
      expect(Object.keys(info)).toEqual(ALARM_INFO_KEYS.map((k) => k.key));
      // Goes through JSON text and back, so the model reads what it would read from a reply and
      // not the server's own objects.
      const read = AlarmDealAfterData.fromJson(decodeJson(toJsonText(info)));
      expect(read.id).toBe(alarm.id);
      // An alarm in process can name an order only if its unit has one with isTrouble 0, so the
      // check is skipped for units without.
      const hasOrders = repairs.orders.some((o) => o.isTrouble === 0 && o.record.unitId === alarm.unitId);
      if (alarm.alarmDealState === '1' && hasOrders) expect(read.repairId).toMatch(/^\d+$/);
    }
  });

  test('an order id that is no decimal says "维修任务查询为空！" and leaves the order rows empty', async () => {
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
    // Only the record and the labels have replies queued. The id "abc" must be refused before a
    // request is made, which the two addresses seen below confirm.
    scripted(record({ repairId: 'abc', alarmCurrentState: '2' }), dict);
    const loaded = await loadDealAfter('1');
    expect(toast).toHaveBeenCalledWith('维修任务查询为空！');
    expect(loaded.order).toBeNull();
    expect(servers.scripted.seen.map((s) => s.url)).toEqual([
      '/krolm-iot/equipment-alarm/info?id=1',
      '/krolm-core/dict/dictionary?code=alarm_current_state',
    ]);
  });

  test.each([
    ['a filled key that must stay empty', record({ repairUserName: '张伟' })],
    ['a count as text', record({ alarmCount: '3' })],
    ['no data', envelope('null')],
  ])('%s fails the load', async (_, body) => {
    // Working labels are queued as well, so the failure can come only from the record.
    scripted(body, dict);
    await expect(loadDealAfter('1')).rejects.toThrow();
  });

  test('labels that cannot be had fail the load', async () => {
    // The reverse case: the record is readable, and the labels alone make the load fail.
    scripted(record({}), 'oops');
    await expect(loadDealAfter('1')).rejects.toThrow();
  });
});

describe('the disposal form', () => {
  // Starts with an empty page and pushes the form on top, so the form has a page beneath it as in
  // the app. The overlay host is mounted beside the navigator.
  function mountForm(index: number) {
    render(
      <AppProviders>
        <Navigator
          initialRoute={MaterialPageRoute(() => (
            <main />
          ))}
          onGenerateRoute={onGenerateRoute}
        />
        <OverlayHost />
      </AppProviders>,
    );
    // Pushing a route changes React state, so it runs inside act; the result of the push is not
    // waited for.
    act(() => void rootNavigator.current!.push(MaterialPageRoute(() => <AlarmDisposeView index={index} />)));
  }

  test('"维修中" shows the order rows and needs a repairer and an auditor; users without an id are not offered', async () => {
    const alarms = await loadAlarms(0);
    // Clears the notes now so that the empty result checked near the end speaks for this form
    // alone.
    await seen();
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
    mountForm(0);
    fireEvent.click(await screen.findByRole('button', { name: '确 认' }));
    expect(toast).toHaveBeenLastCalledWith('请选择处理状态!');
    const state = screen.getByRole('combobox', { name: '处理状态' });
    // The options come from a dictionary request, so they appear only some time after the form
    // does.
    await waitFor(() =>
      expect(screen.getAllByRole('option', { name: '维修中', hidden: true })).toHaveLength(1),
    );
    expect(screen.queryByRole('option', { name: '未处理', hidden: true })).toBeNull();
    // The box is in the document from the start but hidden, so the query must include hidden
    // elements to find it.
    expect(screen.getByRole('combobox', { name: '维修人', hidden: true })).not.toBeVisible();
    fireEvent.change(state, { target: { value: '维修中' } });
    const repairer = screen.getByRole('combobox', { name: '维修人' });
    expect(repairer).toBeVisible();
    // The name is expected twice, once for the repairer and once for the auditor.
    await waitFor(() => expect(screen.getAllByRole('option', { name: DEMO_USER_NAME })).toHaveLength(2));
    expect(screen.queryByRole('option', { name: '孙磊' })).toBeNull();
    // The auditor is left open on purpose, so the confirm that follows must ask for the missing
    // entries.
    fireEvent.change(repairer, { target: { value: DEMO_USER_NAME } });
    fireEvent.click(screen.getByRole('button', { name: '确 认' }));
    expect(toast).toHaveBeenLastCalledWith('请填写完所有必填项');
    // Neither confirm got past the checks, so the server has seen no order and no disposal.
    expect(await seen()).toEqual({ updates: [], orders: [] });
    // Dates show their day; the whole date-time goes out.
    expect(screen.getByRole('button', { name: '开始时间' }).textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(alarms.length).toBeGreaterThan(0);
  });
});
