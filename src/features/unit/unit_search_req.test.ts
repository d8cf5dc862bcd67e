/*
 * Exercises the unit search's shared rows and filters together with the list model that pages
 * through them. Paging, filtering and overlapping loads run against a server with 50 demo units,
 * while request format and odd or failing replies use a scripted server that records what it was
 * asked. Since UnitSearchReq is static, the rows a test sees depend on what was reset or cleared
 * before the load.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { LONG_UNIT_ID } from '../../../server/demo/units';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { UnitData } from './unit_data';
import { UnitListProvider } from './unit_list_provider';
import { UnitSearchReq, allUnitRow } from './unit_search_req';

const servers = startTestServers();

const useContractServer = () => pointAt(servers.server.host, servers.server.port);

/** What the unit search holds right after it opened. */
function openSearch(): UnitListProvider {
  // The reset has to come before the push, because it empties the rows and would remove "全部"
  // again. That row is added locally and is not one of the server's records.
  UnitSearchReq.resetSearch();
  UnitSearchReq.unitList.push(allUnitRow());
  return new UnitListProvider();
}

const names = () => UnitSearchReq.unitList.map((u) => u.name);
const ids = () => UnitSearchReq.unitList.map((u) => u.id);

/**
 * A reply body with one valid record. `record` and `page` are spread last, so a test can override
 * any default, for example replacing `total` by null.
 */
function unitPage(record: Record<string, unknown>, page: Record<string, unknown> = {}): string {
  return JSON.stringify({
    code: 200,
    success: true,
    msg: '操作成功',
    data: {
      records: [{ id: '7', name: '测试单位', status: 1, isDeleted: 0, ...record }],
      total: 1,
      size: 20,
      current: 1,
      optimizeCountSql: true,
      hitCount: false,
      countId: null,
      maxLimit: null,
      searchCount: true,
      pages: 1,
      ...page,
    },
  });
}

// Each test starts on the demo server; a test that needs a scripted reply redirects itself. The
// list of seen requests is emptied so that index 0 is the current test's first request.
beforeEach(() => {
  useContractServer();
  servers.scripted.seen.length = 0;
});

describe('paging over the 50 demo units', () => {
  test('opening shows "全部" + 20, two pulls up give 51, a third adds nothing', async () => {
    const model = openSearch();
    await model.initDatas();
    // "全部" plus one page of 20. The next pages add 20 and then the last 10, giving 41 and 51.
    // Records are appended only while the list holds fewer than total + 1 rows, here 51, so a
    // further load adds nothing.
    expect(UnitSearchReq.unitList).toHaveLength(21);
    expect(names()[0]).toBe('全部');
    await model.loadMoreData();
    expect(UnitSearchReq.unitList).toHaveLength(41);
    await model.loadMoreData();
    expect(UnitSearchReq.unitList).toHaveLength(51);
    expect(model.refreshController.footerStatus).toBe('noMore');
    await model.loadMoreData();
    expect(UnitSearchReq.unitList).toHaveLength(51);
    expect(new Set(ids()).size).toBe(51);
    // The long id keeps every digit.
    expect(ids()).toContain(LONG_UNIT_ID);
  });

  test('the next pages keep the filters page 1 was loaded with', async () => {
    const model = openSearch();
    await model.initDatas();
    // Moved between two pages on purpose. The model still sends the filters it took with page 1,
    // so 20 more unfiltered rows arrive. Only the refresh, which loads page 1 again, picks up the
    // province and gets its 14 units.
    UnitSearchReq.province = '440000';
    await model.loadMoreData();
    expect(UnitSearchReq.unitList).toHaveLength(41);
    UnitSearchReq.clearUnitList();
    await model.refreshData();
    expect(UnitSearchReq.unitList).toHaveLength(14);
  });

  test('a pull down with 41 shown leaves page 1 alone: 20 rows, no "全部", no duplicates', async () => {
    const model = openSearch();
    await model.initDatas();
    await model.loadMoreData();
    expect(UnitSearchReq.unitList).toHaveLength(41);
    // Clearing also drops the "全部" row, and nothing puts it back, so the refresh leaves exactly
    // the 20 records of page 1.
    UnitSearchReq.clearUnitList();
    await model.refreshData();
    expect(UnitSearchReq.unitList).toHaveLength(20);
    expect(names()).not.toContain('全部');
    expect(new Set(ids()).size).toBe(20);
    expect(model.list.map((u) => u.id)).toEqual(ids());
  });

  test('a search that matches nothing leaves the list empty and the model empty', async () => {
    const model = openSearch();
    await model.initDatas();
    UnitSearchReq.searchName = '没有这个单位';
    UnitSearchReq.clearUnitList();
    await model.refreshData();
    expect(UnitSearchReq.unitList).toEqual([]);
    expect(model.isEmpty).toBe(true);
  });

  test.each<[string, Partial<Record<'searchName' | 'province' | 'city' | 'district', string>>, number]>([
    ['name', { searchName: '广场' }, 5],
    ['province', { province: '440000' }, 14],
    ['province and city', { province: '440000', city: '440300' }, 6],
    ['all three levels', { province: '110000', city: '110100', district: '110105' }, 4],
  ])('the filters reach the server: %s', async (_, filters, count) => {
    // Sets the static filters directly; the new model reads them when its first load starts. No
    // "全部" row is added here, so the length equals the number of matches.
    Object.assign(UnitSearchReq, filters);
    const model = new UnitListProvider();
    await model.refreshData();
    expect(UnitSearchReq.unitList).toHaveLength(count);
  });

  test('a page-1 reload supersedes a next page still under way, and closing drops what is in flight', async () => {
    const model = openSearch();
    await model.initDatas();
    // Page 2 does not start a new load but joins the current one. The clearing below supersedes
    // that load, so its records are dropped whichever reply arrives first.
    const olderNextPage = UnitSearchReq.getUnitList(2);
    UnitSearchReq.searchName = '北京';
    UnitSearchReq.clearUnitList();
    const search = UnitSearchReq.getUnitList(1);
    await Promise.all([olderNextPage, search]);
    expect(names()).toEqual(['北京协和医院东院', '北京市第八中学', '北京路步行街商会大楼']);

    // The reset happens while this request is under way. The promise still completes with its
    // records, but they no longer reach the shared rows.
    const late = UnitSearchReq.getUnitList(1);
    UnitSearchReq.resetSearch();
    await late;
    expect(UnitSearchReq.unitList).toEqual([]);
    expect([
      UnitSearchReq.searchName,
      UnitSearchReq.province,
      UnitSearchReq.city,
      UnitSearchReq.district,
    ]).toEqual(['', '', '', '']);
  });
});

describe('the request and the reply', () => {
  test('the query keys go in their order, the filters as they are at the call', async () => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: unitPage({}) });
    UnitSearchReq.searchName = '大 厦';
    UnitSearchReq.province = '110000';
    await UnitSearchReq.getUnitList(3);
    // Blanks are encoded as "+", and the unset city and district are still sent as empty
    // parameters.
    expect(servers.scripted.seen[0]!.url).toBe(
      '/krolm-app/app/index/getUnitPage?current=3&size=20&name=%E5%A4%A7+%E5%8E%A6&province=110000&city=&district=',
    );
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an integral score', { score: 87 }, {}],
    ['an empty score list', { scoreList: [] }, {}],
    ['a non-null countId and maxLimit', {}, { countId: 'cnt', maxLimit: 500 }],
  ])('%s does not fail the page', async (_, record, page) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status: 200, body: unitPage(record, page) });
    const rows = await UnitSearchReq.getUnitList(1);
    // The returned records are checked, not the shared rows: getUnitList completes with the page's
    // records whether or not they were appended.
    expect(rows.map((u) => u.name)).toEqual(['测试单位']);
  });

  test.each<[string, number, string]>([
    ['a record with a text status', 200, unitPage({ status: '1' })],
    ['a page without a total', 200, unitPage({}, { total: null })],
    ['a page whose hitCount is not a boolean', 200, unitPage({}, { hitCount: 'no' })],
    ['a reply without data', 200, JSON.stringify({ code: 200, success: true, msg: '' })],
    ['a body that is not JSON', 200, '<html>'],
    ['a refused request', 500, JSON.stringify({ code: 500, success: false, msg: '服务器异常' })],
  ])('%s fails the load, and the model shows its error', async (_, status, body) => {
    pointAt(servers.scripted.host, servers.scripted.port);
    servers.scripted.script({ status, body });
    // The same failure is checked at two levels: the bare request rejects, and the model turns the
    // rejection into its error state. The rows keep only "全部", because the records are appended
    // after the reply has been read in full.
    await expect(UnitSearchReq.getUnitList(1)).rejects.toThrow();
    const model = openSearch();
    await model.initDatas();
    expect(model.isError).toBe(true);
    expect(names()).toEqual(['全部']);
  });
});

describe('UnitData', () => {
  // Null stays null here and is not turned into an empty list; getUnitList makes that replacement
  // when it reads the page.
  test('keeps no records when the page has none, and reads its counts', () => {
    const data = UnitData.fromJson({ records: null, total: 0, size: 20, current: 1, pages: 0 });
    expect(data.records).toBeNull();
    expect(data.total).toBe(0);
  });
});
