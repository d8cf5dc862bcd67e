/*
 * Checks the report requests end to end against two local servers: the contract server, which
 * answers from demo data and remembers the URLs and save bodies it got, and a scripted one, which
 * gives whatever reply a test sets. Requests go to the contract server by default; a helper points
 * them at the scripted server for one call and then back. The remembered requests are emptied on
 * every look, so a test that reads them twice sees only what came in between.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { demoPlansOf } from '../../../server/demo/reports';
import { DEMO_UNITS } from '../../../server/demo/units';
import { NOTHING_TO_REPORT } from '../../../server/report/report_content';
import { REPORT_SAVE_KEYS } from '../../contract';
import { ReplyRefusedError } from '../../core/http';
import { keepForFile, pointAt, startApiServer } from '../../test/http_fixture';
import { signaturePng } from '../../test/png_fixture';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { callTestRoute } from '../../test/server_overrides';
import { LoginInfoModel, SharedData, UnitList, UnitSession } from '../../session';
import { UploadImageReq } from '../system';
import {
  Elements,
  ExportAndUploadReportReq,
  isReportLink,
  PlanAndSysDropReq,
  SAVE_REFUSED,
} from './report_req';

let server: RunningServer;
let scripted: ScriptedServer;
const UNIT = DEMO_UNITS[5]!;
/**
 * The first two maintenance plans of the unit. Both have the fire alarm system, while the
 * quarterly plan has fewer systems, which lets the tests tell a replaced list from a merged one.
 */
const [annual, quarterly] = demoPlansOf(UNIT.id, 1);
const alarm = annual!.systems[0]!;
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const start = dayjs().startOf('month');
/**
 * A choice the server can make a report for: the first system of the annual plan with all its
 * classes, over three days from the start of this month. The class ids are joined by "," as the
 * request expects.
 */
const choice = {
  planId: annual!.id,
  startDate: start.format(FORMAT),
  endDate: start.add(3, 'day').format(FORMAT),
  sysId: alarm.id,
  eqTypeId: alarm.classes.map((c) => String(c.id)).join(','),
};

/** The report requests the server saw since the last look, each as its raw URL; the save bodies as sent. */
async function seen(): Promise<{ urls: string[]; saves: string[] }> {
  return callTestRoute(server, '/test/reports', { clear: true });
}

/**
 * `extra` is spread last, so it can override a default: `{ success: false }` gives a refused reply
 * that still carries code 200.
 */
function envelope(data: unknown, extra: object = {}): { status: number; body: string } {
  return { status: 200, body: JSON.stringify({ code: 200, success: true, data, msg: '', ...extra }) };
}

/** Runs `call` against the scripted server answering `reply`, then points back at the contract server. */
async function scriptedCall<T>(reply: { status: number; body: string }, call: () => Promise<T>): Promise<T> {
  scripted.script(reply);
  pointAt(scripted.host, scripted.port);
  try {
    // The `await` matters: without it `finally` would point back at the contract server before the
    // call has settled.
    return await call();
  } finally {
    pointAt(server.host, server.port);
  }
}

beforeAll(async () => {
  server = await startApiServer();
  scripted = await startScriptedServer();
  // The requests read the session themselves: the plan list and the save take the unit from it,
  // and the save also takes the user's name.
  keepForFile(() => {
    UnitSession.unitInfo = new UnitList({ id: UNIT.id, name: UNIT.name });
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1', nick_name: '维保管理员' });
  });
});
afterAll(async () => {
  await scripted.close();
  await server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Drops what the test before left behind, so that the first URL a test looks at is its own.
  await seen();
});

describe('the choice lists', () => {
  test('plans: the unit and kind asked, a repeated name offered once with its first id', async () => {
    const req = new PlanAndSysDropReq();
    await expect(req.getPlanType(1)).resolves.toBe(true);
    // Spread into pairs so that the order of the entries is checked too, which a comparison of
    // maps would not do.
    expect([...req.planMap]).toEqual([
      ['年度维保计划', annual!.id],
      ['季度维保计划', quarterly!.id],
    ]);
    // A second load adds, it does not replace.
    await req.getPlanType(2);
    expect([...req.planMap.keys()]).toEqual(['年度维保计划', '季度维保计划', '日常巡查计划', '夜间巡查计划']);
    expect((await seen()).urls).toEqual([
      `/krolm-maintenance/krolmMtPlan/getPlanListByUnitId?unitId=${UNIT.id}&type=1`,
      `/krolm-maintenance/krolmMtPlan/getPlanListByUnitId?unitId=${UNIT.id}&type=2`,
    ]);
  });

  test('systems of the joined plans replace the last ones; classes keep ids past 2^53 whole', async () => {
    const req = new PlanAndSysDropReq();
    await req.getSysType(`${annual!.id},${quarterly!.id}`);
    expect([...req.sysMap.keys()]).toEqual([
      '火灾自动报警系统',
      '消火栓系统',
      '自动喷水灭火系统',
      '防烟排烟系统',
      '应急照明和疏散指示系统',
    ]);
    // The annual plan comes first in the joined ids, and its id for the shared name is the one
    // kept.
    expect(req.sysMap.get('火灾自动报警系统')).toBe(alarm.id);
    await req.getSysType(quarterly!.id);
    // Three names instead of five: the joined plans' list is gone, unlike the plan map, which
    // grows with each load.
    expect([...req.sysMap.keys()]).toEqual(['火灾自动报警系统', '防烟排烟系统', '应急照明和疏散指示系统']);
    await req.getDeviceType({ parentId: alarm.id });
    expect(PlanAndSysDropReq.elementsOf(req.deviceTypeMap)).toEqual(
      alarm.classes.map((c) => new Elements(String(c.id), c.name)),
    );
    // This id is above 9007199254740991, the largest integer a number holds exactly. Read as a
    // number it would become 1670000000000000000 and name another class.
    expect(String(alarm.classes[0]!.id)).toBe('1670000000000000001');
    expect((await seen()).urls).toEqual([
      `/krolm-maintenance/krolmMtPlan/getSysListByPlanId?planId=${annual!.id}%2C${quarterly!.id}`,
      `/krolm-maintenance/krolmMtPlan/getSysListByPlanId?planId=${quarterly!.id}`,
      `/krolm-core/system-code/class-list?parentId=${alarm.id}`,
    ]);
  });

  test('of two system loads only the later one lands, whichever answers first', async () => {
    const req = new PlanAndSysDropReq();
    // Both calls take their ticket before their first await, so the quarterly load is the latest
    // one from the start. The annual load then completes with false even if its answer arrives
    // last.
    const [earlier, later] = await Promise.all([req.getSysType(annual!.id), req.getSysType(quarterly!.id)]);
    expect([earlier, later]).toEqual([false, true]);
    expect([...req.sysMap.values()]).toEqual(quarterly!.systems.map((s) => s.id));
  });

  test.each([
    ['no reply', { status: 500, body: '{}' }],
    ['data that is no list', envelope({ name: 'x', id: '1' })],
    ['a refused reply', envelope([{ name: 'x', id: '1' }], { success: false })],
    ['an entry that is no object', envelope(['x'])],
  ])('%s fails the load and adds nothing', async (_, reply) => {
    const req = new PlanAndSysDropReq();
    // The map is filled only after the whole reply has been read, so one bad entry keeps the
    // others out as well.
    await expect(scriptedCall(reply, () => req.getPlanType(1))).rejects.toThrow();
    expect(req.planMap.size).toBe(0);
  });
});

// The whole text has to be a URL. A message that starts with or contains "http" fails, as does a
// space inside the address or a scheme with no host; upper case passes.
test.each<[string, boolean]>([
  ['http://127.0.0.1:8600/files/a.pdf', true],
  ['https://oss.example.com/report/2024/05.pdf?sign=a%2Fb', true],
  ['HTTP://EXAMPLE.COM/A.PDF', true],
  ['http请求失败', false],
  ['报告地址：http://example.com/a.pdf', false],
  ['http://example.com/a b.pdf', false],
  ['null', false],
  ['', false],
  ['ftp://example.com/a.pdf', false],
  ['javascript:alert(1)//http://', false],
  ['http://', false],
])('isReportLink(%j) is %s', (text, expected) => {
  expect(isReportLink(text)).toBe(expected);
});

describe('exports and the save', () => {
  test('the preview: the five keys in order, percent-encoded; a link, or the message', async () => {
    const link = await ExportAndUploadReportReq.exportReport(choice);
    expect(isReportLink(link)).toBe(true);
    // With no device class chosen the server answers with a message in `data`. That resolves like
    // a link does, so callers must test the answer with `isReportLink`.
    await expect(ExportAndUploadReportReq.exportReport({ ...choice, eqTypeId: '' })).resolves.toBe(
      NOTHING_TO_REPORT,
    );
    // Two exports were sent; only the URL of the first, with the full choice, is compared.
    const [asked] = (await seen()).urls;
    // Form encoding of a date and time: the one space turns into "+", and "08:30:00" into
    // "08%3A30%3A00".
    const date = (text: string) => text.replace(' ', '+').replace(/:/g, '%3A');
    expect(asked).toBe(
      `/krolm-maintenance/krolmMtPlan/exportReportCenter?planId=${choice.planId}` +
        `&startDate=${date(choice.startDate)}&endDate=${date(choice.endDate)}` +
        `&sysId=${choice.sysId}&eqTypeId=${choice.eqTypeId.replace(/,/g, '%2C')}`,
    );
  });

  test('the signed export sends the photo link encoded last; a refused one fails with its message', async () => {
    const png = new File([new Uint8Array(signaturePng(40, 20))], 'load_image.jpg', { type: 'image/jpg' });
    const photo = (await new UploadImageReq().uploadImage([png])).links;
    // Empties the record, so that the next look starts with the signed export.
    await seen();
    const link = await ExportAndUploadReportReq.exportSignNameReport({ ...choice, photo });
    expect(isReportLink(link)).toBe(true);
    // The closing `$` pins the photo as the last parameter.
    expect((await seen()).urls[0]).toMatch(new RegExp(`&photo=${encodeURIComponent(photo)}$`));
    const refused = ExportAndUploadReportReq.exportSignNameReport({
      ...choice,
      photo: 'http://x.invalid/a.png',
    });
    // Unlike the message of an empty report, a refusal rejects, and the error carries the server's
    // text for the user.
    await expect(refused).rejects.toEqual(new ReplyRefusedError('签名图片不存在'));
  });

  test('the save body: 13 keys in order, the unit in every id and name key; the code answers', async () => {
    const link = await ExportAndUploadReportReq.exportReport(choice);
    const save = () =>
      ExportAndUploadReportReq.uploadReport({
        exportName: '',
        exportType: 1,
        exportStartDate: choice.startDate,
        exportEndDate: choice.endDate,
        exportUpload: link,
        remark: '',
      });
    await expect(save()).resolves.toBe(200);
    const body = JSON.parse((await seen()).saves[0]!) as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is compared here on its own.
    expect(Object.keys(body)).toEqual([...REPORT_SAVE_KEYS]);
    // The time of the save can't be known beforehand, so `createTime` is compared with itself here
    // and only its form is checked below.
    expect(body).toEqual({
      exportName: '',
      exportType: 1,
      exportIssueUnitId: UNIT.id,
      exportStartDate: choice.startDate,
      exportEndDate: choice.endDate,
      exportUpload: link,
      remark: '',
      unitId: UNIT.id,
      unitName: UNIT.name,
      exportIssueUnitName: UNIT.name,
      createUserName: '维保管理员',
      netWorkUnitId: UNIT.id,
      createTime: body.createTime,
    });
    expect(body.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Sets the code the contract server gives the next save; `uploadReport` hands it on instead of
    // throwing.
    await callTestRoute(server, '/test/reports', { saves: [500] });
    await expect(save()).resolves.toBe(500);
    // A reply that claims 200 without saying success is no save.
    await expect(scriptedCall(envelope(null, { success: false }), save)).resolves.toBe(SAVE_REFUSED);
    // Null stands for no usable reply and stays distinct from any code.
    await expect(scriptedCall({ status: 503, body: '' }, save)).resolves.toBeNull();
  });
});
