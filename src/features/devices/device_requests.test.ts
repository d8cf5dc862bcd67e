/*
 * Checks what the device requests put on the wire and how they treat the replies. Tests of the
 * exact query run against the demo server, which records the URLs it receives; tests of odd or
 * broken replies switch to the scripted server and queue the answers first. Both device lists make
 * two requests per page, the list and then the repair states of its ids, so the order of recorded
 * URLs and scripted replies matters throughout.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_UNITS } from '../../../server/demo/units';
import { UnitList, UnitSession } from '../../session';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { Toast } from '../../ui/toast';
import { BindingNfcAndQrCode } from './binding_nfc_and_qr_code';
import { EqCountData } from './eq_count_model';
import { ExtinguisherReq } from './extinguisher_req';
import { MpDeviceProvider } from './mp_device_provider';
import { MpDeviceReq } from './mp_device_req';

const servers = startTestServers();
const unit = DEMO_UNITS[0]!;

/**
 * Reading also clears the record, so each call returns only the requests made since the previous
 * one.
 */
const seen = () => callTestRoute<string[]>(servers.server, '/test/equipment/seen', { clear: true });
const reply = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const ok = (data: unknown) => reply({ code: 200, success: true, data, msg: '操作成功' });
/**
 * `extra` is spread last and therefore overrides the defaults: `{ total: '0' }` replaces the
 * numeric count with a text.
 */
const page = (records: unknown[], extra: Record<string, unknown> = {}) => ({
  records,
  total: records.length,
  size: 20,
  current: 1,
  pages: 1,
  ...extra,
});
const toScripted = () => pointAt(servers.scripted.host, servers.scripted.port);
const scriptedUrls = () => servers.scripted.seen.map((r) => `${r.method} ${r.url}`);

// The unit and the filters are statics shared by the tests, so a known unit is set before each
// one. Both request logs are emptied as well, because the assertions pick requests by position.
beforeEach(async () => {
  UnitSession.unitInfo = new UnitList({ id: unit.id, name: unit.name });
  servers.scripted.seen.length = 0;
  await seen();
});

describe('a page of maintained devices', () => {
  // The rows separate two kinds of "no value": null sends the bare key (`name`), while an empty
  // text sends `name=`. In the last row reserved characters must stay inside their value: "&"
  // becomes %26, "#" %23, "=" %3D and a space "+".
  test.each<[string, UnitList, () => void, string]>([
    ['before any unit and filter', new UnitList(), () => {}, 'eqStatus&extinguisher=0&name&no&netWorkUnitId'],
    [
      'with "全部" and empty filter fields',
      new UnitList({ id: '', name: '全部' }),
      () => {
        MpDeviceReq.name = '';
        MpDeviceReq.no = '';
      },
      'eqStatus&extinguisher=0&name=&no=&netWorkUnitId=',
    ],
    [
      'with a unit and typed filters, encoded as values',
      new UnitList({ id: unit.id, name: unit.name }),
      () => {
        MpDeviceReq.eqStatus = 2;
        MpDeviceReq.name = '消火栓&#1';
        MpDeviceReq.no = 'A 1=';
      },
      `eqStatus=2&extinguisher=0&name=%E6%B6%88%E7%81%AB%E6%A0%93%26%231&no=A+1%3D&netWorkUnitId=${unit.id}`,
    ],
  ])('asks %s, then the repair states of its ids', async (_what, chosen, filter, query) => {
    UnitSession.unitInfo = chosen;
    filter();
    const rows = await MpDeviceReq.getMpDeviceList(1);
    const [list, states] = await seen();
    expect(list).toBe(`/krolm-maintenance/krolmMtEquipment/getMtEqList?current=1&size=20&${query}`);
    const unitKey = chosen.id === null ? 'netWorkUnitId' : `netWorkUnitId=${chosen.id}`;
    // The ids travel as one value joined by commas, which is why the separator shows up as %2C.
    expect(states).toBe(
      `/krolm-maintenance/krolmMtTask/getEqPercentageCount?${unitKey}&eqIds=${rows.map((r) => r.id).join('%2C')}`,
    );
  });

  test('merges the repair states: the later entry of a device wins, one left out keeps its own', async () => {
    toScripted();
    const row = (id: string, taskStatus: number | null) => ({ id, name: 'n', taskStatus });
    // Replies are used in the order given: the page, then the repair states. Device 3 is listed
    // twice and ends with 1, device 4 changes from 1 to 2, and devices 1 and 2 are not listed, so
    // they keep null and 2.
    servers.scripted.script(
      ok(page([row('1', null), row('2', 2), row('3', null), row('4', 1)])),
      ok([
        { mtEqId: '3', taskStatus: 2 },
        { mtEqId: '3', taskStatus: 1 },
        { mtEqId: '4', taskStatus: 2 },
      ]),
    );
    const rows = await MpDeviceReq.getMpDeviceList(1);
    expect(rows.map((r) => [r.id, r.taskStatus])).toEqual([
      ['1', null],
      ['2', 2],
      ['3', 1],
      ['4', 2],
    ]);
    expect(scriptedUrls()[1]).toMatch(/eqIds=1%2C2%2C3%2C4$/);
  });

  // A null list of repair states is accepted only when there were no ids to ask about; with one
  // row the same reply rejects the whole page.
  test('an empty page still asks with eqIds= and may get no list; a page with rows may not', async () => {
    toScripted();
    servers.scripted.script(ok(page([])), ok(null));
    expect(await MpDeviceReq.getMpDeviceList(1)).toEqual([]);
    expect(scriptedUrls()[1]).toMatch(/eqIds=$/);
    servers.scripted.script(ok(page([{ id: '1' }])), ok(null));
    await expect(MpDeviceReq.getMpDeviceList(1)).rejects.toThrow(TypeError);
  });

  // The cases with one reply break in the page itself. The last three deliver a readable page and
  // break in the repair states, which fails the load even when the page is empty.
  test.each<[string, ReturnType<typeof reply>[]]>([
    ['no records', [ok({ total: 0 })]],
    ['a numeric id', [ok(page([{ id: 1 }]))]],
    ['a text state', [ok(page([{ id: '1', taskStatus: '2' }]))]],
    ['a text sequence', [ok(page([{ id: '1', sequence: '1' }]))]],
    ['a numeric area', [ok(page([{ id: '1', areaName: 3 }]))]],
    ['a text total', [ok(page([], { total: '0' }))]],
    ['a repair-state reply that is not JSON', [ok(page([])), { status: 200, body: '<html>' }]],
    ['a repair-state entry with a numeric id', [ok(page([{ id: '1' }])), ok([{ mtEqId: 1, taskStatus: 2 }])]],
    ['no reply to the repair states', [ok(page([])), { status: 502, body: '' }]],
  ])('fails the page on %s', async (_what, replies) => {
    toScripted();
    servers.scripted.script(replies[0]!, ...replies.slice(1));
    await expect(MpDeviceReq.getMpDeviceList(1)).rejects.toThrow();
  });

  test('the list model shows the demo devices page by page with every id digit', async () => {
    const model = new MpDeviceProvider();
    await model.initDatas();
    expect(model.list.length).toBeGreaterThan(0);
    // Nineteen digits are more than a JavaScript number holds exactly (about sixteen), so the ids
    // have to stay text all the way.
    expect(model.list.every((row) => /^\d{19}$/.test(row.id ?? ''))).toBe(true);
  });
});

describe('the extinguishers', () => {
  test('a page asks its keys in their order, then the repair states, and keeps the agent codes as sent', async () => {
    ExtinguisherReq.eqStatus = 1;
    ExtinguisherReq.name = '';
    ExtinguisherReq.no = '';
    UnitSession.unitInfo = new UnitList({ id: '', name: '全部' });
    const rows = await ExtinguisherReq.getExtinguisherList(1);
    const [list, states] = await seen();
    // The key order differs from the maintained devices' list: here the unit comes before the
    // filters, and `extinguisher` is 1 instead of 0.
    expect(list).toBe(
      '/krolm-app/app/maintenacne/getMtEqList?current=1&size=20&extinguisher=1&netWorkUnitId=&eqStatus=1&name=&no=',
    );
    expect(states).toMatch(
      /^\/krolm-maintenance\/krolmMtTask\/getEqPercentageCount\?netWorkUnitId=&eqIds=\d{19}%2C/,
    );
    // The agent code arrives both as the text "1" and as the number 1, and neither is converted.
    // `reagentTypeLabel` labels only the text.
    expect(new Set(rows.map((row) => row.reagentType))).toEqual(new Set(['1', 1]));
    expect(rows.every((row) => row.taskStatus !== 2)).toBe(true);
  });

  test.each<[string, unknown]>([
    ['a record without id', { records: [{ name: 'x' }] }],
    ['a countId', { records: [], countId: 1 }],
    ['no records', {}],
  ])('fails the page on %s', async (_what, data) => {
    toScripted();
    // The second reply is a valid empty list, so the expected TypeError has to come from the page.
    servers.scripted.script(ok(data), ok([]));
    await expect(ExtinguisherReq.getExtinguisherList(1)).rejects.toThrow(TypeError);
  });

  test('the counters ask for the unit alone and read none as none', async () => {
    // These filters are set to prove that they stay out of the counters' query.
    ExtinguisherReq.eqStatus = 2;
    ExtinguisherReq.name = 'x';
    const counts = await ExtinguisherReq.getExtinguisherCount();
    expect(await seen()).toEqual([
      `/krolm-maintenance/krolmMtEquipment/getMtEqCount?netWorkUnitId=${unit.id}`,
    ]);
    expect(counts).toBeInstanceOf(EqCountData);
    toScripted();
    // A null counter stays null instead of turning into 0, and a null reply gives null for the
    // whole result. The text "3" further down is refused, not converted.
    servers.scripted.script(ok({ scrapCount: 3, expireCount: null, extinguisherTotalWeightCount: 2.5 }));
    expect(await ExtinguisherReq.getExtinguisherCount()).toMatchObject({ scrapCount: 3, expireCount: null });
    servers.scripted.script(ok(null));
    expect(await ExtinguisherReq.getExtinguisherCount()).toBeNull();
    servers.scripted.script(ok({ scrapCount: '3' }));
    await expect(ExtinguisherReq.getExtinguisherCount()).rejects.toThrow(TypeError);
  });
});

describe('a binding', () => {
  beforeEach(() => {
    // The stub keeps the loading toast from being drawn and lets the first test assert its text.
    vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
  });
  const binding = (fields: Partial<BindingNfcAndQrCode>) => Object.assign(new BindingNfcAndQrCode(), fields);

  test('posts id, qrCode and nfcCode as the query, no body, the id with every digit', async () => {
    toScripted();
    servers.scripted.script(ok('绑定成功'));
    // As a number this id would lose its ending: doubles of this size are 256 apart, so the final
    // 123 could not be kept.
    const id = '1800000000000000123';
    expect(await binding({ id, qrCode: 'a&b#消防' }).binding()).toBe('绑定成功');
    expect(Toast.showLoading).toHaveBeenCalledWith('正在绑定');
    const [sent] = servers.scripted.seen;
    expect(`${sent!.method} ${sent!.url}`).toBe(
      `POST /krolm-app/app/equipment/binding?id=${id}&qrCode=a%26b%23%E6%B6%88%E9%98%B2&nfcCode=`,
    );
    expect(sent!.body).toBe('');
  });

  // The message is `data` if it is a text, otherwise `msg`, otherwise a fixed failure text. The
  // first case shows that a refusal resolves like a success, so the caller cannot tell them apart
  // by a rejection.
  test.each<[string, unknown, string]>([
    ['a refusal', { success: false, data: '该NFC已绑定其他设备', msg: '' }, '该NFC已绑定其他设备'],
    ['data that is no text', { success: true, data: null, msg: '已绑定' }, '已绑定'],
    ['neither data nor msg', { success: true, data: 5 }, '绑定失败'],
  ])('completes with the message of %s', async (_what, body, message) => {
    toScripted();
    servers.scripted.script(reply(body));
    expect(await binding({ id: '1', nfcCode: '04AA' }).binding()).toBe(message);
  });

  // Only a failed exchange or an unreadable body rejects, so callers need a failure path besides
  // the returned message.
  test.each<[string, { status: number; body: string }]>([
    ['no reply', { status: 500, body: '' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ])('rejects on %s', async (_what, scripted) => {
    toScripted();
    servers.scripted.script(scripted);
    await expect(binding({ id: '1', nfcCode: '04AA' }).binding()).rejects.toThrow();
  });
});
