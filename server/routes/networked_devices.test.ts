/*
 * Exercises the networked-device list and the batch calibration over HTTP against a running
 * server. The small helpers issue a fresh token for each call and fill in a valid query or body,
 * so a test states only what differs. The list is both subject and probe: filter tests compare a
 * filtered reply with the full one, and calibration tests read the list again to see what was
 * stored. The last test switches the calibration's answer through a test route.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BATCH_CALIBRATION_PATH, DICTIONARY_PATH, EQUIPMENT_PAGE_PATH } from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { basicAuthorization } from '../auth';
import { DEMO_DEVICE_CLASSES } from '../demo/dicts';
import { FOREIGN_UNIT } from '../demo/duty_checks';
import { FIRST_UNIT_DEVICES } from '../demo/networked_devices';
import { DEMO_UNIT_IDS } from '../demo/units';
import { callApi } from '../test_api';

let server: RunningServer;
// Calibrations and the answer mode outlast a request, so each test starts its own server. The
// testRoutes flag is needed for the /test/ call in the last test.
beforeEach(async () => {
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

const UNIT = DEMO_UNIT_IDS[0]!;
type Row = Record<string, unknown>;
type Page = { records: Row[]; total: number };

/**
 * The caller's query is spread last and wins: { size: '20' } keeps page 1 and the unit but asks
 * for 20 rows. Tests that take rows() for the whole unit rely on it having at most 100 devices.
 */
const list = (query: Record<string, string> = {}) =>
  callApi<Page>(server, 'GET', EQUIPMENT_PAGE_PATH, {
    token: server.issueToken(),
    query: { current: '1', size: '100', unitId: UNIT, ...query },
  });
const rows = async (query: Record<string, string> = {}) => (await list(query)).envelope.data.records;
const calibrate = (body: Record<string, unknown>) =>
  callApi<null>(server, 'POST', BATCH_CALIBRATION_PATH, { token: server.issueToken(), body });
/**
 * Every field is valid by default, so a refusal can come only from the ids or the code a test
 * passes in.
 */
const body = (eqIds: string, calibration = '1') => ({
  eqIds,
  calibration,
  calibrationStartTime: '2026-12-27 10:00:00',
  calibrationEndTime: '2026-12-30 10:00:00',
  calibrationDesc: '年度检测',
});

describe('the networked-device page', () => {
  test('the first unit ends paging on a short second page, with every state, event and odd row', async () => {
    const first = await list({ size: '20' });
    expect(first.envelope.data.records).toHaveLength(20);
    expect(first.envelope.data.total).toBe(FIRST_UNIT_DEVICES);
    // Holds while the unit has at most 40 devices, since page two must carry all the rest.
    expect((await rows({ current: '2', size: '20' })).length).toBe(FIRST_UNIT_DEVICES - 20);

    const all = await rows();
    // JSON has no undefined, so here it stands for rows that lack the key.
    expect(new Set(all.map((r) => r.state))).toEqual(new Set([1, 0, -1, 2, undefined]));
    // Stored codes may lie outside what a calibration accepts: "7" is listed, yet posting it would
    // be refused.
    expect(new Set(all.map((r) => r.calibration))).toEqual(
      new Set(['0', '1', '2', '3', '4', '7', undefined]),
    );
    // An empty name and a missing one are separate cases, hence the `in` check for the second.
    expect(all.some((r) => r.name === '')).toBe(true);
    expect(all.some((r) => !('name' in r))).toBe(true);
    expect(all.some((r) => !('systemDeviceType' in r))).toBe(true);
    expect(all.some((r) => r.systemDeviceType === '5001')).toBe(true);
    // Nineteen digits exceed what a JavaScript number holds exactly, so an id sent as a number
    // would be rounded.
    expect(all.every((r) => typeof r.id === 'string' && /^\d{19}$/.test(r.id))).toBe(true);
  });

  test('every filter applies; a bare or empty key is no filter; a foreign unit is refused', async () => {
    const all = await rows();
    const cls = DEMO_DEVICE_CLASSES[0]!.id;
    // Each query is paired with a predicate that does the same selection on the full list; the
    // last pair has blank keys and must keep every row.
    const cases: [Record<string, string>, (r: Row) => boolean][] = [
      [{ systemType: '2' }, (r) => r.systemType === '2'],
      [{ deviceClass: cls }, (r) => r.deviceClass === cls],
      [{ state: '1' }, (r) => r.state === 1],
      [{ state: '0' }, (r) => r.state === 0],
      [{ name: '感烟' }, (r) => typeof r.name === 'string' && r.name.includes('感烟')],
      [{ ownerCode: '-1002-' }, (r) => String(r.ownerCode).includes('-1002-')],
      [{ name: '', ownerCode: '' }, () => true],
    ];
    for (const [query, keep] of cases) {
      const got = await rows(query);
      // Without this, a filter matching nothing on both sides would pass.
      expect(got.length).toBeGreaterThan(0);
      expect(got.map((r) => r.id)).toEqual(all.filter(keep).map((r) => r.id));
    }
    // The empty unitId overrides the default one and asks for all served units.
    const everyUnit = await rows({ unitId: '' });
    expect(everyUnit.length).toBeGreaterThan(all.length);
    expect(everyUnit.some((r) => r.unitId === FOREIGN_UNIT.id)).toBe(false);
    const foreign = await list({ unitId: FOREIGN_UNIT.id });
    expect(foreign.envelope.success).toBe(false);
  });

  test('the dictionaries agree with the app: "equipment_state" has "1" and "0"', async () => {
    const dict = await callApi<{ dictKey: string; dictValue: string }[]>(server, 'GET', DICTIONARY_PATH, {
      token: server.issueToken(),
      query: { code: 'equipment_state' },
    });
    expect(dict.envelope.data.map((e) => e.dictKey)).toEqual(expect.arrayContaining(['1', '0']));
  });
});

describe('the calibration', () => {
  test('stores the event and the span on every device of the batch', async () => {
    const [a, b] = (await rows()).map((r) => r.id as string);
    const reply = await calibrate(body(`${a},${b}`, '2'));
    expect(reply.envelope.success).toBe(true);
    const after = (await rows()).filter((r) => r.id === a || r.id === b);
    for (const row of after) {
      expect(row).toMatchObject({
        calibration: '2',
        calibrationStartTime: '2026-12-27 10:00:00',
        calibrationEndTime: '2026-12-30 10:00:00',
        calibrationDesc: '年度检测',
      });
    }
  });

  // The bodies are built by functions because this table is evaluated before beforeEach has
  // started a server. The first case puts a valid id ahead of the unknown one, so a device changed
  // before the whole batch was checked would show in the comparison.
  test.each<[string, () => Promise<Record<string, unknown>>]>([
    ['an unknown id', async () => body(`${(await rows())[0]!.id as string},1799999999999999999`)],
    ['a device of a unit the user does not serve', () => Promise.resolve(body('1799999999999990001'))],
    ['a code outside "0" to "4"', async () => body((await rows())[0]!.id as string, '5')],
    ['an id that is not digits', () => Promise.resolve(body('1,x'))],
  ])('refuses %s with success false and changes nothing', async (_, make) => {
    const before = await rows();
    const reply = await calibrate(await make());
    expect(reply.envelope.success).toBe(false);
    expect(await rows()).toEqual(before);
  });

  test('a test route makes it refuse, or answer with a page that is not JSON', async () => {
    const id = (await rows())[0]!.id as string;
    const answer = (mode: string) =>
      callApi(server, 'POST', '/test/networked-devices/calibration', {
        token: server.issueToken(),
        body: { answer: mode },
      });
    await answer('refuse');
    expect((await calibrate(body(id))).envelope.success).toBe(false);
    await answer('not-json');
    // A plain fetch gives access to the status and content type of a reply whose body is HTML.
    const raw = await fetch(server.url + BATCH_CALIBRATION_PATH, {
      method: 'POST',
      headers: {
        Authorization: basicAuthorization(server.config),
        'Krolm-Auth': 'bearer ' + server.issueToken(),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body(id)),
    });
    expect(raw.status).toBe(200);
    expect(raw.headers.get('content-type')).toContain('text/html');
    // The mode stays until it is set again, so it must be reset before a calibration can succeed.
    await answer('normal');
    expect((await calibrate(body(id))).envelope.success).toBe(true);
  });
});
