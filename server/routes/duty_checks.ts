import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import {
  dutyCardRecord,
  dutyDeviceRecord,
  dutyLogRecord,
  settleDutyCheck,
  startDutyCheck,
  stateLogRecord,
  type DemoDutyDevice,
} from '../demo/duty_checks';
import { DEMO_UNIT_IDS } from '../demo/units';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import {
  CHECK_DUTY_DEVICES_PATH,
  CHECK_DUTY_LOG_PATH,
  CHECK_ON_DUTY_PATH,
  DUTY_CARD_PATH,
  EQ_STATE_LOG_PATH,
} from '../../src/contract';
import { BadQuery, type Query, dateOf, positiveOf, single } from '../query';

/** How long after a command its device answers (or gives up), unless a test settles it sooner. */
export const DUTY_CHECK_SETTLE_MS = 8000;

/** The units the signed-in user may see: the demo user's units, not the foreign one. */
const VISIBLE_UNITS: ReadonlySet<string> = new Set(DEMO_UNIT_IDS);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asked for what the user may not see: answered, with `success` false. */
class Refused extends Error {}

/**
 * The unit a list is asked for: null (a bare, empty or missing `unitId`) is every unit the user may see; a
 * unit outside those is refused.
 */
function unitScopeOf(query: Query): string | null {
  const unitId = single(query, 'unitId');
  if (unitId !== null && !VISIBLE_UNITS.has(unitId)) throw new Refused('无权查看该单位');
  return unitId;
}

function answerFailure(reply: FastifyReply, error: unknown) {
  if (error instanceof Refused) return fail(403, error.message);
  if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
  throw error;
}

function inScope(unitId: string, scope: string | null): boolean {
  return VISIBLE_UNITS.has(unitId) && (scope === null || unitId === scope);
}

/** The duty-check devices and commands, their records, the identity cards and the on/offline records. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = ctx.data.dutyChecks;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** The raw query texts received, by path, oldest first; read by tests through /test/. */
  const seen: { path: string; query: string }[] = [];
  /** What happens to the commands instead of an answer at once, until a test says otherwise. */
  let commandsHeld = { drop: false, delayMs: 0 };

  const remember = (request: FastifyRequest, path: string) => {
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    seen.push({ path, query: q === -1 ? '' : url.slice(q + 1) });
    if (seen.length > 200) seen.shift();
  };
  const deviceById = (id: string): DemoDutyDevice | undefined => store.devices.find((d) => d.id === id);
  const settleAll = () => {
    let settled = 0;
    for (const log of store.logs) {
      if (log.lookStatus !== -1) continue;
      settleDutyCheck(log, deviceById(log.equipmentId));
      settled += 1;
    }
    return settled;
  };

  app.addHook('onClose', (_instance, done) => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    done();
  });

  app.get<{ Querystring: Query }>(CHECK_DUTY_DEVICES_PATH, (request, reply) => {
    remember(request, CHECK_DUTY_DEVICES_PATH);
    try {
      const current = positiveOf(request.query, 'current');
      const size = positiveOf(request.query, 'size');
      const scope = unitScopeOf(request.query);
      const rows = store.devices.filter((d) => inScope(d.unitId, scope));
      const result = page(rows, current, size);
      const origin = ctx.originOf(request);
      const first = (current - 1) * size;
      return ok({
        ...result,
        records: result.records.map((d, i) => dutyDeviceRecord(d, first + i, origin)),
      });
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  // A command is a GET: the server protocol's own choice.
  app.get<{ Querystring: Query }>(CHECK_ON_DUTY_PATH, async (request, reply) => {
    remember(request, CHECK_ON_DUTY_PATH);
    const held = commandsHeld;
    if (held.delayMs > 0) await sleep(held.delayMs);
    // Every time, not once: a browser sends a request again whose connection broke before any answer.
    if (held.drop) {
      // The connection breaks before any answer: the client gets none.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const value = single(request.query, 'equipmentIds');
    const ids = value === null ? [] : [...new Set(value.split(',').map((id) => id.trim()))];
    if (ids.length === 0 || ids.some((id) => !/^\d+$/.test(id))) return fail(400, '请选择查岗设备');
    const devices: DemoDutyDevice[] = [];
    // Every device is checked before any is sent the command: a refused one refuses the whole command.
    for (const id of ids) {
      const device = deviceById(id);
      if (device === undefined || !VISIBLE_UNITS.has(device.unitId)) return fail(403, '无权操作该设备');
      if (device.state !== 1) return fail(400, `设备(${device.name})不在线`);
      if (device.lastCheck?.lookStatus === -1) return fail(400, `设备(${device.name})正在查岗中`);
      devices.push(device);
    }
    for (const device of devices) {
      const log = startDutyCheck(store, device);
      const timer = setTimeout(() => {
        timers.delete(timer);
        settleDutyCheck(log, device);
      }, DUTY_CHECK_SETTLE_MS);
      timer.unref?.();
      timers.add(timer);
    }
    return ok(null, '查岗命令已下发');
  });

  app.get<{ Querystring: Query }>(CHECK_DUTY_LOG_PATH, (request, reply) => {
    remember(request, CHECK_DUTY_LOG_PATH);
    try {
      const current = positiveOf(request.query, 'current');
      const size = positiveOf(request.query, 'size');
      const scope = unitScopeOf(request.query);
      const rows = store.logs.filter((log) => inScope(log.unitId, scope));
      const result = page(rows, current, size);
      const origin = ctx.originOf(request);
      return ok({ ...result, records: result.records.map((log) => dutyLogRecord(log, origin)) });
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  // A card is shown only to a user who may see a record that holds it.
  app.get<{ Querystring: Query }>(DUTY_CARD_PATH, (request, reply) => {
    remember(request, DUTY_CARD_PATH);
    const cardNo = single(request.query, 'cardNo');
    if (cardNo === null) return reply.code(400).send(fail(400, '缺少必要的请求参数: cardNo'));
    const held = store.logs.some((log) => log.userCard === cardNo && VISIBLE_UNITS.has(log.unitId));
    const card = held ? store.cards.find((c) => c.cardNo === cardNo) : undefined;
    return ok(card === undefined ? null : dutyCardRecord(card, ctx.originOf(request)));
  });

  app.get<{ Querystring: Query }>(EQ_STATE_LOG_PATH, (request, reply) => {
    remember(request, EQ_STATE_LOG_PATH);
    try {
      const current = positiveOf(request.query, 'current');
      const size = positiveOf(request.query, 'size');
      const start = dateOf(request.query, 'startTime');
      const end = dateOf(request.query, 'endTime');
      const equipmentId = single(request.query, 'equipmentId');
      if (equipmentId === null) throw new BadQuery('缺少必要的请求参数: equipmentId');
      const device = deviceById(equipmentId);
      if (device === undefined || !VISIBLE_UNITS.has(device.unitId)) throw new Refused('无权查看该设备');
      const rows = (store.stateLogs.get(device.id) ?? []).filter(
        (log) => (start === null || log.createTime >= start) && (end === null || log.createTime <= end),
      );
      const result = page(rows, current, size);
      return ok({ ...result, records: result.records.map(stateLogRecord) });
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  if (!ctx.testRoutes) return;

  // Every running command answered now, as its device would a few seconds later.
  app.post('/test/duty-checks/settle', () => ok({ settled: settleAll() }));

  // Body { drop?: true, delayMs?: n }: from now on commands are answered n ms late, or their connection breaks
  // before any answer; {} answers them at once again.
  app.post('/test/duty-checks/commands', (request) => {
    const body: unknown = request.body;
    const delayMs = isObject(body) && typeof body.delayMs === 'number' ? Math.min(body.delayMs, 10_000) : 0;
    commandsHeld = { drop: isObject(body) && body.drop === true, delayMs };
    return ok(null);
  });

  // The queries received so far, by path; { clear: true } forgets them.
  app.post('/test/duty-checks/seen', (request) => {
    const body: unknown = request.body;
    const result = seen.slice();
    if (isObject(body) && body.clear === true) seen.length = 0;
    return ok(result);
  });
}
