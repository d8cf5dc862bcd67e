/*
 * Checks the report routes from end to end: the lists a user chooses from, the export that turns a
 * choice into a PDF link, and the history of recorded reports. Links are fetched and the PDFs read
 * back for their texts and images, so the tests judge the document itself and not just the reply.
 * One server and one token serve the whole file, so uploads, exports and saved reports stay in
 * place from one test to the next.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  EXPORT_REPORT_PATH,
  EXPORT_SIGNED_REPORT_PATH,
  PLAN_LIST_PATH,
  PLAN_SYSTEM_LIST_PATH,
  REPORT_HISTORY_PATH,
  SAVE_REPORT_PATH,
  SYSTEM_CLASS_LIST_PATH,
  UPLOAD_PATH,
} from '../../src/contract';
import { signaturePng } from '../../src/test/png_fixture';
import { callTestRoute } from '../../src/test/server_overrides';
import { createServer, type RunningServer } from '../app';
import { basicAuthorization } from '../auth';
import { demoPlansOf } from '../demo/reports';
import { DEMO_UNITS } from '../demo/units';
import { pdfImages, pdfTexts } from '../report/pdf_reading';
import { NOTHING_TO_REPORT } from '../report/report_content';
import { callApi } from '../test_api';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await createServer({ testRoutes: true });
  token = server.issueToken();
});
afterAll(async () => {
  await server.close();
});

const UNIT = DEMO_UNITS[5]!;
const OTHER_UNIT = DEMO_UNITS[2]!;
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const month = dayjs().startOf('month');
/**
 * Runs from the 1st to the 4th of the current month, both at 00:00:00, so it moves with the clock.
 * The export tests need the plan to have tasks in these days; without any, the reply is a message
 * and not a link.
 */
const PERIOD = { startDate: month.format(FORMAT), endDate: month.add(3, 'day').format(FORMAT) };
/**
 * Built here, outside the server, yet its ids are sent to the server: `demoPlansOf` has to give
 * the same ids on every call for the same unit and kind.
 */
const [annual, quarterly] = demoPlansOf(UNIT.id, 1);
const alarm = annual!.systems[0]!;
const hydrant = annual!.systems[1]!;

/**
 * A refusal by these routes can also come with status 200, so passing here does not mean success;
 * callers check the envelope.
 */
async function get<T>(path: string, query: Record<string, string>) {
  const reply = await callApi<T>(server, 'GET', path, { token, query });
  expect(reply.status).toBe(200);
  return reply.envelope;
}

/** The raw text of a reply: ids past 2^53 as they travel. */
async function rawGet(path: string, query: Record<string, string>): Promise<string> {
  const response = await fetch(`${server.url}${path}?${new URLSearchParams(query).toString()}`, {
    headers: { Authorization: basicAuthorization(server.config), 'Krolm-Auth': `bearer ${token}` },
  });
  return response.text();
}

/**
 * The link is opened without any headers, so it has to work on its own, without a token.
 */
async function pdfAt(link: string): Promise<Buffer> {
  const response = await fetch(link);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  // Shown by the browser as a document, not downloaded.
  expect(response.headers.get('content-disposition')).toBeNull();
  return Buffer.from(await response.arrayBuffer());
}

/**
 * The default name and type say JPEG although the callers here pass the bytes of `signaturePng`.
 */
async function upload(bytes: Buffer, name = 'load_image.jpg', type = 'image/jpg'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const reply = await callApi<{ link: string }>(server, 'POST', UPLOAD_PATH, { token, form });
  return reply.envelope.data.link;
}

/**
 * Names two systems but only the classes of the first. The hydrant system therefore shows in the
 * heading of the report, while none of its devices are listed.
 */
const choice = {
  planId: annual!.id,
  ...PERIOD,
  sysId: `${alarm.id},${hydrant.id}`,
  eqTypeId: alarm.classes.map((c) => String(c.id)).join(','),
};

describe('the choice lists', () => {
  test('plans of each kind, a name shared by two of them, ids as digit texts', async () => {
    const maintenance = await get<{ id: string; name: string }[]>(PLAN_LIST_PATH, {
      unitId: UNIT.id,
      type: '1',
    });
    expect(maintenance.data.map((p) => p.name)).toEqual(['年度维保计划', '季度维保计划', '年度维保计划']);
    // Above 2^53 (9007199254740992) a JSON number loses digits in JavaScript, so these ids must
    // travel as text.
    expect(maintenance.data.every((p) => typeof p.id === 'string' && BigInt(p.id) > 2n ** 53n)).toBe(true);
    const patrol = await get<{ name: string }[]>(PLAN_LIST_PATH, { unitId: UNIT.id, type: '2' });
    expect(patrol.data.map((p) => p.name)).toEqual(['日常巡查计划', '夜间巡查计划']);
    // No unit, an unknown kind and a missing kind each give an empty list, not an error.
    for (const query of [
      { unitId: '', type: '1' },
      { unitId: UNIT.id, type: '3' },
      { unitId: UNIT.id },
    ] as Record<string, string>[])
      expect((await get<unknown[]>(PLAN_LIST_PATH, query)).data).toEqual([]);
  });

  test('the systems of the plans named, in plan order; the classes of one system with long bare ids', async () => {
    // `1` and `abc` match no plan; they are passed over and do not spoil the two real ids beside
    // them.
    const systems = await get<{ id: string; name: string }[]>(PLAN_SYSTEM_LIST_PATH, {
      planId: `${annual!.id},${quarterly!.id},1,abc`,
    });
    expect(systems.data.map((s) => s.name)).toEqual([
      '火灾自动报警系统',
      '消火栓系统',
      '自动喷水灭火系统',
      '火灾自动报警系统',
      '防烟排烟系统',
      '应急照明和疏散指示系统',
    ]);
    // Both are the fire alarm system, but of different plans. A system id thus also fixes its
    // plan, which the export relies on to turn away a system of another plan.
    expect(systems.data[0]!.id).not.toBe(systems.data[3]!.id);
    // Here the id is an unquoted number, so it is compared in the raw text; parsing the reply
    // would round it.
    const raw = await rawGet(SYSTEM_CLASS_LIST_PATH, { parentId: alarm.id });
    expect(raw).toContain(`"id":${alarm.classes[0]!.id},"name":"感烟火灾探测器"`);
    expect((await get<unknown[]>(SYSTEM_CLASS_LIST_PATH, { parentId: '12' })).data).toEqual([]);
  });
});

describe('exports', () => {
  test('make a PDF of the choice: unit, period, plans, systems, classes and the devices of the period', async () => {
    const reply = await get<string>(EXPORT_REPORT_PATH, choice);
    expect(reply.data).toMatch(new RegExp(`^${server.url}/files/[0-9a-f]{32}\\.pdf$`));
    const texts = pdfTexts(await pdfAt(reply.data));
    // The heading comes first and in a fixed order, so the first six texts can be compared as a
    // block.
    expect(texts.slice(0, 6)).toEqual([
      '消防设施维护保养报告',
      `联网单位：${UNIT.name}`,
      `报告时段：${PERIOD.startDate} 至 ${PERIOD.endDate}`,
      '维保计划：年度维保计划',
      '系统类别：火灾自动报警系统、消火栓系统',
      '设备类别：感烟火灾探测器、手动火灾报警按钮、感温火灾探测器',
    ]);
    expect(texts).toContain('感烟火灾探测器');
    expect(texts).not.toContain('室内消火栓');
    expect(texts.some((t) => /^设备总数 \d+，正常 \d+，异常 \d+，未执行 \d+$/.test(t))).toBe(true);
    expect(texts).toContain('负责人签字：');
  });

  // Each row spoils a choice that otherwise works, so the message can only come from that change.
  // With `sysId` set to the hydrant system alone, for example, `eqTypeId` still holds the alarm's
  // classes, and no class belongs to a chosen system.
  test.each<[string, Partial<typeof choice>]>([
    ['nothing chosen', { planId: '', sysId: '', eqTypeId: '' }],
    ['no class', { eqTypeId: '' }],
    ['a class of a system not chosen', { sysId: hydrant.id }],
    ['a system of another plan', { sysId: quarterly!.systems[1]!.id }],
    ['a period without tasks', { startDate: '2001-01-01 00:00:00', endDate: '2001-02-01 00:00:00' }],
    ['an end before the start', { startDate: PERIOD.endDate, endDate: PERIOD.startDate }],
    ['a date that is none', { startDate: '2024-02-30 00:00:00' }],
  ])('%s: the message instead of a link', async (_, change) => {
    // `success` stays true: the message travels in `data`, where the link would be, so a client
    // has to tell the two apart by the text.
    const reply = await get<string>(EXPORT_REPORT_PATH, { ...choice, ...change });
    expect(reply).toMatchObject({ success: true, data: NOTHING_TO_REPORT });
  });

  test('the signed export holds the image of the link, read from this server’s store', async () => {
    const photo = await upload(signaturePng(702, 280));
    const reply = await get<string>(EXPORT_SIGNED_REPORT_PATH, { ...choice, photo });
    const pdf = await pdfAt(reply.data);
    expect(pdfImages(pdf)).toEqual([{ width: 702, height: 280 }]);
    // The same choice without a photo holds no image, so the one found above must come from the
    // upload.
    expect(pdfImages(await pdfAt((await get<string>(EXPORT_REPORT_PATH, choice)).data))).toEqual([]);
  });

  test('refuses any other photo, makes nothing', async () => {
    // A link the server would accept, used as the base for bad ones: the same file on another
    // host, or with a query added. The rest are empty or no link, name a document or a file that
    // does not exist, or climb out of the files path.
    const stored = await upload(signaturePng(10, 10));
    const document = `${server.url}/files/demo_report.docx`;
    const elsewhere = stored.replace(server.url, 'http://example.invalid');
    for (const photo of [
      '',
      'null',
      elsewhere,
      `${stored}?x=1`,
      document,
      `${server.url}/files/missing.png`,
      `${server.url}/files/../krolm-core/x`,
    ]) {
      const reply = await get<unknown>(EXPORT_SIGNED_REPORT_PATH, { ...choice, photo });
      // The second argument of `expect` names the photo in a failure, as the loop would otherwise
      // hide which one it was.
      expect(reply, photo).toMatchObject({ success: false, code: 400, data: null });
    }
  });
});

describe('recorded reports', () => {
  // A body the server accepts as it stands; `patch` is spread last, so a test can change one field
  // and know what caused the refusal.
  function saveBody(link: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      exportName: '五月维保报告',
      exportType: 1,
      exportIssueUnitId: UNIT.id,
      exportStartDate: PERIOD.startDate,
      exportEndDate: PERIOD.endDate,
      exportUpload: link,
      remark: '已签字',
      unitId: UNIT.id,
      unitName: UNIT.name,
      exportIssueUnitName: UNIT.name,
      createUserName: '维保管理员',
      netWorkUnitId: UNIT.id,
      createTime: dayjs().format(FORMAT),
      ...patch,
    };
  }

  type Row = { exportName: string; exportType: number; exportUpload: string | null; remark: string };

  async function history(query: Record<string, string>) {
    return (await get<{ records: Row[] }>(REPORT_HISTORY_PATH, query)).data.records;
  }

  test('a save is listed first for its unit, of both kinds unless one is asked for; seeded files open', async () => {
    const link = (await get<string>(EXPORT_REPORT_PATH, choice)).data;
    const saved = await callApi(server, 'POST', SAVE_REPORT_PATH, { token, body: saveBody(link) });
    expect(saved.envelope).toMatchObject({ code: 200, success: true });
    const query = { current: '1', size: '20', netWorkUnitId: UNIT.id };
    const rows = await history(query);
    expect(rows[0]).toMatchObject({ exportName: '五月维保报告', exportType: 1, exportUpload: link });
    expect(new Set(rows.map((r) => r.exportType))).toEqual(new Set([1, 2]));
    expect((await history({ ...query, exportType: '2' })).every((r) => r.exportType === 2)).toBe(true);
    expect(await history({ ...query, netWorkUnitId: OTHER_UNIT.id })).not.toContainEqual(rows[0]);
    // Everything but the row just saved. The comparison is by object identity, which works because
    // `rows[0]` comes from the same array.
    const seeded = rows.filter((r) => r !== rows[0] && r.exportUpload !== null);
    // Without this check an empty list would let the loop below pass without opening a single
    // file.
    expect(seeded.length).toBeGreaterThan(0);
    for (const row of seeded)
      expect(pdfTexts(await pdfAt(row.exportUpload!))[1]).toBe(`联网单位：${UNIT.name}`);
    // The record that never got its file.
    expect(rows.some((r) => r.exportUpload === null)).toBe(true);
  });

  test('a refused save answers its code with status 200 and lists nothing', async () => {
    const link = (await get<string>(EXPORT_REPORT_PATH, choice)).data;
    const image = await upload(signaturePng(4, 4));
    // Drops `exportName` by taking it out of the copy; the other fields stay valid.
    const { exportName: _, ...withoutName } = saveBody(link);
    const cases: Record<string, unknown>[] = [
      withoutName,
      saveBody(link, { unitId: OTHER_UNIT.id }),
      saveBody(link, { exportType: 3 }),
      saveBody(link, { createTime: 'now' }),
      saveBody(image),
      saveBody(link.replace(server.url, 'http://example.invalid')),
    ];
    // The number in the remark tells which case it was, should one turn up in the history at the
    // end.
    for (const [k, body] of cases.entries()) {
      const reply = await callApi(server, 'POST', SAVE_REPORT_PATH, {
        token,
        body: { ...body, remark: `refused ${k}` },
      });
      expect(reply.status).toBe(200);
      expect(reply.envelope).toMatchObject({ code: 400, success: false });
    }
    // Makes the next save answer 500. The body sent is otherwise valid, so this shows that a save
    // failed on request is not recorded either.
    await callTestRoute(server, '/test/reports', { saves: [500] });
    const answered = await callApi(server, 'POST', SAVE_REPORT_PATH, {
      token,
      body: saveBody(link, { remark: 'refused by the test' }),
    });
    expect(answered).toMatchObject({ status: 200, envelope: { code: 500, success: false } });
    // The page must be large enough for the unit's whole history, or a wrongly stored row could
    // sit on a later page unseen.
    const remarks = (await history({ current: '1', size: '50', netWorkUnitId: UNIT.id })).map(
      (r) => r.remark,
    );
    expect(remarks.filter((n) => n.startsWith('refused'))).toEqual([]);
  });
});
