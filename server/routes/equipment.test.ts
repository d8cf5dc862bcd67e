/*
 * Exercises the device lists, the repair states, the counters and the binding of codes through
 * HTTP calls to a demo server. Most tests read a device of one unit first and use its id or codes
 * in the next request, so the lists and the tasks are checked against each other. Binding changes
 * stored devices, so each test gets its own server. Tokens are issued per user, which lets a test
 * act as someone who serves only some units.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  EQ_COUNT_PATH,
  EQ_PERCENTAGE_COUNT_PATH,
  EQUIPMENT_BINDING_PATH,
  EQUIPMENT_LIST_PATH,
  MP_DEVICE_LIST_PATH,
  TASK_LIST_PATH,
} from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { DEMO_MT_USERS, DEMO_USER_ID } from '../demo/tasks';
import { DEMO_UNITS } from '../demo/units';
import { callApi } from '../test_api';

let server: RunningServer;

beforeEach(async () => {
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown> & { id: string };
type Page = { records: Row[]; total: number };

const get = <T>(path: string, query: Record<string, string>, userId = DEMO_USER_ID) =>
  callApi<T>(server, 'GET', path, { token: server.issueToken(userId), query });
/**
 * A POST whose values travel in the query string, not in a body.
 */
const bind = (query: Record<string, string>, userId = DEMO_USER_ID) =>
  callApi<unknown>(server, 'POST', EQUIPMENT_BINDING_PATH, { token: server.issueToken(userId), query });

const FIRST_UNIT = DEMO_UNITS[0]!.id;
/** A unit the first regional maintenance unit does not serve. */
const FAR_UNIT = DEMO_UNITS[30]!.id;
/** A user of the first regional maintenance unit. */
const REGIONAL_USER = DEMO_MT_USERS[0]!.id;

/**
 * The flag selects the path as well as the filter: '0' reads the maintained devices, '1' the
 * extinguishers. The size of 100 is meant to return a unit's devices in one page.
 */
async function devicesOf(unitId: string, extinguisher: '0' | '1'): Promise<Row[]> {
  const path = extinguisher === '0' ? MP_DEVICE_LIST_PATH : EQUIPMENT_LIST_PATH;
  const reply = await get<Page>(path, { current: '1', size: '100', extinguisher, netWorkUnitId: unitId });
  return reply.envelope.data.records;
}

describe('the device lists', () => {
  test('maintained devices and extinguishers are apart, both the devices the tasks name', async () => {
    const devices = await devicesOf(FIRST_UNIT, '0');
    const extinguishers = await devicesOf(FIRST_UNIT, '1');
    expect(devices.length).toBeGreaterThan(5);
    expect(extinguishers.length).toBeGreaterThan(0);
    expect(extinguishers.every((row) => row.name === '手提式干粉灭火器')).toBe(true);
    expect(devices.some((row) => row.name === '手提式干粉灭火器')).toBe(false);
    const tasks = await get<Page>(TASK_LIST_PATH, { current: '1', size: '1000', netWorkUnitId: FIRST_UNIT });
    const named = new Set(tasks.envelope.data.records.map((task) => task.mtEqId));
    // Every listed device must be named by some task of the unit, so the task page is asked for
    // with a size large enough to hold them all.
    expect([...devices, ...extinguishers].every((row) => named.has(row.id))).toBe(true);
    expect(devices[0]!.id).toMatch(/^\d{19}$/);
  });

  test('the repair states: some devices left out, some named twice, state 2 and others', async () => {
    const devices = await devicesOf(FIRST_UNIT, '0');
    const reply = await get<{ mtEqId: string; taskStatus: number }[]>(EQ_PERCENTAGE_COUNT_PATH, {
      netWorkUnitId: FIRST_UNIT,
      eqIds: devices.map((row) => row.id).join(','),
    });
    const entries = reply.envelope.data;
    const named = entries.map((entry) => entry.mtEqId);
    // A device may have no entry at all, so a caller cannot match entries to devices by position.
    expect(devices.some((row) => !named.includes(row.id))).toBe(true);
    // Fewer distinct ids than entries means some device appears more than once.
    expect(new Set(named).size).toBeLessThan(named.length);
    expect(new Set(entries.map((entry) => entry.taskStatus))).toEqual(new Set([0, 1, 2]));
    // Nothing asked, no list.
    const none = await get(EQ_PERCENTAGE_COUNT_PATH, { netWorkUnitId: FIRST_UNIT, eqIds: '' });
    expect(none.envelope).toMatchObject({ success: true, data: null });
  });

  test('the state filter follows the merged state', async () => {
    const query = { current: '1', size: '100', extinguisher: '0', netWorkUnitId: FIRST_UNIT };
    const all = (await get<Page>(MP_DEVICE_LIST_PATH, query)).envelope.data.total;
    const repair = (await get<Page>(MP_DEVICE_LIST_PATH, { ...query, eqStatus: '2' })).envelope.data.total;
    const normal = (await get<Page>(MP_DEVICE_LIST_PATH, { ...query, eqStatus: '1' })).envelope.data.total;
    expect(repair).toBeGreaterThan(0);
    expect(normal).toBeGreaterThan(0);
    // The two filters must split the list: a device matching neither would leave the sum short,
    // and one matching both would push it over.
    expect(repair + normal).toBe(all);
  });

  test('the extinguisher records: agent type as a text and as a number, dates, empty page keys', async () => {
    const reply = await get<Page & { countId: unknown; maxLimit: unknown }>(EQUIPMENT_LIST_PATH, {
      current: '1',
      size: '100',
      extinguisher: '1',
    });
    const page = reply.envelope.data;
    expect(page).toMatchObject({ countId: null, maxLimit: null });
    // A Set keeps the text '1' and the number 1 apart, so both forms have to occur in the records.
    expect(new Set(page.records.map((row) => row.reagentType))).toEqual(new Set(['1', 1]));
    expect(page.records[0]!.extinguisherWeight).toBe('1');
    expect(page.records[0]!.deliveryDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('the lookup by code finds the one device of the unit carrying it, whatever it holds', async () => {
    const [device] = await devicesOf(FIRST_UNIT, '0');
    const query = { current: '1', size: '1', netWorkUnitId: FIRST_UNIT };
    // The unused code is sent as an empty text, which must not narrow the search.
    const byQr = await get<Page>(EQUIPMENT_LIST_PATH, {
      ...query,
      qrCode: String(device!.qrCode),
      nfcCode: '',
    });
    expect(byQr.envelope.data.records.map((row) => row.id)).toEqual([device!.id]);
    // The stored code holds an ampersand and Chinese text, so the lookup above also shows that
    // such a code survives the query string.
    expect(String(device!.qrCode)).toMatch(/&.*消防/);
    const byNfc = await get<Page>(EQUIPMENT_LIST_PATH, {
      ...query,
      qrCode: '',
      nfcCode: String(device!.nfcCode),
    });
    expect(byNfc.envelope.data.records.map((row) => row.id)).toEqual([device!.id]);
    const none = await get<Page>(EQUIPMENT_LIST_PATH, { ...query, qrCode: 'nobody', nfcCode: '' });
    expect(none.envelope.data.records).toEqual([]);
  });

  test('the counters are counted from the same extinguishers', async () => {
    const reply = await get<Record<string, number | null>>(EQ_COUNT_PATH, {});
    const counts = reply.envelope.data;
    const all = (await get<Page>(EQUIPMENT_LIST_PATH, { current: '1', size: '1000', extinguisher: '1' }))
      .envelope.data.total;
    // The counter has no unit filter, so it is compared with the extinguisher list of all the
    // units this user sees.
    expect(counts.extinguisherTotalCount).toBe(all);
    for (const key of ['expireCount', 'scrapCount', 'isExpireCount', 'isScrapCount'])
      expect(counts[key]).toBeGreaterThan(0);
    // The weights add up to 2.5 for each extinguisher: 4 of them would give 10.
    expect(counts.extinguisherTotalWeightCount).toBe(all * 2.5);
  });
});

describe('binding a code', () => {
  test('binds the one code given; the tasks of the device are found by it', async () => {
    const [device] = await devicesOf(FIRST_UNIT, '0');
    // Unescaped, the ampersand would begin a new parameter and the # would cut off the rest of the
    // URL. The code must come back whole.
    const code = 'QR&绑定#1';
    const reply = await bind({ id: device!.id, qrCode: code, nfcCode: '' });
    expect(reply.envelope).toMatchObject({ success: true, data: '绑定成功' });
    const [after] = await devicesOf(FIRST_UNIT, '0');
    // The empty nfcCode leaves the tag already bound in place; it does not clear it.
    expect(after).toMatchObject({ qrCode: code, nfcCode: device!.nfcCode });
    const tasks = await get<Page>(TASK_LIST_PATH, { current: '1', size: '100', qrCode: code });
    expect(tasks.envelope.data.total).toBeGreaterThan(0);
    // The tasks are searched by the new code, so a binding has to reach the task list as well as
    // the device.
    expect(tasks.envelope.data.records.every((task) => task.mtEqId === device!.id)).toBe(true);
  });

  // Each case picks from four values: the first device's id, the second device's QR code, the
  // second device's tag, and the id of a device in the far unit. The optional last entry is the
  // user who sends the request. The id '1e3' would pass a plain number conversion as 1000, so it
  // checks that only digits count.
  test.each<[string, (ids: string[]) => Record<string, string>, string, string?]>([
    ['two empty codes', ([a]) => ({ id: a!, qrCode: '', nfcCode: '' }), '二维码和NFC不能同时为空'],
    ['an unknown device', () => ({ id: '1', qrCode: 'x', nfcCode: '' }), '设备不存在'],
    ['an id that is not digits', () => ({ id: '1e3', qrCode: 'x', nfcCode: '' }), '设备不存在'],
    [
      'a QR code bound elsewhere',
      ([a, b]) => ({ id: a!, qrCode: b!, nfcCode: '' }),
      '该二维码已绑定其他设备',
    ],
    ['a tag bound elsewhere', ([a, , c]) => ({ id: a!, qrCode: '', nfcCode: c! }), '该NFC已绑定其他设备'],
    [
      'a unit the user does not serve',
      ([, , , far]) => ({ id: far!, qrCode: 'y', nfcCode: '' }),
      '无权操作该单位的设备',
      REGIONAL_USER,
    ],
  ])('refuses %s with its message in data, changing nothing', async (_what, query, message, userId) => {
    const [a, b] = await devicesOf(FIRST_UNIT, '0');
    const [far] = await devicesOf(FAR_UNIT, '0');
    const reply = await bind(query([a!.id, String(b!.qrCode), String(b!.nfcCode), far!.id]), userId);
    // A refused binding is still HTTP 200; the message arrives in data.
    expect(reply.status).toBe(200);
    expect(reply.envelope).toMatchObject({ success: false, data: message });
    // The first device is read again to show that it kept both of its codes.
    expect((await devicesOf(FIRST_UNIT, '0'))[0]).toMatchObject({ qrCode: a!.qrCode, nfcCode: a!.nfcCode });
  });

  // The counterpart of the refusal above: the same regional user succeeds here because the device
  // belongs to a unit they serve.
  test('a user binds a device of a unit they serve', async () => {
    const [device] = await devicesOf(FIRST_UNIT, '0');
    const reply = await bind({ id: device!.id, qrCode: '', nfcCode: '04AABBCC' }, REGIONAL_USER);
    expect(reply.envelope).toMatchObject({ success: true, data: '绑定成功' });
  });
});
