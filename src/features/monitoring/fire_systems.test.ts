/*
 * Tests the fire-system data path from both ends: pure helpers that turn decoded attributes and
 * counts into texts, colours and picture paths, and requests whose queries are read back from a
 * local test server. Demo devices built here supply the expected rows; scripted envelopes supply
 * empty or mistyped replies. The chosen unit and the system of the device page are statics, so
 * tests set them first, while the history request carries its range and device in instance fields.
 */
import { describe, expect, test } from 'vitest';
import { createSystemDevices, systemDeviceRecord } from '../../../server/demo/fire_systems';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import {
  ATTR_HISTORY_PATH,
  INSTANCE_INFO_PAGE_PATH,
  PIPE_STATISTICS_PATH,
} from '../../contract/fire_systems';
import { decodeJson, encodeJson } from '../../core/http';
import { pointAt } from '../../test/http_fixture';
import { callTestRoute } from '../../test/server_overrides';
import { startTestServers } from '../../test/test_servers';
import { UnitList, UnitSession } from '../../session';
import { PipeStatisticsData, Properties, SysShowList } from './sys_records';
import { SysReq, SysShowProvider, SysShowReq } from './sys_req';
import { GREEN, intactRate, measuredLines, RED, shortestDecimal, twoStateOf } from './sys_values';
import { historyPicture, systemPicture } from './system_pictures';

const servers = startTestServers();
const UNIT = DEMO_UNIT_IDS[0]!;
const devices = createSystemDevices().filter((d) => d.unitId === UNIT);

async function queriesOn(path: string): Promise<string[]> {
  const seen = await callTestRoute<{ path: string; query: string }[]>(
    servers.server,
    '/test/fire-systems/seen',
    {
      clear: true,
    },
  );
  return seen.filter((s) => s.path === path).map((s) => s.query);
}

function chooseUnit(id: string | null): void {
  UnitSession.unitInfo = new UnitList({ id, name: 'U' });
}

function script(body: unknown): void {
  servers.scripted.script({ status: 200, body: typeof body === 'string' ? body : encodeJson(body) });
  pointAt(servers.scripted.host, servers.scripted.port);
}

function envelope(data: unknown): Record<string, unknown> {
  return { code: 200, success: true, data, msg: '操作成功' };
}

/** An attribute as the app decodes it from the server's JSON text. */
function attribute(json: Record<string, unknown>): Properties {
  // Goes through text and back so that the values have the types the app's own decoder gives them,
  // numbers included, rather than plain literals.
  return Properties.fromJson(decodeJson(JSON.stringify(json)));
}

function stats(deviceCount: number | null, faultCount: number | null): PipeStatisticsData {
  return PipeStatisticsData.fromJson({ systemType: '2', deviceCount, faultCount });
}

describe('the intact rate', () => {
  // Worked from the rows: (8 - 1) / 8 gives 87.50 and (3 - 1) / 3 gives 66.67, rounded to two
  // digits. With 4 faults on 2 devices the difference is negative and the text stops at 0.00.
  test.each<[number | null, number | null, string]>([
    [8, 1, '87.50'],
    [8, 0, '100.00'],
    [3, 3, '0.00'],
    [3, 1, '66.67'],
    // More faults than devices is no negative rate; an unknowable rate shows nothing, never "NaN".
    [2, 4, '0.00'],
    [0, 0, ''],
    [null, 1, ''],
    [8, null, ''],
  ])('%s devices, %s faults: "%s"', (count, faults, shown) => {
    expect(intactRate(stats(count, faults))).toBe(shown);
  });
});

describe('a measured value', () => {
  // Limits arrive as text like most of the values, so they have to be compared as numbers: as
  // text, '7' would sort above '50'.
  const limits = { name: '温度', dataType: '1', dataUnit: '℃', alarmMin: '0', alarmMax: '50' };
  // The upper limit itself is still green, 50.01 is red. A number is rewritten as a decimal, so
  // '23.50' shows 23.5 and '23' shows 23.0; a word that is no number is shown unchanged with its
  // unit and gets null as its colour.
  test.each<[string, unknown, string, string | null]>([
    ['inside', '12.5', '温度：12.5 ℃', GREEN],
    ['at the upper limit', '50', '温度：50.0 ℃', GREEN],
    ['just over', '50.01', '温度：50.01 ℃', RED],
    ['under', '-1', '温度：-1.0 ℃', RED],
    ['a whole number', '23', '温度：23.0 ℃', GREEN],
    ['trailing zeros', '23.50', '温度：23.5 ℃', GREEN],
    ['a JSON number', 7, '温度：7.0 ℃', GREEN],
    // Nothing reported is no reading: no value and neither colour.
    ['absent', null, '温度：', null],
    ['empty', '', '温度：', null],
    ['a word, as received', '离线', '温度：离线 ℃', null],
  ])('%s', (_name, dataValue, line, color) => {
    const lines = measuredLines(attribute({ ...limits, dataValue }));
    expect([lines.value, lines.color, lines.range]).toEqual([line, color, '参考值：0-50 ℃']);
  });

  test('without limits the range is 0-0: green only at 0; an empty limit shows as nothing', () => {
    // `alarmMin` and `alarmMax` are absent here, which counts as 0 on both sides, so 3 is already
    // above the range.
    const bare = { name: '水压', dataUnit: 'MPa' };
    expect(measuredLines(attribute({ ...bare, dataValue: '0' }))).toEqual({
      value: '水压：0.0 MPa',
      color: GREEN,
      range: '参考值：0-0 MPa',
    });
    expect(measuredLines(attribute({ ...bare, dataValue: '3' })).color).toBe(RED);
    // An empty text is not replaced by 0: both sides of the dash stay blank, and the space before
    // the absent unit remains.
    expect(measuredLines(attribute({ alarmMin: '', alarmMax: '', dataValue: '1' })).range).toBe('参考值：- ');
  });

  test('the shortest text that reads back', () => {
    // Whole numbers get `.0` added, 0.1 + 0.2 keeps its full binary remainder, and negative zero
    // loses its sign. The exponent form `1e+21` is left without `.0`.
    expect([23, 23.5, 0.1 + 0.2, -0, 1e21].map(shortestDecimal)).toEqual([
      '23.0',
      '23.5',
      '0.30000000000000004',
      '0.0',
      '1e+21',
    ]);
  });
});

describe('a two-state attribute', () => {
  // The columns are the normal level, the value, and the label expected to light. The comparison
  // is strict about type: a numeric 1 does not equal the text '1' and counts as bad. A null value
  // gives null even when the normal level is null too, so two absent values are not taken as a
  // match.
  test.each<[string, unknown, unknown, 'good' | 'bad' | null]>([
    ['both the text 1', '1', '1', 'good'],
    ['the text 0 against the text 1', '1', '0', 'bad'],
    ['both the number 0', 0, 0, 'good'],
    ['the number 1 against the number 0', 0, 1, 'bad'],
    ['the number 1 is not the text 1', '1', 1, 'bad'],
    ['true against false', true, false, 'bad'],
    // A device that reported nothing lights neither label, whatever its normal level.
    ['no value and no normal level', null, null, null],
    ['no value', '1', null, null],
  ])('%s', (_name, normalLevel, dataValue, lit) => {
    expect(twoStateOf(attribute({ dataType: '2', normalLevel, dataValue }))).toBe(lit);
  });
});

describe('the pictures', () => {
  test('the grid: a code outside the table or none gets "other"; the history follows the same codes', () => {
    expect(['10', '11', '24', null].map(systemPicture)).toEqual([
      'assets/images/home_union_sys/采集传输控制终端系统.svg',
      'assets/images/home_union_sys/消火栓给水系统.svg',
      'assets/images/home_union_sys/其他装置或系统.svg',
      'assets/images/home_union_sys/其他装置或系统.svg',
    ]);
    // The two lookups part at code '24': the grid falls back to the "other" picture, the history
    // returns null. An empty or absent code does get the fallback in the history.
    expect(['10', '11', '', null, '24'].map(historyPicture)).toEqual([
      'assets/images/home_union_sys/采集传输控制终端系统.svg',
      'assets/images/home_union_sys/消火栓给水系统.svg',
      'assets/images/home_union_sys/其他装置或系统.svg',
      'assets/images/home_union_sys/其他装置或系统.svg',
      null,
    ]);
  });
});

describe('SysReq.getSysList', () => {
  test.each<[string, string | null, string]>([
    ['a chosen unit', UNIT, `unitId=${UNIT}`],
    ['no unit yet', null, 'unitId'],
    ['"全部"', '', 'unitId='],
  ])('asks for %s', async (_name, unitId, query) => {
    chooseUnit(unitId);
    await queriesOn(PIPE_STATISTICS_PATH);
    await new SysReq().getSysList();
    expect(await queriesOn(PIPE_STATISTICS_PATH)).toEqual([query]);
  });

  test('the systems in reply order, counted from the devices', async () => {
    chooseUnit(UNIT);
    const req = new SysReq();
    const list = await req.getSysList();
    expect(req.sysList).toBe(list);
    const fire = list!.find((s) => s.systemType === '2')!;
    expect([fire.eqSystemName, fire.deviceCount, fire.faultCount]).toEqual(['火灾自动报警控制系统', 8, 1]);
    // A system without a name is still listed, with `eqSystemName` null, and its count equals the
    // demo devices of that type.
    expect(list!.map((s) => [s.systemType, s.eqSystemName === null, s.deviceCount])).toContainEqual([
      '5',
      true,
      devices.filter((d) => d.systemType === '5').length,
    ]);
    expect(list!.find((s) => s.systemType === '18')!.deviceCount).toBe(0);
  });

  test('an empty list, no data, and a mistyped count', async () => {
    script(envelope([]));
    // An empty list and absent data stay distinguishable: the first resolves to `[]`, the second
    // to undefined. A count sent as text rejects instead.
    expect(await new SysReq().getSysList()).toEqual([]);
    script(envelope(null));
    expect(await new SysReq().getSysList()).toBeUndefined();
    script(envelope([{ systemType: '2', deviceCount: '8' }]));
    await expect(new SysReq().getSysList()).rejects.toThrow(TypeError);
  });
});

describe('SysShowReq.getSysShowData', () => {
  test('page by page, size 20, for the system of the device page opened last', async () => {
    chooseUnit(UNIT);
    // Static, so it applies to the model's later pages as well; the model itself is given no
    // system.
    SysShowReq.systemType = '6';
    await queriesOn(INSTANCE_INFO_PAGE_PATH);
    const model = new SysShowProvider();
    await model.initDatas();
    await model.loadMoreData();
    expect(await queriesOn(INSTANCE_INFO_PAGE_PATH)).toEqual([
      `current=1&size=20&unitId=${UNIT}&systemType=6`,
      `current=2&size=20&unitId=${UNIT}&systemType=6`,
    ]);
    expect(model.list.map((d) => d.id)).toEqual(devices.filter((d) => d.systemType === '6').map((d) => d.id));
  });

  test('before any device page the system travels as the bare key', async () => {
    chooseUnit(UNIT);
    await queriesOn(INSTANCE_INFO_PAGE_PATH);
    // `systemType` is not set here although the previous test gave it '6'; the bare key appears
    // just when the static has been put back to unset between tests.
    await SysShowReq.getSysShowData(1);
    expect(await queriesOn(INSTANCE_INFO_PAGE_PATH)).toEqual([`current=1&size=20&unitId=${UNIT}&systemType`]);
  });

  const record = systemDeviceRecord(devices[0]!);
  test('keeps what the page shows; properties absent or empty stay apart', () => {
    const device = SysShowList.fromJson(decodeJson(JSON.stringify(record)));
    expect([device.id, device.name, device.deviceType, device.systemDeviceType]).toEqual([
      devices[0]!.id,
      devices[0]!.name,
      '3',
      '101',
    ]);
    expect(device.properties!.map((p) => p.code)).toEqual(devices[0]!.properties!.map((p) => p.code));
    expect(SysShowList.fromJson({ ...record, properties: [] }).properties).toEqual([]);
    expect(SysShowList.fromJson({ ...record, properties: null }).properties).toBeNull();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a numeric deviceType', { deviceType: 3 }],
    ['a numeric id', { id: 17 }],
    ['a state as text', { state: '1' }],
    ['a dropped key of another type', { productName: 1 }],
    ['a numeric limit', { properties: [{ alarmMax: 50 }] }],
    ['properties that are no list', { properties: {} }],
  ])('one device with %s fails the whole page', async (_name, patch) => {
    // The first record is valid and the second broken, so a decoder that skipped bad rows would
    // resolve with one device and fail the test.
    script(envelope({ records: [record, { ...record, ...patch }], total: 2 }));
    await expect(SysShowReq.getSysShowData(1)).rejects.toThrow(TypeError);
  });

  test('no data and no records both fail: the list shows its error, not an empty system', async () => {
    script(envelope(null));
    // Here missing data is an error, unlike in `getSysList`, where it resolves to undefined.
    await expect(SysShowReq.getSysShowData(1)).rejects.toThrow();
    script(envelope({ total: 0 }));
    await expect(SysShowReq.getSysShowData(1)).rejects.toThrow();
  });
});

describe('SysShowReq.getSysShowHistory', () => {
  const chartDevice = devices.find((d) => d.systemType === '2' && d.deviceType === '3')!;

  test('sends its four fields in order, percent-encoded; the samples lie inside the range, a minute apart', async () => {
    const req = new SysShowReq();
    req.equipmentId = chartDevice.id;
    req.attrCode = 'temperature';
    req.startTime = '2026-12-26 08:00:00';
    req.endTime = '2026-12-26 09:00:00';
    await queriesOn(ATTR_HISTORY_PATH);
    const samples = (await req.getSysShowHistory())!;
    expect(await queriesOn(ATTR_HISTORY_PATH)).toEqual([
      `equipmentId=${chartDevice.id}&attrCode=temperature&startTime=2026-12-26+08%3A00%3A00&endTime=2026-12-26+09%3A00%3A00`,
    ]);
    // One hour at one sample a minute gives 60 steps and 61 samples, because both ends of the
    // range are included.
    expect(samples).toHaveLength(61);
    expect([samples[0]!.dataTime, samples[60]!.dataTime]).toEqual([
      '2026-12-26 08:00:00',
      '2026-12-26 09:00:00',
    ]);
    // Over a day the values leave 0..50 now and then, and come back.
    req.startTime = '2026-12-25 09:00:00';
    // `endTime` is unchanged, so the range now spans 24 hours: 24 * 60 steps plus the first sample
    // are 1441.
    const day = (await req.getSysShowHistory())!.map((s) => Number(s.value));
    expect(day).toHaveLength(24 * 60 + 1);
    expect(day.some((v) => v > 50 || v < 0)).toBe(true);
    expect(day.filter((v) => v >= 0 && v <= 50).length).toBeGreaterThan(day.length / 2);
  });

  test('without an attribute code the key goes bare; a start after the end is sent and answered empty', async () => {
    const req = new SysShowReq();
    req.equipmentId = chartDevice.id;
    req.attrCode = null;
    req.startTime = '2026-12-26 10:00:00';
    req.endTime = '2026-12-26 09:00:00';
    await queriesOn(ATTR_HISTORY_PATH);
    // The reversed range is not stopped on the client: the query still reaches the server, and the
    // empty list is its answer.
    expect(await req.getSysShowHistory()).toEqual([]);
    expect(await queriesOn(ATTR_HISTORY_PATH)).toEqual([
      `equipmentId=${chartDevice.id}&attrCode&startTime=2026-12-26+10%3A00%3A00&endTime=2026-12-26+09%3A00%3A00`,
    ]);
  });

  test('no data completes with nothing; a numeric value fails the whole reply', async () => {
    script(envelope(null));
    expect(await new SysShowReq().getSysShowHistory()).toBeUndefined();
    // The first sample is well-formed; the numeric 1.5 in the second is enough to reject both.
    script(
      envelope([
        { value: '1.5', dataTime: 't' },
        { value: 1.5, dataTime: 't' },
      ]),
    );
    await expect(new SysShowReq().getSysShowHistory()).rejects.toThrow(TypeError);
  });
});
