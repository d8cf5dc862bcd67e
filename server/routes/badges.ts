import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { demoBadgeCounts } from '../demo/badges';
import { fail, ok } from '../envelope';
import { BUBBLING_DATA_PATH } from '../../src/contract';
import { isObject } from '../json_body';
import { type Query, oneValue } from '../query';

/** What a test makes the badge endpoint answer for one unit instead of the demo counts. */
export interface BadgeOverride {
  /** The whole `data` member. */
  data?: unknown;
  delayMs?: number;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The task counts behind the inspection hub's badges. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const overrides = new Map<string, BadgeOverride>();

  app.get<{ Querystring: Query }>(BUBBLING_DATA_PATH, async (request, reply) => {
    const query = request.query;
    const unitKey = oneValue(query, 'netWorkUnitId') ?? '';
    for (const key of ['startDate', 'endDate']) {
      const value = oneValue(query, key);
      // The real server parses the window; a text it cannot read is refused.
      if (value !== null && value !== '' && !DATE_TIME.test(value)) {
        return reply.code(400).send(fail(400, `${key}格式错误`));
      }
    }
    const override = overrides.get(unitKey);
    if (override?.delayMs) await sleep(Math.min(override.delayMs, 10_000));
    if (override && 'data' in override) return ok(override.data);
    const userId = ctx.sessionOf(request)?.userId ?? ctx.data.demoUserId;
    const window = { start: oneValue(query, 'startDate'), end: oneValue(query, 'endDate') };
    return ok(demoBadgeCounts(unitKey, ctx.data.tasks, window, userId, ctx.data.repairs));
  });

  if (!ctx.testRoutes) return;
  // Body: { netWorkUnitId, data?, delayMs? }; { netWorkUnitId } alone puts the demo counts back.
  app.post('/test/badges', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.netWorkUnitId !== 'string') {
      return reply.code(400).send(fail(400, 'netWorkUnitId is required'));
    }
    const { netWorkUnitId, ...rest } = body;
    if (Object.keys(rest).length === 0) overrides.delete(netWorkUnitId);
    else overrides.set(netWorkUnitId, rest);
    return ok(null);
  });
}
