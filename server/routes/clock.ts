import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import { clockRecord, type DemoClockRecord } from '../demo/clock';
import { demoUnitById } from '../demo/units';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import { FILES_PREFIX, storedFileName } from './files';
import { CLOCK_LIST_PATH, CLOCK_PAGE_PATH, SAVE_CLOCK_PATH, UPDATE_CLOCK_PATH } from '../../src/contract';

type Query = Record<string, string | string[] | undefined>;
type Body = Record<string, unknown>;

/** A step the server will not take: answered, but with `success` false. */
function refused(msg: string) {
  return fail(400, msg);
}

function pageNumber(query: Query, key: string): number | null {
  const value = query[key];
  return typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : null;
}

/** A text or null key; undefined when the key holds anything else. */
function textOrNull(body: Body, key: string): string | null | undefined {
  const value = body[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The record as the real server sends it: every key, in its order; photos as links of `origin`. */
export function clockRecordJson(record: DemoClockRecord, origin: string): Record<string, unknown> {
  const links = (names: string[]) =>
    names.length === 0 ? null : names.map((name) => `${origin}${FILES_PREFIX}${name}`).join(',');
  return {
    id: record.id,
    createUser: record.userId,
    createDept: '1123598813738675201',
    createTime: record.createTime,
    updateUser: record.userId,
    updateTime: record.updateTime,
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    userId: record.userId,
    userName: record.userName,
    point: record.point,
    clockStartDate: record.clockStartDate,
    clockEndDate: record.clockEndDate,
    clockPhoto: links(record.clockPhoto),
    clockStartPlace: record.clockStartPlace,
    clockEndPlace: record.clockEndPlace,
    unitId: record.unitId,
    unitName: record.unitName,
    clockEndPhoto: links(record.clockEndPhoto),
    startRemark: record.startRemark,
    endRemark: record.endRemark,
  };
}

/** Newest start first; the later id first on the same start. */
function newestFirst(a: DemoClockRecord, b: DemoClockRecord): number {
  if (a.clockStartDate !== b.clockStartDate) return a.clockStartDate < b.clockStartDate ? 1 : -1;
  return BigInt(a.id) < BigInt(b.id) ? 1 : -1;
}

/**
 * Clock-in: today's record of a user at a unit, the start and the end of the day, and the history. Only the
 * signed-in user's own records are read or written; one start per user, unit and day.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = ctx.data.clock;
  /** What the four endpoints received, oldest first: the raw body, or the query text of the history. */
  const seen: { path: string; body: string }[] = [];
  const remember = (request: FastifyRequest, path: string) => {
    const url = request.raw.url ?? '';
    const at = url.indexOf('?');
    seen.push({
      path,
      body: request.method === 'GET' ? (at < 0 ? '' : url.slice(at + 1)) : (request.rawBody ?? ''),
    });
    if (seen.length > 200) seen.shift();
  };
  const userOf = (request: FastifyRequest) => ctx.sessionOf(request)?.userId ?? null;

  /** The names of the stored files a photo value links, [] for none; null when any link is not one of ours. */
  const photoNames = (value: string | null): string[] | null => {
    if (value === null || value === '') return [];
    const names = value.split(',').map((link) => storedFileName(ctx, link));
    return names.every((name) => name !== null) ? names : null;
  };

  app.post(CLOCK_LIST_PATH, (request) => {
    remember(request, CLOCK_LIST_PATH);
    const body: unknown = request.body;
    if (!isObject(body)) return refused('参数错误');
    const day = textOrNull(body, 'clockStartDate');
    const unitId = textOrNull(body, 'unitId');
    if (typeof day !== 'string' || !isDateTime(day) || typeof unitId !== 'string') return refused('参数错误');
    if (body.userId !== userOf(request)) return refused('无权查看该用户的打卡记录');
    const date = day.slice(0, 10);
    const record = store.records
      .filter((r) => r.userId === body.userId && r.unitId === unitId && r.clockStartDate.startsWith(date))
      .sort(newestFirst)[0];
    return ok(record ? clockRecordJson(record, ctx.originOf(request)) : null);
  });

  app.post(SAVE_CLOCK_PATH, (request) => {
    remember(request, SAVE_CLOCK_PATH);
    const body: unknown = request.body;
    if (!isObject(body)) return refused('参数错误');
    const userId = userOf(request);
    if (body.userId !== userId || userId === null) return refused('只能为自己打卡');
    const [userName, point, start, unitName, unitId, photo, place, remark] = [
      'userName',
      'point',
      'clockStartDate',
      'unitName',
      'unitId',
      'clockPhoto',
      'clockStartPlace',
      'startRemark',
    ].map((key) => textOrNull(body, key));
    if ([userName, point, unitName, photo, place, remark].some((v) => v === undefined))
      return refused('参数错误');
    if (typeof start !== 'string' || !isDateTime(start)) return refused('打卡时间格式错误');
    const unit = typeof unitId === 'string' ? demoUnitById(unitId) : undefined;
    if (!unit) return refused('联网单位不存在');
    const photos = photoNames(photo ?? null);
    if (photos === null) return refused('图片不存在');
    const day = start.slice(0, 10);
    if (
      store.records.some(
        (r) => r.userId === userId && r.unitId === unit.id && r.clockStartDate.startsWith(day),
      )
    )
      return refused('今日已打卡');
    const id = String(store.nextId);
    store.nextId += 1n;
    store.records.push(
      clockRecord(id, {
        userId,
        userName: userName ?? '',
        unitId: unit.id,
        unitName: unitName ?? unit.name,
        point: point ?? null,
        clockStartDate: start,
        clockStartPlace: place ?? null,
        clockPhoto: photos,
        startRemark: remark ?? null,
      }),
    );
    return ok(null);
  });

  app.post(UPDATE_CLOCK_PATH, (request) => {
    remember(request, UPDATE_CLOCK_PATH);
    const body: unknown = request.body;
    if (!isObject(body)) return refused('参数错误');
    const [id, end, photo, place, remark] = [
      'id',
      'clockEndDate',
      'clockEndPhoto',
      'clockEndPlace',
      'endRemark',
    ].map((key) => textOrNull(body, key));
    if ([photo, place, remark].some((v) => v === undefined)) return refused('参数错误');
    if (typeof end !== 'string' || !isDateTime(end)) return refused('打卡时间格式错误');
    const userId = userOf(request);
    const record = store.records.find((r) => r.id === id && r.userId === userId);
    if (!record) return refused('打卡记录不存在');
    if (end < record.clockStartDate) return refused('结束时间早于开始时间');
    const photos = photoNames(photo ?? null);
    if (photos === null) return refused('图片不存在');
    // Ending again replaces the end.
    record.clockEndDate = end;
    record.clockEndPhoto = photos;
    record.clockEndPlace = place ?? null;
    record.endRemark = remark ?? null;
    record.updateTime = end;
    return ok(null);
  });

  app.get<{ Querystring: Query }>(CLOCK_PAGE_PATH, (request, reply) => {
    remember(request, CLOCK_PAGE_PATH);
    const query = request.query;
    const current = pageNumber(query, 'current');
    const size = pageNumber(query, 'size');
    if (current === null || size === null) return reply.code(400).send(fail(400, '分页参数错误'));
    if (query.userId !== userOf(request)) return refused('无权查看该用户的打卡记录');
    const unitId = typeof query.unitId === 'string' && query.unitId !== '' ? query.unitId : null;
    const rows = store.records
      .filter((r) => r.userId === query.userId && (unitId === null || r.unitId === unitId))
      .sort(newestFirst);
    const origin = ctx.originOf(request);
    const result = page(rows, current, size);
    return ok({ ...result, records: result.records.map((r) => clockRecordJson(r, origin)) });
  });

  if (!ctx.testRoutes) return;

  // What the four endpoints received since the last { clear: true }.
  app.post('/test/clock/seen', (request) => {
    const body: unknown = request.body;
    const result = seen.slice();
    if (isObject(body) && body.clear === true) seen.length = 0;
    return ok(result);
  });

  // Body: { records: [partial records with at least clockStartDate], replace?: true }; photos as file names.
  // Gives the new ids. With replace, the store holds only these afterwards.
  app.post('/test/clock/add', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !Array.isArray(body.records))
      return reply.code(400).send(fail(400, 'records is required'));
    if (body.replace === true) store.records = [];
    const ids: string[] = [];
    for (const row of body.records as unknown[]) {
      if (!isObject(row) || typeof row.clockStartDate !== 'string')
        return reply.code(400).send(fail(400, 'each record needs clockStartDate'));
      const id = String(store.nextId);
      store.nextId += 1n;
      store.records.push(clockRecord(id, row as Partial<DemoClockRecord> & { clockStartDate: string }));
      ids.push(id);
    }
    return ok({ ids });
  });
}
