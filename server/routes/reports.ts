/*
 * Registers the report routes on a Fastify app, keeping the history, the request logs and the
 * scripted save answers in memory inside one `register` call. An export turns the query into
 * content, renders it as a PDF, puts that in the shared file store and notes its name in
 * `reportFiles`. A save must follow such an export, because it takes only a link whose name is in
 * both the store and that set, and then appends to `exportsMade`. The history route filters, sorts
 * and pages that array. Seeded reports start in the history with their PDFs still unrendered, and
 * a hook fills them in on the first file request.
 */
import { randomUUID } from 'node:crypto';
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import {
  classRecord,
  demoPlanById,
  demoPlansOf,
  demoSystemById,
  planRecord,
  reportExportRecord,
  seedReportExports,
  systemRecord,
  type DemoReportExport,
} from '../demo/reports';
import { DEMO_USER_NAME } from '../demo/tasks';
import { demoUnitById } from '../demo/units';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import { idsOf, NOTHING_TO_REPORT, reportContent, type ReportChoice } from '../report/report_content';
import { renderReportPdf } from '../report/report_pdf';
import { FILES_PREFIX } from './files';
import {
  EXPORT_REPORT_PATH,
  EXPORT_SIGNED_REPORT_PATH,
  PLAN_LIST_PATH,
  PLAN_SYSTEM_LIST_PATH,
  REPORT_HISTORY_PATH,
  REPORT_SAVE_KEYS,
  SAVE_REPORT_PATH,
  SYSTEM_CLASS_LIST_PATH,
} from '../../src/contract';
import { type Query, oneValue } from '../query';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * Falls back for a missing value, for anything but one to six digits, and for zero: "0", "-3",
 * "2.5" and "1000000" all give `fallback`, while "007" gives 7.
 */
function positiveInt(query: Query, key: string, fallback: number): number {
  const value = oneValue(query, key);
  if (value === null || !/^\d{1,6}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Judges by the leading bytes alone, not by the stored content type. A damaged picture with a
 * proper start still passes here, and the signed export handles the error if rendering then
 * throws.
 */
function isImage(bytes: Buffer): boolean {
  const png = bytes.length > PNG_MAGIC.length && bytes.subarray(0, 8).equals(PNG_MAGIC);
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

/**
 * The class ids arrive under the query key `eqTypeId`. Absent dates become empty text, so
 * `reportContent` gets strings in both date fields.
 */
function choiceOf(query: Query): ReportChoice {
  return {
    planIds: idsOf(oneValue(query, 'planId')),
    sysIds: idsOf(oneValue(query, 'sysId')),
    classIds: idsOf(oneValue(query, 'eqTypeId')),
    startDate: oneValue(query, 'startDate') ?? '',
    endDate: oneValue(query, 'endDate') ?? '',
  };
}

/** What a refused save of the test routes answers instead of storing it. */
type SaveAnswer = number;

/**
 * The report centre: the choice lists, the exports that make a PDF of the choice (signed with an image of the
 * file store), the record of a signed report and the history of recorded reports.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const seeds = seedReportExports(ctx.data.demoUserId, DEMO_USER_NAME);
  // Kept in the order of recording, since the history uses the array position to settle equal
  // times. Append to it rather than inserting.
  const exportsMade: DemoReportExport[] = seeds.map((s) => s.record);
  // Seeded reports' PDFs are made when first asked for: most test servers never open one.
  const unmade = new Map(
    seeds.flatMap((s) => (s.record.fileName === null ? [] : [[s.record.fileName, s] as const])),
  );
  /** The files this server made as reports: only these may be recorded. */
  const reportFiles = new Set<string>(unmade.keys());
  // A bigint because the value is above 9007199254740991, the largest integer up to which a number
  // is exact; with a plain number, adding 1 could give the same id again.
  let nextId = 1690000000000000001n;
  const seen: string[] = [];
  const saves: string[] = [];
  // Codes for coming saves, used from the front. Once the list is empty, saves are stored as
  // usual.
  let saveAnswers: SaveAnswer[] = [];

  // Keeps the latest 200 URLs: the 201st pushes out the oldest.
  const remember = (request: FastifyRequest): void => {
    seen.push(request.raw.url ?? '');
    if (seen.length > 200) seen.shift();
  };

  const linkOf = (request: FastifyRequest, fileName: string | null): string | null =>
    fileName === null ? null : `${ctx.originOf(request)}${FILES_PREFIX}${fileName}`;

  /** The name of a file of this server's store that `link` names, or null for any other link. */
  const storedName = (link: string): string | null => {
    // `new URL` throws on relative or empty text, so a missing `photo` or `exportUpload`, passed
    // in as '', ends up as null.
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    if (!ctx.isOwnOrigin(url.origin) || url.search !== '' || url.hash !== '') return null;
    if (!url.pathname.startsWith(FILES_PREFIX)) return null;
    const name = url.pathname.slice(FILES_PREFIX.length);
    // The pattern leaves out "/" and "%", so a nested path or an escaped name is not looked up. A
    // non-null result also means the store held the file at that moment, which callers rely on.
    return /^[A-Za-z0-9.-]+$/.test(name) && ctx.data.files.has(name) ? name : null;
  };

  // `name` is the store key and the last part of the link, while the title goes only into
  // `originalName`. The id is read before the shared counter moves on, so the next file gets a
  // different one.
  const storePdf = (name: string, title: string, bytes: Buffer): void => {
    const attachId = ctx.data.nextAttachId;
    ctx.data.nextAttachId += 1n;
    ctx.data.files.set(name, {
      name,
      originalName: `${title}.pdf`,
      contentType: 'application/pdf',
      inline: true,
      bytes,
      attachId,
    });
  };

  // Fastify awaits this hook before the route's handler, so a seeded PDF is in the store by the
  // time the handler runs. Comparing the route pattern rather than the URL limits the work to file
  // reads by name.
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'GET' || request.routeOptions.url !== `${FILES_PREFIX}:name`) return;
    const name = (request.params as { name?: unknown }).name;
    const seed = typeof name === 'string' ? unmade.get(name) : undefined;
    if (seed === undefined) return;
    unmade.delete(seed.record.fileName!);
    const r = seed.record;
    const content = reportContent(
      {
        planIds: seed.planIds,
        sysIds: seed.sysIds,
        classIds: seed.classIds,
        startDate: r.exportStartDate,
        endDate: r.exportEndDate,
      },
      ctx.data.tasks.tasks,
    );
    if (content === null) return;
    // The record's own `createTime` is passed to the renderer, where a fresh export passes the
    // current time, so the PDF agrees with its history entry.
    storePdf(seed.record.fileName!, content.title, await renderReportPdf(content, r.createTime));
  });

  app.get(PLAN_LIST_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    remember(request);
    const unitId = oneValue(request.query, 'unitId') ?? '';
    // A missing `type` becomes 0, because `Number(null)` is 0, and text that is not a number
    // becomes NaN.
    const type = Number(oneValue(request.query, 'type'));
    return ok(demoPlansOf(unitId, type).map(planRecord));
  });

  app.get(PLAN_SYSTEM_LIST_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    remember(request);
    // The set drops repeated ids, so a plan named twice contributes its systems once. An unknown
    // id adds nothing.
    const planIds = new Set(idsOf(oneValue(request.query, 'planId')));
    const rows = [...planIds].flatMap((id) => demoPlanById(id)?.systems ?? []);
    return ok(rows.map(systemRecord));
  });

  app.get(SYSTEM_CLASS_LIST_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    remember(request);
    const parentId = oneValue(request.query, 'parentId') ?? '';
    // A parent id that is not 1 to 20 digits skips the lookup and gets an empty list, the same
    // answer as an unknown system.
    const system = /^\d{1,20}$/.test(parentId) ? demoSystemById(parentId) : undefined;
    return ok((system?.classes ?? []).map((c) => classRecord(c, parentId)));
  });

  /** Makes the report of the query; the answer is its link, or the message that there is nothing to report. */
  const exportReport = async (request: FastifyRequest<{ Querystring: Query }>, signature?: Buffer) => {
    const content = reportContent(choiceOf(request.query), ctx.data.tasks.tasks);
    // An empty report is still a successful answer, with the message in the place of the link, so
    // a client has to tell the two apart by the data.
    if (content === null) return ok(NOTHING_TO_REPORT);
    // Rendering comes before both registrations: if it throws, neither the store nor `reportFiles`
    // has gained an entry.
    const bytes = await renderReportPdf(content, dayjs().format(FORMAT), signature);
    // Without its four dashes the UUID is 32 hex digits, and with ".pdf" it fits the name pattern
    // of `storedName`, which a later save needs.
    const name = `${randomUUID().replace(/-/g, '')}.pdf`;
    storePdf(name, content.title, bytes);
    reportFiles.add(name);
    return ok(linkOf(request, name));
  };

  app.get(EXPORT_REPORT_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    remember(request);
    return exportReport(request);
  });

  app.get(EXPORT_SIGNED_REPORT_PATH, async (request: FastifyRequest<{ Querystring: Query }>) => {
    remember(request);
    // The signature is read from this server's own store only: a link elsewhere is never fetched.
    const name = storedName(oneValue(request.query, 'photo') ?? '');
    // The `!` holds because `storedName` returns only names it has just found in this same map.
    const image = name === null ? null : ctx.data.files.get(name)!.bytes;
    if (image === null || !isImage(image)) return fail(400, '签名图片不存在');
    try {
      // The `await` matters: returning the bare promise would let a rendering error leave this
      // `try` uncaught.
      return await exportReport(request, image);
    } catch (error) {
      request.log.warn(error);
      return fail(400, '签名图片无法读取');
    }
  });

  app.post(SAVE_REPORT_PATH, (request) => {
    // Logged before any check, so tests also see the bodies of refused saves. The latest 50 are
    // kept.
    saves.push(request.rawBody ?? '');
    if (saves.length > 50) saves.shift();
    const body = request.body;
    if (!isObject(body)) return fail(400, '请求内容格式错误');
    // Only the presence of a key is tested; a key holding null counts as given and is judged by
    // the checks below.
    const missing = REPORT_SAVE_KEYS.filter((key) => !(key in body));
    if (missing.length > 0) return fail(400, `缺少字段：${missing.join(',')}`);
    const text = (key: string): string | null => (typeof body[key] === 'string' ? body[key] : null);
    const unitId = text('netWorkUnitId');
    const unit = unitId === null ? undefined : demoUnitById(unitId);
    // The three unit fields must hold the same known id, so a save naming one unit in
    // `netWorkUnitId` and another in `unitId` is refused.
    if (unit === undefined || text('unitId') !== unitId || text('exportIssueUnitId') !== unitId)
      return fail(400, '联网单位不存在');
    const exportType = body.exportType;
    if (exportType !== 1 && exportType !== 2) return fail(400, '报告类型错误');
    const startDate = text('exportStartDate');
    const endDate = text('exportEndDate');
    const createTime = text('createTime');
    // This check is what makes the `!` on the three times further down valid.
    if ([startDate, endDate, createTime].some((d) => d === null || !isDateTime(d)))
      return fail(400, '时间格式错误');
    const file = storedName(text('exportUpload') ?? '');
    // Being in the store is not enough: an uploaded photo is there too, but was not made as a
    // report.
    if (file === null || !reportFiles.has(file)) return fail(400, '报告文件不存在');
    // Taken only after every check has passed, so an invalid save uses up no scripted code. With
    // [500, 200], the first valid save fails with 500 and the second is stored.
    const answer = saveAnswers.shift();
    if (answer !== undefined && answer !== 200) return fail(answer, '保存失败');
    const session = ctx.sessionOf(request);
    exportsMade.push({
      id: String(nextId++),
      createUser: session?.userId ?? ctx.data.demoUserId,
      createTime: createTime!,
      exportName: text('exportName') ?? '',
      exportType,
      exportStartDate: startDate!,
      exportEndDate: endDate!,
      fileName: file,
      remark: text('remark') ?? '',
      unitId: unit.id,
      unitName: text('unitName') ?? unit.name,
      createUserName: text('createUserName') ?? '',
    });
    return ok(null, '保存成功');
  });

  app.get(REPORT_HISTORY_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    remember(request);
    const query = request.query;
    const unitId = oneValue(query, 'netWorkUnitId') ?? '';
    // An absent or empty type selects both kinds; otherwise it is compared as text with the stored
    // number.
    const type = oneValue(query, 'exportType');
    // Newest first; of two made in the same second, the one recorded later.
    const rows = exportsMade
      .map((row, order) => ({ row, order }))
      .filter(({ row }) => row.unitId === unitId && (!type || String(row.exportType) === type))
      .sort((a, b) => b.row.createTime.localeCompare(a.row.createTime) || b.order - a.order)
      .map(({ row }) => row);
    const result = page(rows, positiveInt(query, 'current', 1), positiveInt(query, 'size', 10));
    // `undefined` and null differ here: a record with a `link` field shows it even when it is
    // null, while one without gets a link built from its file name and this request's origin.
    return ok({
      ...result,
      records: result.records.map((row) =>
        reportExportRecord(row, row.link !== undefined ? row.link : linkOf(request, row.fileName)),
      ),
    });
  });

  if (ctx.testRoutes) {
    // Body: { saves?: codes for the next saves (200 stores as usual), clear?: true }. Answers what the report
    // endpoints were asked since the last clear: each GET's raw URL and each save's raw body.
    app.post('/test/reports', (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      if (body.saves !== undefined) {
        if (!Array.isArray(body.saves) || !body.saves.every((c) => Number.isInteger(c)))
          return reply.code(400).send(fail(400, 'saves must be a list of codes'));
        // Replaces whatever is left of the earlier list, so an empty list brings back normal
        // saving.
        saveAnswers = body.saves as number[];
      }
      // add?: records put in the history as they are given ({ unitId, exportName, exportStartDate,
      // exportEndDate, link? }), with dates of any form.
      if (body.add !== undefined) {
        // The whole list is checked before the loop, so one bad entry means that none of them is
        // added.
        if (!Array.isArray(body.add) || !body.add.every(isObject))
          return reply.code(400).send(fail(400, 'add must be a list of records'));
        for (const add of body.add) {
          const text = (key: string) => (typeof add[key] === 'string' ? add[key] : '');
          const unit = demoUnitById(text('unitId'));
          exportsMade.push({
            id: String(nextId++),
            createUser: ctx.data.demoUserId,
            createTime: dayjs().format(FORMAT),
            exportName: text('exportName'),
            exportType: 1,
            exportStartDate: text('exportStartDate'),
            exportEndDate: text('exportEndDate'),
            fileName: null,
            remark: '',
            unitId: text('unitId'),
            unitName: unit?.name ?? '',
            createUserName: DEMO_USER_NAME,
            link: typeof add.link === 'string' ? add.link : null,
          });
        }
      }
      // Copies are needed because the clearing below empties these same arrays in place.
      const result = { urls: seen.slice(), saves: saves.slice() };
      if (body.clear === true) {
        seen.length = 0;
        saves.length = 0;
      }
      return ok(result);
    });
  }
}
