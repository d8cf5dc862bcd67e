/*
 * Checks the requests that load server lists into two maps, one from shown text to code and one
 * back. `servers.server` answers with demo data, while `servers.scripted` returns the reply a test
 * queues and logs what it was asked. A test starts on the first and calls `pointAt` again when it
 * needs an exact reply or the URL that went out. The map checks cover the order of entries,
 * duplicates and what a failed load leaves behind.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { UnitList } from '../../session';
import { UnitSearchReq, allUnitRow } from '../unit/unit_search_req';
import { DeviceDictReq } from './device_dict_req';
import { DictionaryModel } from './dictionary_model';
import { DictionaryReq } from './dictionary_req';
import { GetMainUnitListReq } from './get_main_unit_list_req';

const servers = startTestServers();

function envelope(data: unknown): string {
  return JSON.stringify({ code: 200, success: true, msg: '操作成功', data });
}

/**
 * Rows differ in key and text alone; the shared `id` does no harm, because merging looks only at
 * `dictKey` and `dictValue`.
 */
const entry = (dictKey: string, dictValue: string) => ({
  id: '1',
  parentId: '0',
  code: 'alarm_type',
  dictKey,
  dictValue,
  sort: 1,
  remark: '',
  isSealed: 0,
  isDeleted: 0,
});

beforeEach(() => {
  pointAt(servers.server.host, servers.server.port);
  // The scripted server lives as long as the whole suite, so without this `seen[0]` could be a
  // request of an earlier test.
  servers.scripted.seen.length = 0;
});

describe('DictionaryReq', () => {
  test('entries put first stay first, then the server order; "其他" is known before any load', async () => {
    const req = new DictionaryReq();
    expect(req.reverseMap.get('3,4,5,6,7,8')).toBe('其他');
    // A `Map` keeps insertion order, so an entry set before the load stays ahead of the server's.
    req.map.set('全部', null);
    const map = await req.getDict('alarm_type');
    // The caller gets the same map object, not a copy, which is why its own entry is still in it.
    expect(map).toBe(req.map);
    expect([...map.keys()].slice(0, 4)).toEqual(['全部', '火警', '故障', '启动']);
    expect(map.get('火警')).toBe('1');
    expect(req.reverseMap.get('9')).toBe('异常');
    expect(req.reverseMap.get('3,4,5,6,7,8')).toBe('其他');
  });

  test.each(['alarm_current_state', 'system_type', 'equipment_state', 'unit_score_system_category'])(
    'the server has the dictionary %s',
    async (code) => {
      // A new request for each code, since the maps of one instance add up over its loads.
      expect((await new DictionaryReq().getDict(code)).size).toBeGreaterThan(0);
    },
  );

  test('a text given twice keeps its first code, while both codes keep their text', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: envelope([entry('1', '火警'), entry('11', '火警')]) });
    const req = new DictionaryReq();
    await req.getDict('alarm_type');
    // The second row finds "火警" taken, so "11" is not written here; `reverseMap` has no "11" yet
    // and takes it.
    expect([...req.map]).toEqual([['火警', '1']]);
    expect(req.reverseMap.get('1')).toBe('火警');
    expect(req.reverseMap.get('11')).toBe('火警');
    expect(servers.scripted.seen[0]!.url).toBe('/krolm-core/dict/dictionary?code=alarm_type');
  });

  test.each<[string, number, string]>([
    ['a refused request', 500, JSON.stringify({ code: 500, success: false, msg: 'x' })],
    ['a reply without data', 200, JSON.stringify({ code: 200, success: true, msg: '' })],
    ['an entry whose sort is text', 200, envelope([{ ...entry('1', '火警'), sort: '1' }])],
  ])('%s fails the load and leaves the maps as they were', async (_, status, body) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status, body });
    const req = new DictionaryReq();
    req.map.set('全部', null);
    await expect(req.getDict('alarm_type')).rejects.toThrow();
    // The whole reply is read and its `data` checked before the first merge, so even a bad row
    // inside a valid list changes neither map.
    expect([...req.map]).toEqual([['全部', null]]);
    expect([...req.reverseMap]).toEqual([['3,4,5,6,7,8', '其他']]);
  });

  test('the model writes its keys back in order, data only when present', () => {
    const json = { code: 200, success: true, data: [entry('1', '火警')], msg: 'ok' };
    // `toJson` adds `data` between `success` and `msg`, and `Object.keys` returns that order.
    expect(Object.keys(DictionaryModel.fromJson(json).toJson())).toEqual(['code', 'success', 'data', 'msg']);
    expect(DictionaryModel.fromJson({ code: 200, success: true, msg: 'ok' }).toJson()).toEqual({
      code: 200,
      success: true,
      msg: 'ok',
    });
  });
});

describe('DeviceDictReq and GetMainUnitListReq', () => {
  test('the device classes map names to ids', async () => {
    const req = new DeviceDictReq();
    req.map.set('全部', null);
    const map = await req.getDeviceDict();
    expect([...map.keys()].slice(0, 2)).toEqual(['全部', '感烟火灾探测器']);
    // Name to id and back again: both maps must hold the same pair.
    expect(req.reverseMap.get(map.get('灭火器')!)).toBe('灭火器');
  });

  test('the maintenance units are those of the current unit', async () => {
    UnitSearchReq.unitInfo = new UnitList({ id: DEMO_UNIT_IDS[0], name: '东城区消防示范大楼' });
    const map = await new GetMainUnitListReq().getMainUnitList();
    expect([...map.keys()]).toEqual(['北京安泰消防工程有限公司', '中消联合维保服务有限公司']);
  });

  test('netUnitId goes bare before any choice and empty after "全部"', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    // One queued reply serves both loads; its list may be empty, because only the URLs are
    // compared.
    servers.scripted.script({ status: 200, body: envelope([]) });
    await new GetMainUnitListReq().getMainUnitList();
    UnitSearchReq.unitInfo = allUnitRow();
    await new GetMainUnitListReq().getMainUnitList();
    // Comparing the whole log also shows that each load sent exactly one request.
    expect(servers.scripted.seen.map((s) => s.url)).toEqual([
      '/krolm-units/maint-unit/getMainUnitByUnit?netUnitId',
      '/krolm-units/maint-unit/getMainUnitByUnit?netUnitId=',
    ]);
  });
});
