/*
 * Lists work orders, finds one by id and moves one through its states, all on the store in
 * `ctx.data.repairs`. An update passes the body checks, then `actionOf` names the action from the
 * state keys, then `refusal` weighs it against the order and the user; only after that is the
 * record changed in place, where the reading routes see it. A plain run is pending (1), scheme
 * submitted ('2'), audited ('1' or '3'), executed (2), accepted (3).
 */
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { repairListRows, repairRecordOut, type DemoRepair, type RepairRecord } from '../demo/repairs';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import { REPAIR_BY_ID_PATH, REPAIR_LIST_PATH, REPAIR_UPDATE_PATH } from '../../src/contract';
import { BadQuery, type Query, dateOf, intOf, single } from '../query';

/** The keys of a record an update may write; every other key of the body is read, never stored. */
const WRITABLE = [
  'repairExplain',
  'repairFile',
  'repairStatus',
  'scenarioStatus',
  'programDescribe',
  'auditDescribe',
  'applyUserId',
  'applyUser',
  'acceptanceFile',
  'acceptanceDescribe',
  'submitUser',
  'submitTime',
  'repairAmount',
  'repairRecycle',
  'checkTime',
  'acceptingUser',
  'acceptingTime',
  'excuteTime',
  'filePath',
] as const satisfies readonly (keyof RepairRecord)[];

/**
 * `repairStatus` is the one writable key compared as a number; the update refuses the others
 * unless they are text, null or absent.
 */
const TEXT_KEYS = WRITABLE.filter((key) => key !== 'repairStatus');

type Action = 'submit' | 'audit' | 'execute' | 'accept';

/** The action a body asks for, by its three state keys; a mix of two actions is none. */
function actionOf(body: Record<string, unknown>): Action | null {
  // Absent and null count alike. The comparisons are strict, so `repairStatus: '1'` as text
  // matches no action.
  const repair = body.repairStatus ?? null;
  const scheme = body.scenarioStatus ?? null;
  const acceptance = body.acceptanceStatus ?? null;
  if (repair === 1 && scheme === '2' && acceptance === null) return 'submit';
  if (repair === null && (scheme === '1' || scheme === '3') && acceptance === null) return 'audit';
  if (repair === 2 && scheme === null && acceptance === null) return 'execute';
  // Acceptance ends in one of two ways: 3 with 1 closes the order, 1 with 0 sends it back to
  // pending. `acceptanceStatus` only helps to choose the action; it is not writable and never
  // reaches the record.
  if (scheme === null && ((repair === 3 && acceptance === 1) || (repair === 1 && acceptance === 0)))
    return 'accept';
  return null;
}

/** Why `userId` may not take `action` on `order` now; null when it may. */
function refusal(order: DemoRepair, action: Action, userId: string): string | null {
  // Where an action belongs to one user, that is checked before the state, so anyone else hears
  // about the missing right and not about the order's progress. Submitting is not tied to a user.
  const r = order.record;
  switch (action) {
    case 'submit':
      // A scheme under audit or approved is never replaced.
      if (r.repairStatus !== 1) return '该任务不在待处理状态，不能提交方案';
      if (r.scenarioStatus !== null && r.scenarioStatus !== '1') return '该任务已有方案，不能重复提交';
      return null;
    case 'audit':
      if (r.auditUserId !== userId) return '您没有该任务的审核权限';
      if (r.scenarioStatus !== '2') return '该任务没有待审核的方案';
      return null;
    case 'execute':
      if (r.repairUserId !== userId) return '您没有该任务的执行权限';
      if (r.repairStatus !== 1) return '该任务不在待处理状态';
      // Only a scheme still waiting for its audit holds up the work; an order without any scheme
      // can be executed.
      if (r.scenarioStatus === '2') return '该任务正在方案审核中,暂不可以执行!';
      return null;
    case 'accept':
      if (r.auditUserId !== userId) return '您没有该任务的验收权限';
      if (r.repairStatus !== 2) return '该任务不在待验收状态';
      return null;
  }
}

/** The work orders: the list of one kind and state, one order by id, and the update of its state. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const set = ctx.data.repairs;
  /** What tests read through /test/: the raw list and by-id queries and update bodies, oldest first. */
  const seen = { queries: [] as string[], byId: [] as string[], updates: [] as string[] };
  // Keeps the latest 200 entries, dropping the oldest, so a long-running server does not grow
  // these lists without end.
  const keep = (list: string[], text: string) => {
    list.push(text);
    if (list.length > 200) list.shift();
  };
  const queryText = (request: FastifyRequest) => {
    const url = request.raw.url ?? '';
    const at = url.indexOf('?');
    return at < 0 ? '' : url.slice(at + 1);
  };
  // Without a session the demo user acts, and `refusal` then checks that user's rights.
  const userOf = (request: FastifyRequest) => ctx.sessionOf(request)?.userId ?? ctx.data.demoUserId;

  app.get<{ Querystring: Query }>(REPAIR_LIST_PATH, (request, reply) => {
    keep(seen.queries, queryText(request));
    const query = request.query;
    try {
      const current = intOf(query, 'current');
      const size = intOf(query, 'size');
      if (current === null || size === null) {
        return reply.code(400).send(fail(400, '缺少必要的请求参数: current, size'));
      }
      if (size < 1) return reply.code(400).send(fail(400, 'size须大于0'));
      const startDate = dateOf(query, 'startDate');
      const endDate = dateOf(query, 'endDate');
      const rows = repairListRows(set, {
        unitId: single(query, 'netWorkUnitId'),
        repairStatus: intOf(query, 'repairStatus'),
        troubleStatus: intOf(query, 'troubleStatus'),
      }).filter((order) => {
        // Times are compared as text, which sorts correctly because `YYYY-MM-DD HH:mm:ss` runs
        // from year to second. The start is included and the end is not: with an end of
        // `2026-12-02 00:00:00`, an order reported at that very second is left out. An order
        // without a report time counts as '', so any start date drops it.
        const reported = typeof order.record.reportTime === 'string' ? order.record.reportTime : '';
        return (startDate === null || reported >= startDate) && (endDate === null || reported < endDate);
      });
      const result = page(rows, current, Math.min(size, 10_000));
      const origin = ctx.originOf(request);
      return ok({ ...result, records: result.records.map((order) => repairRecordOut(order, origin)) });
    } catch (error) {
      // A query value that cannot be read is the caller's mistake and answers 400; any other error
      // is passed on.
      if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
      throw error;
    }
  });

  app.get<{ Querystring: Query }>(REPAIR_BY_ID_PATH, (request, reply) => {
    keep(seen.byId, queryText(request));
    const id = single(request.query, 'id');
    if (id === null || !/^\d{1,20}$/.test(id)) return reply.code(400).send(fail(400, 'id格式错误'));
    const order = set.orders.find((o) => o.record.id === id);
    if (!order) return fail(400, '任务不存在');
    return ok(repairRecordOut(order, ctx.originOf(request)));
  });

  app.post(REPAIR_UPDATE_PATH, (request, reply) => {
    keep(seen.updates, request.rawBody ?? '');
    const body: unknown = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, '请求体格式错误'));
    const id = body.id;
    // The id must be text: as a JSON number, 19 digits would be rounded and could miss the order
    // or hit another.
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return reply.code(400).send(fail(400, 'id格式错误'));
    for (const key of TEXT_KEYS) {
      const value = body[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        return reply.code(400).send(fail(400, `${key}格式错误`));
      }
    }
    // Every check from here on returns before the first write, so a refused update leaves the
    // record untouched.
    const order = set.orders.find((o) => o.record.id === id);
    if (!order) return fail(400, '任务不存在');
    const action = actionOf(body);
    if (action === null) return fail(400, '无效的状态变更');
    const userId = userOf(request);
    const why = refusal(order, action, userId);
    if (why !== null) return fail(400, why);
    // Who applies is the signed-in user, whatever the body says.
    const applyUserId = body.applyUserId;
    if ((action === 'submit' || action === 'execute') && applyUserId !== undefined && applyUserId !== null) {
      if (applyUserId !== userId) return fail(400, '申请人与登录用户不符');
    }
    // A key sent as null leaves its field as it is.
    for (const key of WRITABLE) {
      // When acceptance sends an order back with `repairStatus` 1 and `scenarioStatus` null, a
      // stored '3' therefore stays, and `refusal` will not let a new scheme replace it.
      const value = body[key];
      if (value !== undefined && value !== null) order.record[key] = value;
    }
    order.record.updateUser = userId;
    order.record.updateTime = dayjs().format('YYYY-MM-DD HH:mm:ss');
    // The counter goes up by one per update, so two updates within the same second of `updateTime`
    // can still be put in order.
    order.touched = ++set.touches;
    return ok(null);
  });

  if (!ctx.testRoutes) return;

  // The raw list and by-id queries and the update bodies received so far; { clear: true } forgets them.
  app.post('/test/repairs/seen', (request) => {
    const body: unknown = request.body;
    // The lists are copied before the clear below empties the same arrays; without the copies a
    // clearing request would get empty lists back.
    const result = { queries: seen.queries.slice(), byId: seen.byId.slice(), updates: seen.updates.slice() };
    if (isObject(body) && body.clear === true) {
      seen.queries.length = 0;
      seen.byId.length = 0;
      seen.updates.length = 0;
    }
    return ok(result);
  });
}
