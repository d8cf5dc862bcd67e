/*
 * Serves the paged list of networked devices and the batch calibration that changes them. Both
 * work on the one device array in the server context, so a calibration shows in the next list
 * request. Each request is first recorded, then checked against the served units, and failures
 * become envelopes. With testRoutes set, further routes force the calibration's answer, refill a
 * unit and read back the recorded requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import { manyDevices, networkedDeviceRecord, type DemoNetworkedDevice } from '../demo/networked_devices';
import { DEMO_UNIT_IDS } from '../demo/units';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import { BATCH_CALIBRATION_PATH, EQUIPMENT_PAGE_PATH } from '../../src/contract';
import { BadQuery, type Query, positiveOf, single } from '../query';

/** The units the signed-in user serves. */
const SERVED_UNITS: ReadonlySet<string> = new Set(DEMO_UNIT_IDS);
/**
 * The codes a calibration may set; devices can already carry others.
 */
const EVENT_CODES: ReadonlySet<string> = new Set(['0', '1', '2', '3', '4']);
/**
 * The order matters: the calibration handler destructures the values by position.
 */
const BODY_KEYS = [
  'eqIds',
  'calibration',
  'calibrationStartTime',
  'calibrationEndTime',
  'calibrationDesc',
] as const;

/**
 * Lets matching() stop with a message from inside the query reading; answerFailure turns it into a
 * 403 envelope.
 */
class Refused extends Error {}

/**
 * A refusal leaves the HTTP status alone and puts 403 in the envelope only, while a bad query also
 * sets status 400. Anything else is rethrown to Fastify.
 */
function answerFailure(reply: FastifyReply, error: unknown) {
  if (error instanceof Refused) return fail(403, error.message);
  if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
  throw error;
}

/** The devices matching the list's filters; an empty unit is every unit the user serves. */
function matching(devices: readonly DemoNetworkedDevice[], query: Query): DemoNetworkedDevice[] {
  const unitId = single(query, 'unitId');
  if (unitId !== null && !SERVED_UNITS.has(unitId)) throw new Refused('无权查看该单位');
  const systemType = single(query, 'systemType');
  const deviceClass = single(query, 'deviceClass');
  const state = single(query, 'state');
  const name = single(query, 'name');
  const ownerCode = single(query, 'ownerCode');
  // The served-unit test also applies when no unit is given, which keeps foreign devices out of
  // the full list. States are numbers compared as text, so 1 matches "1"; a device without a state
  // matches no state filter. A missing name counts as empty.
  return devices.filter(
    (d) =>
      SERVED_UNITS.has(d.unitId) &&
      (unitId === null || d.unitId === unitId) &&
      (systemType === null || d.systemType === systemType) &&
      (deviceClass === null || d.deviceClass === deviceClass) &&
      (state === null || (d.state !== undefined && String(d.state) === state)) &&
      (name === null || (d.name ?? '').includes(name)) &&
      (ownerCode === null || d.ownerCode.includes(ownerCode)),
  );
}

type Answer = 'normal' | 'refuse' | 'not-json';

/** The networked devices of the served units, and their calibration. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The context's own array, not a copy, so changes must be made in place.
  const devices = ctx.data.networkedDevices;
  /** What tests read through /test/: the raw list queries and calibration bodies, oldest first. */
  const seen: { path: string; query: string; body: string | null }[] = [];
  let answer: Answer = 'normal';

  // Runs before any validation, so refused requests are recorded too. A URL ending in
  // "?current=1&size=20" is kept as "current=1&size=20".
  const remember = (request: FastifyRequest, path: string) => {
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    seen.push({ path, query: q === -1 ? '' : url.slice(q + 1), body: request.rawBody ?? null });
    // The 201st entry pushes out the oldest, which bounds the memory used.
    if (seen.length > 200) seen.shift();
  };

  app.get<{ Querystring: Query }>(EQUIPMENT_PAGE_PATH, (request, reply) => {
    remember(request, EQUIPMENT_PAGE_PATH);
    try {
      const current = positiveOf(request.query, 'current');
      const size = positiveOf(request.query, 'size');
      const result = page(matching(devices, request.query), current, size);
      return ok({ ...result, records: result.records.map(networkedDeviceRecord) });
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  app.post(BATCH_CALIBRATION_PATH, (request, reply) => {
    remember(request, BATCH_CALIBRATION_PATH);
    // The forced answers come before the body is checked, so even an invalid body gets them.
    if (answer === 'not-json')
      return reply.type('text/html').send('<html><body>502 Bad Gateway</body></html>');
    if (answer === 'refuse') return fail(500, '标定服务暂不可用');
    const body: unknown = request.body;
    if (!isObject(body) || BODY_KEYS.some((key) => typeof body[key] !== 'string')) {
      return reply.code(400).send(fail(400, '标定参数错误'));
    }
    const [eqIds, calibration, start, end, desc] = BODY_KEYS.map((key) => body[key] as string);
    if (!EVENT_CODES.has(calibration!)) return fail(400, '未知的标定事件');
    if (!isDateTime(start!) || !isDateTime(end!)) return fail(400, '标定时间格式错误');
    const ids = eqIds!.split(',');
    // Splitting an empty string gives one empty id, which fails here, as does a trailing comma.
    if (ids.some((id) => !/^\d+$/.test(id))) return fail(400, '请选择标定设备');
    const targets: DemoNetworkedDevice[] = [];
    // Every device is checked before any is changed: one refused device refuses the whole batch.
    for (const id of new Set(ids)) {
      const device = devices.find((d) => d.id === id);
      if (device === undefined) return fail(400, `设备不存在: ${id}`);
      if (!SERVED_UNITS.has(device.unitId)) return fail(403, '无权操作该设备');
      targets.push(device);
    }
    // Nothing is awaited between the checks and these writes, so no other request can come in
    // between.
    for (const device of targets) {
      device.calibration = calibration;
      device.calibrationStartTime = start!;
      device.calibrationEndTime = end!;
      device.calibrationDesc = desc!;
    }
    return ok(null, '标定成功');
  });

  if (!ctx.testRoutes) return;

  // Body { answer: "refuse" | "not-json" | "normal" }: how calibrations are answered from now on.
  app.post('/test/networked-devices/calibration', (request) => {
    const body: unknown = request.body;
    const next = isObject(body) ? body.answer : undefined;
    answer = next === 'refuse' || next === 'not-json' ? next : 'normal';
    return ok(null);
  });

  // Body { unitId, count }: the unit's devices replaced by `count` generated ones (at most 10,000).
  app.post('/test/networked-devices/fill', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.unitId !== 'string' || !SERVED_UNITS.has(body.unitId))
      return reply.code(400).send(fail(400, 'unitId'));
    // Clamped to 0 to 10,000: -5 gives 0, 20000 gives 10000, and a count that is not a number
    // gives 0.
    const count = typeof body.count === 'number' ? Math.max(0, Math.min(body.count, 10_000)) : 0;
    const unitId = body.unitId;
    const kept = devices.filter((d) => d.unitId !== unitId);
    // Emptied and refilled in place because the handlers above hold this same array. The unit's
    // new devices end up after all the others.
    devices.length = 0;
    devices.push(...kept, ...manyDevices(unitId, count));
    return ok({ count });
  });

  // The list queries and calibration bodies received so far; { clear: true } forgets them.
  app.post('/test/networked-devices/seen', (request) => {
    const body: unknown = request.body;
    // Copied before clearing, or the reply would be empty as well.
    const result = seen.slice();
    if (isObject(body) && body.clear === true) seen.length = 0;
    return ok(result);
  });
}
