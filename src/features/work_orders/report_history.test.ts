/*
 * Tests the report history from request address to list model. The API server answers by default;
 * `fromScripted` switches to a scripted reply for a single call and then switches back. That
 * return matters in the last test, where a failed first load is followed by a refresh that must
 * reach the API server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_UNITS } from '../../../server/demo/units';
import { ViewState } from '../../core/state/view_state_model';
import { UnitList, UnitSession } from '../../session';
import { keepForFile, pointAt, startApiServer } from '../../test/http_fixture';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { callTestRoute } from '../../test/server_overrides';
import { ReportHistoryProvider, ReportHistoryReq } from './report_history';

let server: RunningServer;
let scripted: ScriptedServer;
const UNIT = DEMO_UNITS[5]!;

/**
 * A complete, readable record. The patch is spread last, so a test names just the key it wants to
 * spoil or blank.
 */
function record(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1',
    createUser: null,
    createDept: null,
    createTime: '2024-05-01 08:00:00',
    updateUser: null,
    updateTime: null,
    status: 1,
    isDeleted: 0,
    exportName: '报告',
    exportType: 1,
    exportIssueUnitId: '9',
    exportStartDate: '2024-05-01 00:00:00',
    exportEndDate: '2024-05-02 00:00:00',
    exportUpload: 'http://h/files/a.pdf',
    remark: '',
    unitId: '9',
    unitName: '单位',
    exportIssueUnitName: '单位',
    createUserName: 1,
    netWorkUnitId: 9,
    checkDate: '2024-05-01',
    ...patch,
  };
}

/**
 * Undefined `records` leaves the key out of the page altogether, and `extra` comes last so that it
 * can override fields such as `success`.
 */
function pageOf(records: unknown, extra: object = {}): { status: number; body: string } {
  const data = records === undefined ? { total: 0, pages: 0 } : { records, total: 1, pages: 1 };
  return {
    status: 200,
    body: JSON.stringify({ code: 200, success: true, data, msg: '', ...extra }),
  };
}

async function fromScripted<T>(reply: { status: number; body: string }, call: () => Promise<T>): Promise<T> {
  scripted.script(reply);
  pointAt(scripted.host, scripted.port);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and move the
    // address back while the call is still under way.
    return await call();
  } finally {
    pointAt(server.host, server.port);
  }
}

beforeAll(async () => {
  server = await startApiServer();
  scripted = await startScriptedServer();
  keepForFile(() => {
    UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
  });
});
afterAll(async () => {
  await scripted.close();
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

test('the query: page, 20, the unit and a bare kind; reports of both kinds, newest first', async () => {
  // Clears what was recorded earlier, so the addresses read after the query are those of this one
  // request.
  await callTestRoute(server, '/test/reports', { clear: true });
  const rows = await ReportHistoryReq.queryReportHistory(1);
  const { urls } = await callTestRoute<{ urls: string[] }>(server, '/test/reports', { clear: true });
  // The null `exportType` of the query travels as a key without "=" or a value, and the reply then
  // holds kinds 1 and 2 together.
  expect(urls).toEqual([
    `/krolm-maintenance/krolmMtExport/selectAll?current=1&size=20&netWorkUnitId=${UNIT.id}&exportType`,
  ]);
  expect(rows.map((r) => [r.exportName, r.exportType, r.unitName])).toEqual([
    ['补录维保报告', 1, UNIT.name],
    ['月初巡查报告', 2, UNIT.name],
    ['月初维保报告', 1, UNIT.name],
  ]);
  expect(rows[0]!.exportUpload).toBeNull();
  expect(rows[1]!.exportUpload).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/report-\d+\.pdf$/);
});

describe('a page that cannot be read fails whole', () => {
  // In the text-key case the first record is sound and the second is not: one bad record rejects
  // the whole page rather than being skipped. The link case shows the same strictness for
  // `exportUpload`.
  test.each<[string, { status: number; body: string }]>([
    ['no reply', { status: 502, body: '' }],
    ['no data', { status: 200, body: JSON.stringify({ code: 200, success: true, msg: '' }) }],
    ['no records', pageOf(undefined)],
    ['a refused reply', pageOf([record()], { success: false })],
    ['a number for a text key', pageOf([record(), record({ remark: 3 })])],
    ['a text for the kind', pageOf([record({ exportType: '1' })])],
    ['a number for the link', pageOf([record({ exportUpload: 1 })])],
  ])('%s', async (_, reply) => {
    await expect(fromScripted(reply, () => ReportHistoryReq.queryReportHistory(1))).rejects.toThrow();
  });

  test('while keys of any type and absent values pass', async () => {
    // `createUserName` may even be an object because the reader never looks at it, and `id` keeps
    // its number 7 unconverted. Null is accepted for the checked keys `exportType` and `remark`
    // too.
    const rows = await fromScripted(
      pageOf([record({ id: 7, createTime: null, createUserName: { a: 1 }, exportType: null, remark: null })]),
      () => ReportHistoryReq.queryReportHistory(1),
    );
    expect(rows).toMatchObject([{ id: 7, createTime: null, exportType: null, remark: null }]);
  });
});

test('the list model: a failed first page is the error state; a short page ends paging', async () => {
  const model = new ReportHistoryProvider();
  await fromScripted({ status: 500, body: '' }, () => model.initDatas());
  expect(model.viewState).toBe(ViewState.error);
  // The address is back at the API server by now, so the same model recovers from its error state.
  await model.refreshData();
  expect(model.viewState).toBe(ViewState.idle);
  model.setReportHistoryListArray(model.list);
  expect(model.reportHistoryList).toEqual(model.list);
  // The screen's list must be a separate array, so that later changes to the model's rows do not
  // show through.
  expect(model.reportHistoryList).not.toBe(model.list);
  expect(model.list).toHaveLength(3);
  // Three rows against a page size of 20 mean that no further page is to be expected.
  expect(model.refreshController.footerStatus).toBe('noMore');
});
