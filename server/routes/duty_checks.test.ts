/*
 * Runs the duty-check routes over HTTP against a server built anew for each test. Small helpers
 * wrap the list, the command, the records and the card lookup, and the tests compare what these
 * return before and after a command. A command changes the server's store: it adds a record per
 * device and leaves each with lookStatus -1 until it is answered. The tests call a test route to
 * force that answer.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  CHECK_DUTY_DEVICES_PATH,
  CHECK_DUTY_LOG_PATH,
  CHECK_ON_DUTY_PATH,
  DUTY_CARD_PATH,
  EQ_STATE_LOG_PATH,
} from '../../src/contract';
import { createServer, type RunningServer } from '../app';
import { createDutyChecks, DEMO_CARDS, FOREIGN_UNIT, UNKNOWN_CARD_NO } from '../demo/duty_checks';
import { DEMO_UNIT_IDS } from '../demo/units';
import { callApi } from '../test_api';

let server: RunningServer;

beforeEach(async () => {
  // The settle route used below is registered only with testRoutes on. A new server per test also
  // drops the checks an earlier test started.
  server = await createServer({ testRoutes: true });
});
afterEach(async () => {
  await server.close();
});

const UNIT = DEMO_UNIT_IDS[0]!;
type Row = Record<string, unknown> & { checkOnDutyLog: Record<string, unknown> | null };
type Page = { records: Row[]; total: number };

const get = <T = Page>(path: string, query: Record<string, string>) =>
  callApi<T>(server, 'GET', path, { token: server.issueToken(), query });
/**
 * The caller's query is spread last, so it overrides the defaults: devices({ size: '20' }) still
 * asks for page 1 of UNIT.
 */
const devices = (query: Record<string, string> = {}) =>
  get(CHECK_DUTY_DEVICES_PATH, { current: '1', size: '100', unitId: UNIT, ...query });
const command = (ids: string) => get<null>(CHECK_ON_DUTY_PATH, { equipmentIds: ids });
/**
 * An empty unitId asks for the records of every unit the user may see, and the large size is meant
 * to bring them back in one page.
 */
const records = (unitId = UNIT) => get(CHECK_DUTY_LOG_PATH, { current: '1', size: '500', unitId });
const card = (cardNo: string) => get<Record<string, unknown> | null>(DUTY_CARD_PATH, { cardNo });
/**
 * Answers every running check at once, in place of waiting out the 8000 ms timer of the route.
 */
const settle = () =>
  callApi(server, 'POST', '/test/duty-checks/settle', { token: server.issueToken(), body: {} });

async function unitDevices(): Promise<Row[]> {
  const reply = await devices();
  return reply.envelope.data.records;
}

/**
 * Devices that are online, not being checked, and already have a last check. The optional chaining
 * lets a null log through the middle condition, so the final one is what drops it. The route
 * itself would also accept an online device without a last check.
 */
const commandable = (rows: Row[]) =>
  rows.filter((r) => r.state === 1 && r.checkOnDutyLog?.lookStatus !== -1 && r.checkOnDutyLog !== null);

describe('the device list', () => {
  test('pages the unit: every state, devices with and without a last check, one check running', async () => {
    const first = await devices({ size: '20' });
    expect(first.envelope.success).toBe(true);
    expect(first.envelope.data.records).toHaveLength(20);
    const total = first.envelope.data.total;
    expect(total).toBeGreaterThan(20);
    const second = await devices({ current: '2', size: '20' });
    // Holds only while the unit has at most 40 devices: with 33, the second page has 13. More than
    // 40 would fill this page and leave a third.
    expect(second.envelope.data.records).toHaveLength(total - 20);

    const rows = await unitDevices();
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set([1, 0, -1, -2, -3]));
    expect(rows.some((r) => r.state === 1 && r.checkOnDutyLog === null)).toBe(true);
    expect(rows.filter((r) => r.checkOnDutyLog?.lookStatus === -1)).toHaveLength(1);
    expect(rows.every((r) => r.unitId === UNIT)).toBe(true);
    // Ids are text with every digit.
    expect(rows.every((r) => typeof r.id === 'string' && /^\d{19}$/.test(r.id))).toBe(true);
  });

  test('a bare or empty unitId lists every unit the user may see; another unit is refused', async () => {
    // The size has to cover the devices of all units, since the foreign unit's absence proves
    // nothing about rows left on a later page.
    const all = await get(CHECK_DUTY_DEVICES_PATH, { current: '1', size: '2000', unitId: '' });
    expect(all.envelope.data.records.some((r) => r.unitId === FOREIGN_UNIT.id)).toBe(false);
    expect(new Set(all.envelope.data.records.map((r) => r.unitId)).size).toBeGreaterThan(10);
    const foreign = await devices({ unitId: FOREIGN_UNIT.id });
    // A refusal travels as HTTP 200 with success false; status 400 is kept for malformed queries.
    expect(foreign.status).toBe(200);
    expect(foreign.envelope.success).toBe(false);
    // A visible unit without devices gives an empty list, not a refusal.
    expect((await devices({ unitId: DEMO_UNIT_IDS[2]! })).envelope.data.records).toEqual([]);
  });

  // Each entry replaces one paging value of an otherwise valid query: an empty page number, a zero
  // size and a size that is not a number.
  test.each([
    [{ current: '' }, 400],
    [{ size: '0' }, 400],
    [{ size: 'x' }, 400],
  ])('a query %j is refused with %i', async (query, status) => {
    expect((await devices(query)).status).toBe(status);
  });
});

describe('the command', () => {
  test('starts a check on every device named: running at once, a record each, answered once settled', async () => {
    const [a, b] = commandable(await unitDevices()) as [Row, Row];
    const before = (await records()).envelope.data.total;

    const reply = await command(`${String(a.id)},${String(b.id)}`);
    expect(reply.envelope.success).toBe(true);
    const running = await unitDevices();
    for (const id of [a.id, b.id]) {
      expect(running.find((r) => r.id === id)!.checkOnDutyLog!.lookStatus).toBe(-1);
    }
    const logs = (await records()).envelope.data;
    expect(logs.total).toBe(before + 2);
    // New records come first. Their order between the two devices is left open, hence
    // arrayContaining.
    expect(logs.records.slice(0, 2).map((r) => r.equipmentId)).toEqual(expect.arrayContaining([a.id, b.id]));
    // A device still being checked takes no second command.
    expect((await command(String(a.id))).envelope.success).toBe(false);

    await settle();
    const settled = (await records()).envelope.data.records.slice(0, 2);
    // A settled check ends as 1 or 2. Only 1 names a receiver; with 2 the receiver, card and photo
    // are all null.
    for (const log of settled) {
      expect([1, 2]).toContain(log.lookStatus);
      if (log.lookStatus === 1) expect(log.receiveUser).toEqual(expect.any(String));
      else expect([log.receiveUser, log.userCard, log.photoPath]).toEqual([null, null, null]);
    }
    expect(settled.some((log) => log.lookStatus === 1 && typeof log.userCard === 'string')).toBe(true);
  });

  // Each case builds its ids from the device list, because the rows exist only once the test's
  // server is running.
  test.each<[string, (rows: Row[]) => string]>([
    ['an offline device', (rows) => String(rows.find((r) => r.state === 0)!.id)],
    ['an unknown device', () => '1700000000009999999'],
    ['an id that is not digits', () => 'abc'],
    ['no id at all', () => ''],
    [
      'an online device together with an offline one',
      (rows) => `${String(commandable(rows)[0]!.id)},${String(rows.find((r) => r.state === -2)!.id)}`,
    ],
  ])('refuses %s and starts nothing', async (_name, ids) => {
    const rows = await unitDevices();
    const before = (await records()).envelope.data.total;
    const reply = await command(ids(rows));
    expect([reply.status, reply.envelope.success]).toEqual([200, false]);
    expect((await records()).envelope.data.total).toBe(before);
    // The last case names the online device first, then an offline one. Had the route started
    // checks while still validating, the first device would now show -1 and the record total would
    // have grown.
    expect((await unitDevices()).map((r) => r.checkOnDutyLog?.lookStatus)).toEqual(
      rows.map((r) => r.checkOnDutyLog?.lookStatus),
    );
  });

  test('refuses a device of a unit the user may not see', async () => {
    // Ids are the same on every run: a fresh store names the foreign unit's devices.
    const foreign = createDutyChecks().devices.find((d) => d.unitId === FOREIGN_UNIT.id && d.state === 1)!;
    expect((await command(foreign.id)).envelope.success).toBe(false);
  });
});

describe('the records and the card', () => {
  test('hold every result, one code outside them, with and without a card', async () => {
    const rows = (await records('')).envelope.data.records;
    // A set equal to all five codes also shows that no further code turns up in the visible
    // records.
    expect(new Set(rows.map((r) => r.lookStatus))).toEqual(new Set([-1, 0, 1, 2, 3]));
    expect(rows.some((r) => r.userCard === null)).toBe(true);
    expect(rows.some((r) => typeof r.userCard === 'string')).toBe(true);
    expect(rows.some((r) => r.unitId === FOREIGN_UNIT.id)).toBe(false);
    expect((await records(FOREIGN_UNIT.id)).envelope.success).toBe(false);
  });

  test('a card is answered only when a record the user may see holds it', async () => {
    const known = await card(DEMO_CARDS[0]!.cardNo);
    expect(known.envelope.data).toMatchObject({
      name: DEMO_CARDS[0]!.name,
      sex: 1,
      cardNo: DEMO_CARDS[0]!.cardNo,
      birth: DEMO_CARDS[0]!.birth,
      address: DEMO_CARDS[0]!.address,
      photo: `${server.url}/files/id_photo_1.jpg`,
    });
    // The photo link must work as it stands: it is fetched without a token.
    const photo = await fetch(known.envelope.data!.photo as string);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    // A card no stored card matches, and a card held only by the foreign unit's records.
    for (const cardNo of [UNKNOWN_CARD_NO, DEMO_CARDS[4]!.cardNo]) {
      const reply = await card(cardNo);
      expect([reply.envelope.success, reply.envelope.data]).toEqual([true, null]);
    }
    // A missing cardNo is a bad request, while a card that cannot be shown is a success with null
    // data.
    expect((await get(DUTY_CARD_PATH, {})).status).toBe(400);
  });
});

describe('the on/offline records', () => {
  test('of the last days, states 1, 0 and -1, within the range asked, newest first', async () => {
    const id = String((await unitDevices())[0]!.id);
    const query = { current: '1', size: '500', equipmentId: id };
    const all = (await get(EQ_STATE_LOG_PATH, query)).envelope.data.records;
    expect(new Set(all.map((r) => r.state))).toEqual(new Set([1, 0, -1]));
    const times = all.map((r) => r.createTime as string);
    // Sorting the times as text gives their order in time, and the route compares them as text in
    // the same way.
    expect(times).toEqual(times.slice().sort().reverse());

    // The list runs newest first, so the higher index is the earlier time. Both ends are
    // inclusive: rows 10 to 30 are 21 rows, which is slice(10, 31) and one more than a page of 20
    // holds.
    const start = times[30]!;
    const end = times[10]!;
    const within = (await get(EQ_STATE_LOG_PATH, { ...query, startTime: start, endTime: end })).envelope.data;
    expect(within.records.map((r) => r.createTime)).toEqual(times.slice(10, 31));
    // Paged at 20.
    const paged = await get(EQ_STATE_LOG_PATH, { ...query, size: '20', startTime: start, endTime: end });
    expect(paged.envelope.data.records).toHaveLength(20);
  });

  // February 30 does not exist, so a well-formed text can still be refused as a date. An undefined
  // third value means only the HTTP status is checked.
  test.each([
    [{ equipmentId: '' }, 400, undefined],
    [{ startTime: '2024-02-30 00:00:00' }, 400, undefined],
    [{ equipmentId: '1700000000009999999' }, 200, false],
  ])('%j → %i', async (patch, status, success) => {
    const id = String((await unitDevices())[0]!.id);
    const reply = await get(EQ_STATE_LOG_PATH, { current: '1', size: '20', equipmentId: id, ...patch });
    expect(reply.status).toBe(status);
    if (success !== undefined) expect(reply.envelope.success).toBe(success);
  });
});
