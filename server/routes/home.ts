import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { demoHomeCounts, homeCountRecord, type DemoHomeCounts } from '../demo/home';
import { untreatedCounts } from '../demo/alarms';
import { repairCounts } from '../demo/repairs';
import { currentMonthWindow, taskCounts } from '../demo/tasks';
import { fail, ok } from '../envelope';
import { PLATFORM_STATISTICS_PATH } from '../../src/contract';
import { isObject } from '../json_body';

type Query = Record<string, string | string[] | undefined>;

/** What a test makes the statistics endpoint answer for one unit instead of the demo figures. */
export interface HomeCountsOverride {
  /** The record inside `data`; null answers an empty `data` list. */
  record?: unknown;
  success?: boolean;
  /** Holds the answer back, to let a later request overtake it. */
  delayMs?: number;
}

/** A bare `unitId` and an empty one both arrive as "": every unit. */
function unitKeyOf(query: Query): string {
  const value = query.unitId;
  return typeof value === 'string' ? value : '';
}

/** The pending figures are counted from the task and order rows, so a transfer or an execution shows here too. */
function liveCounts(ctx: ServerContext, unitKey: string, request: FastifyRequest): DemoHomeCounts {
  const w = currentMonthWindow();
  const userId = ctx.sessionOf(request)?.userId ?? ctx.data.demoUserId;
  const t = taskCounts(ctx.data.tasks, unitKey, w.start, w.end, userId);
  return {
    ...demoHomeCounts(unitKey),
    ...untreatedCounts(ctx.data.alarms, unitKey),
    maintenancePendingCount: t.pending[1],
    patrolPendingCount: t.pending[2],
    repairPendingCount: repairCounts(ctx.data.repairs, unitKey).repairPendingCount,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The home tab's statistics of one networked unit (or of all of them). */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const overrides = new Map<string, HomeCountsOverride>();

  app.get<{ Querystring: Query }>(PLATFORM_STATISTICS_PATH, async (request) => {
    const unitKey = unitKeyOf(request.query);
    const override = overrides.get(unitKey);
    if (override?.delayMs) await sleep(Math.min(override.delayMs, 10_000));
    const record =
      override && 'record' in override ? override.record : homeCountRecord(liveCounts(ctx, unitKey, request));
    const data = record === null ? [] : [record];
    return override?.success === false ? fail(500, '统计失败', data) : ok(data);
  });

  if (!ctx.testRoutes) return;
  // Body: { unitId, record?, success?, delayMs? }; { unitId } alone puts the demo figures back.
  app.post('/test/home-counts', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.unitId !== 'string') {
      return reply.code(400).send(fail(400, 'unitId is required'));
    }
    const { unitId, ...rest } = body;
    if (Object.keys(rest).length === 0) overrides.delete(unitId);
    else overrides.set(unitId, rest);
    return ok(null);
  });
}
