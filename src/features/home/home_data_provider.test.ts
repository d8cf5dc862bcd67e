/*
 * Tests the home counts from the parsed record up to the provider that a screen listens to. The
 * first block feeds plain objects to the model; the second starts an API server and sends real
 * requests through `HomeReq` and `HomeDataProvider`. Overrides posted to that server decide which
 * record comes back, whether it is refused and how late it arrives, and the chosen unit decides
 * whose counts are asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { demoHomeCounts } from '../../../server/demo/home';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { HttpConfig } from '../../core/http/http_config';
import { startApiServer } from '../../test/http_fixture';
import { UnitList } from '../../session';
import { UnitSearchReq } from '../unit/unit_search_req';
import { HomeCountModel } from './home_count_model';
import { HomeDataProvider } from './home_data_provider';
import { HomeReq } from './home_req';
import { setServerOverride } from '../../test/server_overrides';

/**
 * A complete record that the model accepts; tests spread it and break one key at a time.
 * `fireCount` is a text on purpose, because the model reads that key as text and the others as
 * whole numbers.
 */
const FULL = {
  totalCount: 12,
  onlineCount: 10,
  offlineCount: 2,
  noDealFireCount: 3,
  noDealFaultCount: 4,
  noDealOtherCount: 5,
  noDealAbnormalCount: 6,
  fireCount: '3',
  repairPendingCount: 7,
  maintenancePendingCount: 8,
  patrolPendingCount: 9,
};

const ZERO = HomeCountModel.zero().toJson();

describe('HomeCountModel', () => {
  test('the zero model has all nine figures 0', () => {
    expect(Object.values(ZERO)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  test('reads the nine counts and drops totalCount and fireCount', () => {
    const { totalCount: _t, fireCount: _f, ...counts } = FULL;
    expect(HomeCountModel.fromJson(FULL).toJson()).toEqual(counts);
  });

  test('a missing or null key reads null, the others are kept', () => {
    const { offlineCount: _o, ...rest } = FULL;
    const model = HomeCountModel.fromJson({ ...rest, patrolPendingCount: null, fireCount: null });
    expect(model.offlineCount).toBeNull();
    expect(model.patrolPendingCount).toBeNull();
    expect(model.onlineCount).toBe(10);
  });

  // `totalCount` and `fireCount` are here too: their values are dropped, yet a wrong type in
  // either still makes the whole record unreadable.
  test.each<[string, Record<string, unknown>]>([
    ['fireCount as a number', { fireCount: 3 }],
    ['a count as a text', { onlineCount: '10' }],
    ['a count with a fraction', { noDealFaultCount: 4.5 }],
    ['totalCount as a text', { totalCount: '12' }],
    ['a count as a list', { repairPendingCount: [7] }],
  ])('%s cannot be read', (_name, patch) => {
    expect(() => HomeCountModel.fromJson({ ...FULL, ...patch })).toThrow(TypeError);
  });
});

describe('home counts over HTTP', () => {
  let server: RunningServer;
  const unitA = DEMO_UNIT_IDS[0]!;
  const unitB = DEMO_UNIT_IDS[1]!;
  // Going through the model keeps just the nine figures, so the demo record can be compared with a
  // loaded one even if it holds more keys.
  const expected = (id: string | null) => {
    const c = demoHomeCounts(id);
    return new HomeCountModel(c).toJson();
  };

  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // The server lives for the whole block, so the overrides for the three ids used below are posted
  // again without a record; the first test then expects the demo figures.
  beforeEach(async () => {
    for (const unitId of ['', unitA, unitB]) await setServerOverride(server, '/test/home-counts', { unitId });
  });

  test('each unit gets its own figures; no unit yet and "全部" both ask for all units', async () => {
    const req = new HomeReq();
    expect((await req.getHomeCount()).toJson()).toEqual(expected(null));
    UnitSearchReq.unitInfo = new UnitList({ id: '', name: '全部' });
    expect((await req.getHomeCount()).toJson()).toEqual(expected(''));
    UnitSearchReq.unitInfo = new UnitList({ id: unitA, name: 'A' });
    const a = (await req.getHomeCount()).toJson();
    expect(a).toEqual(expected(unitA));
    expect(req.homeCount.toJson()).toEqual(a);
    UnitSearchReq.unitInfo = new UnitList({ id: unitB, name: 'B' });
    expect((await req.getHomeCount()).toJson()).not.toEqual(a);
  });

  test('a reply that lacks one count shows that figure as null and the rest', async () => {
    const { maintenancePendingCount: _m, ...record } = FULL;
    await setServerOverride(server, '/test/home-counts', { unitId: '', record });
    const provider = new HomeDataProvider();
    await provider.flashHomeCountData();
    expect(provider.homeCount?.maintenancePendingCount).toBeNull();
    expect(provider.homeCount?.repairPendingCount).toBe(7);
  });

  test.each<[string, object]>([
    ['an empty data list', { record: null }],
    ['fireCount given as a number', { record: { ...FULL, fireCount: 3 } }],
    ['a count given as a text', { record: { ...FULL, patrolPendingCount: '9' } }],
    ['a refused reply that still carries figures', { record: FULL, success: false }],
  ])('%s leaves no figures (not zeros), and the listeners are told', async (_name, override) => {
    // Good figures are loaded first, so the null below must come from the failed reload and not
    // from the provider's starting value. The listener joins after this load and therefore counts
    // the second one alone.
    await setServerOverride(server, '/test/home-counts', { unitId: '', record: FULL });
    const provider = new HomeDataProvider();
    await provider.flashHomeCountData();
    expect(provider.homeCount?.onlineCount).toBe(10);

    await setServerOverride(server, '/test/home-counts', { unitId: '', ...override });
    const listener = vi.fn();
    provider.addListener(listener);
    await expect(provider.flashHomeCountData()).resolves.toBeUndefined();
    expect(provider.homeCount).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('no server at all: no figures', async () => {
    // The port is shared static state: it is put back in `finally`, and the base URL is reset
    // after both changes, so that later requests reach the test server even when an assertion
    // fails.
    const port = HttpConfig.port;
    HttpConfig.port = '1';
    HttpConfig.resetBaseURL();
    try {
      const provider = new HomeDataProvider();
      provider.homeCount = HomeCountModel.fromJson(FULL);
      await provider.flashHomeCountData();
      expect(provider.homeCount).toBeNull();
    } finally {
      HttpConfig.port = port;
      HttpConfig.resetBaseURL();
    }
  });

  test('a slow reply for an earlier unit never replaces the counts of a later one', async () => {
    await setServerOverride(server, '/test/home-counts', { unitId: unitA, delayMs: 300, record: FULL });
    const provider = new HomeDataProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    UnitSearchReq.unitInfo = new UnitList({ id: unitA });
    // The unit id is read before this call returns, as long as the app is not working offline, so
    // changing the unit on the next line does not alter the request already sent.
    const first = provider.flashHomeCountData();
    UnitSearchReq.unitInfo = new UnitList({ id: unitB });
    const second = provider.flashHomeCountData();
    await second;
    expect(provider.homeCount?.toJson()).toEqual(expected(unitB));
    // The late reply for unit A finds a newer load started and returns before it stores or
    // notifies, which is why the listener has one call for two loads.
    await first;
    expect(provider.homeCount?.toJson()).toEqual(expected(unitB));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
