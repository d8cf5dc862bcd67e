import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { contractRecord, demoContracts, demoUnitScores, demoUserCounts, tinyPdf } from '../demo/project';
import { DEMO_UNITS } from '../demo/units';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import { FILES_PREFIX } from './files';
import { CONTRACT_LIST_PATH, UNIT_SCORE_LIST_PATH, USER_PERCENTAGE_COUNT_PATH } from '../../src/contract';
import { type Query, oneValue } from '../query';

const PATHS = [CONTRACT_LIST_PATH, USER_PERCENTAGE_COUNT_PATH, UNIT_SCORE_LIST_PATH] as const;

function positiveInt(query: Query, key: string, fallback: number): number {
  const value = oneValue(query, key);
  if (value === null || !/^\d{1,6}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

/** The personal centre's project pages: the unit's contracts, the user's task counters, the unit scores. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const contracts = demoContracts();
  for (const row of contracts) {
    if (row.file === null || row.file === '') continue;
    ctx.data.files.set(row.file, {
      name: row.file,
      originalName: `${row.no}.pdf`,
      contentType: 'application/pdf',
      inline: true,
      bytes: tinyPdf(`Contract ${row.no}`),
      attachId: 0n,
    });
  }

  // What the test routes ask for: the next replies of a path that fail, a counter sent as text, a delay
  // before each score reply; and the raw URL of every request to these paths.
  const failNext = new Map<string, number>();
  let textCounter = false;
  let scoreDelayMs = 0;
  const seen: string[] = [];

  const failed = (request: FastifyRequest, path: string): boolean => {
    seen.push(request.raw.url ?? '');
    if (seen.length > 200) seen.shift();
    const left = failNext.get(path) ?? 0;
    if (left <= 0) return false;
    failNext.set(path, left - 1);
    return true;
  };

  app.get(CONTRACT_LIST_PATH, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    if (failed(request, CONTRACT_LIST_PATH)) return reply.code(500).send(fail(500, '服务器异常'));
    const query = request.query;
    // No unit (a bare key or "全部"): every unit's contracts.
    const unitId = oneValue(query, 'netWorkUnitId') ?? '';
    const rows = contracts.filter((row) => unitId === '' || row.unitId === unitId);
    const result = page(rows, positiveInt(query, 'current', 1), positiveInt(query, 'size', 10));
    const origin = ctx.originOf(request);
    return ok({
      ...result,
      records: result.records.map((row) =>
        contractRecord(row, row.file ? `${origin}${FILES_PREFIX}${row.file}` : null),
      ),
    });
  });

  app.get(USER_PERCENTAGE_COUNT_PATH, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    if (failed(request, USER_PERCENTAGE_COUNT_PATH)) return reply.code(500).send(fail(500, '服务器异常'));
    const userId = oneValue(request.query, 'userId');
    // Only the signed-in user's own counters.
    const session = ctx.sessionOf(request);
    if (userId === null || session === null || session.userId !== userId) return fail(400, '用户不存在');
    const counts: Record<string, unknown> = demoUserCounts();
    if (textCounter) counts.isMtTotalCount = String(counts.isMtTotalCount);
    return ok([counts]);
  });

  app.get(UNIT_SCORE_LIST_PATH, async (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    if (scoreDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, scoreDelayMs));
    if (failed(request, UNIT_SCORE_LIST_PATH)) return reply.code(500).send(fail(500, '服务器异常'));
    const unitId = oneValue(request.query, 'unitId');
    const recordTime = oneValue(request.query, 'recordTime');
    if (recordTime === null || !/^\d{4}-(0[1-9]|1[0-2])$/.test(recordTime))
      return reply.code(400).send(fail(400, '月份格式错误'));
    const units = [...DEMO_UNITS, ...ctx.data.extraUnits];
    const index = units.findIndex((unit) => unit.id === unitId);
    if (index < 0) return ok(null);
    return ok(demoUnitScores(units[index]!, index, recordTime));
  });

  if (ctx.testRoutes) {
    // Body: { fail?: { [path]: n } the next n replies of the path answer 500; textCounter?: boolean, the
    // counters carry `isMtTotalCount` as text; scoreDelayMs?: n; clear?: true }. Answers the raw URLs asked
    // since the last clear.
    app.post('/test/project', (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      if (body.fail !== undefined) {
        if (!isObject(body.fail)) return reply.code(400).send(fail(400, 'fail must be an object'));
        for (const [path, n] of Object.entries(body.fail)) {
          if (!(PATHS as readonly string[]).includes(path) || !Number.isInteger(n))
            return reply.code(400).send(fail(400, `bad fail entry ${path}`));
          failNext.set(path, n as number);
        }
      }
      if (typeof body.textCounter === 'boolean') textCounter = body.textCounter;
      if (typeof body.scoreDelayMs === 'number') scoreDelayMs = body.scoreDelayMs;
      const urls = seen.slice();
      if (body.clear === true) seen.length = 0;
      return ok({ urls });
    });
  }
}
