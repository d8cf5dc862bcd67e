/*
 * Exercises the networked-device screens: the list request and its decoding, the selection mode of
 * the list, the filter drawer and the calibration page. Each test starts out pointed at the
 * ordinary test server, whose record of requests is read back through a test route; tests that
 * need an odd or failing reply switch to the scripted server and set its answer before the request
 * goes out. The filters are static fields of `ContentUnionReq`, so tests set them directly and
 * judge the drawer by what they hold after it is confirmed or cancelled.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_DEVICE_CLASSES } from '../../../server/demo/dicts';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { AppProviders } from '../../app/provider_config';
import { MaterialPageRoute, Navigator, rootNavigator } from '../../core/navigation';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { OverlayHost } from '../../ui/overlay_host';
import { Toast } from '../../ui/toast';
import { CalibrationTime, CalibrationView } from './calibration_view';
import { ContentUnionDeviceView, devicePicture, onlineBadge } from './content_union_device_view';
import { ContentUnionReq } from './content_union_req';
import { UnionDeviceDrawerFields, UnionDeviceDrawerView } from './union_device_drawer_view';

const servers = startTestServers();
const UNIT_ID = '1600000000000000001';

// Points the client back at the ordinary server each time, because some tests leave it on the
// scripted one.
beforeEach(() => {
  pointAt(servers.server.host, servers.server.port);
  servers.scripted.seen.length = 0;
  UnitSession.unitInfo = new UnitList({ id: UNIT_ID, name: '国贸商城' });
});

type Seen = { path: string; query: string; body: string | null };
/**
 * Reading also clears the record. A bare `await seen()` therefore drops whatever came before, and
 * the next call returns only the requests made in between.
 */
const seen = async () =>
  callTestRoute<Seen[]>(servers.server, '/test/networked-devices/seen', { clear: true });

const envelope = (data: unknown) => JSON.stringify({ code: 200, success: true, msg: '操作成功', data });
/**
 * `over` is spread last, so it can replace a default (`state: '1'`) as well as add a key such as
 * `nodeType`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: '1700000000000000001',
  name: '感烟',
  state: 1,
  ...over,
});
const pageOf = (records: unknown[]) =>
  envelope({ records, total: records.length, size: 20, current: 1, pages: 1 });

describe('ContentUnionReq', () => {
  test('filters travel in order: bare before any confirm, as typed and percent-encoded after', async () => {
    await seen();
    // Sent while the filters are still null, which puts their names in the query without "=".
    await ContentUnionReq.getContentUnionList(1);
    ContentUnionReq.systemType = '12';
    // Above 2^53, so a pass through a JavaScript number would change its digits; the query below
    // must show all nineteen.
    ContentUnionReq.deviceType = '9007199254740993123';
    ContentUnionReq.state = '0';
    // An empty string is not the same as null: it travels as `name=`, where null gives a bare
    // `name`.
    ContentUnionReq.name = '';
    ContentUnionReq.ownerCode = 'A1&B =%';
    UnitSession.unitInfo = new UnitList({ id: '', name: '全部' });
    await ContentUnionReq.getContentUnionList(2);
    expect((await seen()).map((s) => s.query)).toEqual([
      `current=1&size=20&systemType&deviceClass&state&name&ownerCode&unitId=${UNIT_ID}`,
      'current=2&size=20&systemType=12&deviceClass=9007199254740993123&state=0&name=&ownerCode=A1%26B+%3D%25&unitId=',
    ]);
  });

  // The last column tells whether the page can be read. One bad row after a good one fails the
  // whole page, and a wrongly typed key fails it even when the row does not keep that key.
  test.each<[string, string, boolean]>([
    ['a well-typed page', pageOf([record({ deviceNo: 12, config: { a: 1 }, description: null })]), true],
    ['a page without records', envelope({ total: 0 }), false],
    ['a reply without data', JSON.stringify({ code: 200, success: true, msg: '' }), false],
    ['a state as text', pageOf([record(), record({ state: '1' })]), false],
    ['an id as a number', pageOf([record({ id: 17 })]), false],
    ['a dropped key of another type', pageOf([record({ nodeType: '1' })]), false],
    ['a page count as text', envelope({ records: [record()], total: 1, pages: '1' }), false],
  ])('%s: read %s', async (_, body, readable) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body });
    const load = ContentUnionReq.getContentUnionList(1);
    if (readable)
      expect((await load)[0]).toMatchObject({ id: '1700000000000000001', state: 1, isSelect: null });
    else await expect(load).rejects.toThrow();
  });
});

function mountList() {
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <ContentUnionDeviceView />
        ))}
      />
      <OverlayHost />
    </AppProviders>,
  );
}

/**
 * Holds the pointer down for 600 ms of real time, long enough for the list to take it as a long
 * press. The wait runs inside `act` so that the state change it triggers is rendered before the
 * pointer goes up.
 */
async function longPressList(): Promise<void> {
  const area = document.querySelector<HTMLElement>('.union-device-area')!;
  fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  fireEvent.pointerUp(area);
}

/**
 * Uses `queryByText`, which gives null instead of throwing, because tests also assert that the
 * button is absent outside the selection mode.
 */
const selectAllButton = () => screen.queryByText(/^全选\(/);
/**
 * Queries the document at each call, so the ticks read after a click or a reload are those of the
 * current rows.
 */
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];

describe('the list', () => {
  test('the select-all flag outlives "取消"; the count follows the ticks and a reload', async () => {
    UnitSession.unitInfo = new UnitList({ id: DEMO_UNIT_IDS[7]!, name: '五台设备' });
    mountList();
    await waitFor(() => expect(document.querySelectorAll('.union-device')).toHaveLength(5));
    await longPressList();
    await waitFor(() => expect(selectAllButton()).toHaveTextContent('全选(0)'));
    // This first tap sets the select-all flag and ticks all five rows. "取消" then leaves the mode
    // and drops the ticks but not the flag.
    fireEvent.click(selectAllButton()!);
    expect(selectAllButton()).toHaveTextContent('全选(5)');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(selectAllButton()).toBeNull();

    await longPressList();
    await waitFor(() => expect(selectAllButton()).toHaveTextContent('全选(0)'));
    // The flag is still set: this tap unticks all.
    fireEvent.click(selectAllButton()!);
    // Had the flag been reset, the tap would have ticked everything and shown 全选(5).
    expect(selectAllButton()).toHaveTextContent('全选(0)');
    expect(boxes().filter((b) => b.checked)).toHaveLength(0);

    fireEvent.click(boxes()[1]!);
    fireEvent.click(boxes()[3]!);
    expect(selectAllButton()).toHaveTextContent('全选(2)');
    // A reload of page 1 keeps the mode; its rows come unticked.
    await act(() => GlobalKeyConfig.contentUnionDeviceKey.current!.refreshData());
    // Falls from 2 to 0 because the count is taken from the rows, and the reloaded ones carry no
    // ticks.
    await waitFor(() => expect(selectAllButton()).toHaveTextContent('全选(0)'));
    expect(boxes()).toHaveLength(5);
    expect(boxes().filter((b) => b.checked)).toHaveLength(0);
  });
});

describe('the row', () => {
  test.each<[number | null, string, string | null]>([
    [1, '在线', '#31CEC6'],
    [0, '离线', 'RGB(244, 67, 54)'],
    [-1, '未知', 'RGB(158, 158, 158)'],
    [2, '', null],
    [null, '', null],
  ])('state %s shows "%s"', (state, text, color) => {
    const badge = onlineBadge(state);
    // The colour is upper-cased to make the comparison independent of letter case, which is why
    // the table spells "RGB". A badge without a colour is compared as null.
    expect({ text: badge.text, color: badge.color?.toUpperCase() ?? null }).toEqual({ text, color });
  });

  test('the picture comes from the known types only', () => {
    expect(devicePicture('1001')).toMatch(/\/device\/1001\.svg$/);
    // "5001" has the form of a type code but is not a known one; the path and the query suffix
    // would point to another file if they were pasted into the picture's address.
    for (const odd of ['5001', null, '../../logo', '1001.svg?x', ''])
      expect(devicePicture(odd)).toMatch(/\/device\/default\.svg$/);
  });
});

const filters = () => ({
  systemType: ContentUnionReq.systemType,
  deviceType: ContentUnionReq.deviceType,
  state: ContentUnionReq.state,
  name: ContentUnionReq.name,
  ownerCode: ContentUnionReq.ownerCode,
});

/**
 * The two spies stand for the surroundings of the drawer, so a test can check that confirming both
 * closes it and asks for a reload.
 */
function mountDrawer() {
  const close = vi.fn();
  const refresh = vi.fn();
  render(<UnionDeviceDrawerView close={close} refresh={refresh} title="物联设备" />);
  return { close, refresh };
}

const chooser = (name: string) => screen.getByRole<HTMLSelectElement>('combobox', { name });
/**
 * With nothing selected, `selectedIndex` is -1 and the result is undefined rather than an
 * exception.
 */
const shown = (name: string) => chooser(name).options[chooser(name).selectedIndex]?.text;
/**
 * Leaves out hidden options, so a label can be shown as the current choice without counting as
 * offered.
 */
const offered = (name: string) => [...chooser(name).options].filter((o) => !o.hidden).map((o) => o.text);

describe('the filter drawer', () => {
  test('filters the user did not touch stay when the tables fail; a choice picked is written', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 500, body: '' });
    Object.assign(ContentUnionReq, { systemType: '18', deviceType: '1510000000000000001', state: '0' });
    const { close, refresh } = mountDrawer();
    // Opening the drawer sends three requests, each answered here with status 500. The short pause
    // after them gives the failures time to be handled before the choosers are inspected.
    await waitFor(() => expect(servers.scripted.seen).toHaveLength(3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(offered('设备类型')).toEqual(['全部']);
    expect(shown('设备类型')).toBe('全部');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The device type chooser shows "全部" because its table never arrived, yet the stored code
    // survives: what counts is whether the user picked something, not what is displayed.
    expect(filters()).toMatchObject({
      systemType: '18',
      deviceType: '1510000000000000001',
      state: '0',
    });
    // The text fields follow another rule than the choosers: confirming writes them even when
    // untouched, so an empty box is stored as an empty string.
    expect(filters()).toMatchObject({ name: '', ownerCode: '' });
    expect(close).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalledOnce();
  });

  test('an untouched "确定" before the tables end keeps every filter; "全部" picked clears', () => {
    Object.assign(ContentUnionReq, { systemType: '5', deviceType: '1510000000000000002', state: '1' });
    mountDrawer();
    // Clicked in the same turn as the mount, before any table reply can have been handled.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(filters()).toMatchObject({ systemType: '5', deviceType: '1510000000000000002', state: '1' });
    // Unmounts the first drawer; otherwise the lookups by role would find two choosers of each
    // name.
    cleanup();

    mountDrawer();
    for (const name of ['设备系统', '设备类型', '设备状态'])
      fireEvent.change(chooser(name), { target: { value: '全部' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Picking "全部" stores null, unlike leaving a chooser alone, which keeps the earlier code.
    expect(filters()).toMatchObject({ systemType: null, deviceType: null, state: null });
  });

  test('a server label that differs shows the hint and keeps the code; class ids keep their 19 digits', async () => {
    const heat = DEMO_DEVICE_CLASSES[1]!;
    Object.assign(ContentUnionReq, { systemType: '18', deviceType: heat.id, state: '0' });
    mountDrawer();
    await waitFor(() => expect(shown('设备类型')).toBe(heat.name));
    await waitFor(() => expect(shown('设备状态')).toBe('离线'));
    // Code 18 has this label in the local `FIRE_SYSTEMS` table. It appears as the hint because the
    // server's wording for 18 differs, and the code must still be there after confirming.
    expect(shown('设备系统')).toBe('防烟排烟系统');
    // The option values are labels, so the test picks by name and then expects the matching id in
    // the filter.
    fireEvent.change(chooser('设备类型'), { target: { value: DEMO_DEVICE_CLASSES[8]!.name } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(filters()).toMatchObject({
      systemType: '18',
      deviceType: DEMO_DEVICE_CLASSES[8]!.id,
      state: '0',
    });
  });

  // The twenty-digit id passes and must stay text to keep its digits. "1e5" would parse as a
  // number but is not made of digits only, so 坏类 is missing from the choices.
  test('a class whose id is not all digits is not offered; "12" shows as chosen when the server agrees', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    // Carries the fields of both tables: `id` and `name` for a device class, `dictKey` and
    // `dictValue` for a dictionary entry. All the drawer's requests can then share one scripted
    // body.
    const entry = (id: string, name: string, dictKey: string, dictValue: string) => ({
      id,
      parentId: '0',
      ancestors: '0',
      code: 'x',
      name,
      level: 1,
      dictKey,
      dictValue,
      sort: 1,
      remark: '',
      isSealed: 0,
      isDeleted: 0,
    });
    // One reply that reads as a dictionary and as the class table alike.
    servers.scripted.script({
      status: 200,
      body: envelope([
        entry('12345678901234567890', '感烟', '12', '自动喷水灭火系统'),
        entry('1e5', '坏类', '1', '在线'),
      ]),
    });
    Object.assign(ContentUnionReq, { systemType: '12', deviceType: null, state: null });
    mountDrawer();
    await waitFor(() => expect(offered('设备类型')).toEqual(['全部', '感烟']));
    expect(shown('设备系统')).toBe('自动喷水灭火系统');
    fireEvent.change(chooser('设备类型'), { target: { value: '感烟' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(filters()).toMatchObject({ systemType: '12', deviceType: '12345678901234567890' });
  });

  test('the typed text lives for the run, confirmed or not', () => {
    mountDrawer();
    fireEvent.change(screen.getByPlaceholderText('请输入设备编号'), { target: { value: 'A1' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling leaves the filter null while the text stays in the controller, which belongs to a
    // module-level object and not to the mounted drawer.
    expect(ContentUnionReq.ownerCode).toBeNull();
    expect(UnionDeviceDrawerFields.eqNoController.text).toBe('A1');
  });
});

/**
 * Pushes the calibration page over an empty start page and returns the promise of that push, which
 * settles with the page's result when it closes. Callers must not await it before they have
 * pressed the button that closes the page.
 */
function openCalibration(id: string, calibration: string | null): Promise<unknown> {
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <main />
        ))}
      />
      <OverlayHost />
    </AppProviders>,
  );
  let closed!: Promise<unknown>;
  // `act` runs its callback synchronously, so `closed` is assigned before the return; the `!` on
  // its declaration relies on that.
  act(() => {
    closed = rootNavigator.current!.push(
      MaterialPageRoute(() => <CalibrationView id={id} calibration={calibration} />),
    );
  });
  return closed;
}

const sentBodies = async () =>
  (await seen())
    .filter((s) => s.path.endsWith('batchCalibration'))
    .map((s) => JSON.parse(s.body!) as unknown);

describe('the calibration page', () => {
  const [first, second] = ['1700000000000000001', '1700000000000000002'];

  // Columns are the code given, the label shown and the code sent. A code that the form does not
  // offer ("7") and a missing one both fall back to "未标定", sent as "0".
  test.each<[string | null, string, string]>([
    ['2', '测试', '2'],
    ['4', '监控', '4'],
    ['7', '未标定', '0'],
    [null, '未标定', '0'],
  ])('with the code %s it shows "%s" and an untouched field sends "%s"', async (code, label, sent) => {
    // Month 0 is January. The end lies three days after the start with the same time of day, so 31
    // January at 08:30:15 gives 3 February at 08:30:15 and the case also covers the step into the
    // next month.
    CalibrationTime.nowDate = new Date(2026, 0, 31, 8, 30, 15);
    await seen();
    const success = vi.spyOn(Toast, 'showSuccess');
    const closed = openCalibration(first, code);
    await waitFor(() => expect(screen.getByRole('heading', { name: '设备标定' })).toBeInTheDocument());
    expect(shown('事件类型')).toBe(label);
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('2026-01-31');
    expect(screen.getByRole('button', { name: '结束时间' })).toHaveTextContent('2026-02-03');
    fireEvent.click(screen.getByRole('button', { name: '标 定' }));
    await expect(closed).resolves.toBe(true);
    expect(success).toHaveBeenCalledWith('标定成功');
    expect(await sentBodies()).toEqual([
      {
        eqIds: first,
        calibration: sent,
        calibrationStartTime: '2026-01-31 08:30:15',
        calibrationEndTime: '2026-02-03 08:30:15',
        calibrationDesc: '',
      },
    ]);
  });

  test('the reference time is taken once per run, not at each opening', async () => {
    expect(CalibrationTime.nowDate).toBeNull();
    const taken = CalibrationTime.current();
    // Waits longer than a second because the times are sent in whole seconds; a clock read anew
    // would by then give a different value.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(CalibrationTime.current()).toBe(taken);
  });

  test.each<[string, object]>([
    ['a refusal', { answer: 'refuse' }],
    ['a reply that is not JSON', { answer: 'not-json' }],
  ])('%s says so and keeps the form', async (_, override) => {
    // Sets how the server answers calibrations from now on; the last step of the test puts it back
    // to normal for those that follow.
    await callTestRoute(servers.server, '/test/networked-devices/calibration', override);
    const error = vi.spyOn(Toast, 'showError');
    let done = false;
    // Not awaited, since the page is expected to stay open; `done` would turn true only if it
    // closed. The two ids go in as one comma-joined text.
    void openCalibration(`${first},${second}`, '0').then(() => (done = true));
    await waitFor(() => expect(screen.getByRole('heading', { name: '设备标定' })).toBeInTheDocument());
    // Both fields are moved off their initial values, so the checks after the failure can tell a
    // kept form from one that was reset.
    fireEvent.change(chooser('事件类型'), { target: { value: '关机' } });
    fireEvent.change(screen.getByRole('textbox', { name: '备注' }), { target: { value: '停机检修' } });
    fireEvent.click(screen.getByRole('button', { name: '标 定' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('标定失败，请联系管理员'));
    expect(done).toBe(false);
    expect(shown('事件类型')).toBe('关机');
    expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('停机检修');
    await callTestRoute(servers.server, '/test/networked-devices/calibration', { answer: 'normal' });
  });
});
