/*
 * Answers three read-only queries over one in-memory device list that is built when the routes are
 * registered. Each handler first records the raw query, then parses it inside a try block; the
 * parsing helpers throw on a bad or forbidden value, and one shared function turns those throws
 * into replies. With test routes on, a further endpoint returns the recorded queries and can clear
 * them.
 */
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import {
  attributeSamples,
  createSystemDevices,
  pipeStatistics,
  systemDeviceRecord,
} from '../demo/fire_systems';
import { DEMO_UNIT_IDS } from '../demo/units';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import {
  ATTR_HISTORY_PATH,
  INSTANCE_INFO_PAGE_PATH,
  PIPE_STATISTICS_PATH,
} from '../../src/contract/fire_systems';
import { BadQuery, type Query, positiveOf, single } from '../query';

const VISIBLE_UNITS: ReadonlySet<string> = new Set(DEMO_UNIT_IDS);

/**
 * A type of its own lets answerFailure tell a forbidden unit from an unreadable query.
 */
class Refused extends Error {}

/** null (bare, empty or missing) is every unit the user may see; a unit outside those is refused. */
function unitScopeOf(query: Query): string | null {
  const unitId = single(query, 'unitId');
  if (unitId !== null && !VISIBLE_UNITS.has(unitId)) throw new Refused('无权查看该单位');
  return unitId;
}

function dateOf(query: Query, key: string): dayjs.Dayjs {
  const value = single(query, key);
  if (value === null) throw new BadQuery(`缺少必要的请求参数: ${key}`);
  // Checked before parsing because dayjs does not throw on bad text; it returns an invalid date
  // that would travel on into the sampling.
  if (!isDateTime(value)) throw new BadQuery(`${key}格式错误`);
  return dayjs(value);
}

function answerFailure(reply: FastifyReply, error: unknown) {
  // Sets no HTTP status, so a refusal goes out as 200 with the 403 in the body, whereas a bad
  // query gets 400 in both places. Anything else is rethrown to Fastify's error handling.
  if (error instanceof Refused) return fail(403, error.message);
  if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
  throw error;
}

/** The fire systems of a unit, their devices with live values, and the sample history of an attribute. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const devices = createSystemDevices();
  /** The raw query texts received, by path, oldest first; read by tests through /test/. */
  const seen: { path: string; query: string }[] = [];
  const remember = (request: FastifyRequest, path: string) => {
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    // Keeps the text after the first "?" undecoded: "/a?x=%20" is stored as "x=%20", and a URL
    // without "?" as "".
    seen.push({ path, query: q === -1 ? '' : url.slice(q + 1) });
    if (seen.length > 200) seen.shift();
  };

  app.get<{ Querystring: Query }>(PIPE_STATISTICS_PATH, (request, reply) => {
    remember(request, PIPE_STATISTICS_PATH);
    try {
      return ok(pipeStatistics(devices, unitScopeOf(request.query)));
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  app.get<{ Querystring: Query }>(INSTANCE_INFO_PAGE_PATH, (request, reply) => {
    remember(request, INSTANCE_INFO_PAGE_PATH);
    try {
      const current = positiveOf(request.query, 'current');
      const size = positiveOf(request.query, 'size');
      const scope = unitScopeOf(request.query);
      // No system asked for: every system's devices.
      const systemType = single(request.query, 'systemType');
      const rows = devices.filter(
        (d) => (scope === null || d.unitId === scope) && (systemType === null || d.systemType === systemType),
      );
      const result = page(rows, current, size);
      // Taken once so that every row of the page is built for the same instant.
      const now = dayjs();
      return ok({ ...result, records: result.records.map((d) => systemDeviceRecord(d, now)) });
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  app.get<{ Querystring: Query }>(ATTR_HISTORY_PATH, (request, reply) => {
    remember(request, ATTR_HISTORY_PATH);
    try {
      // The order of checks decides which error is reported: with both startTime and equipmentId
      // missing, the reply names startTime.
      const start = dateOf(request.query, 'startTime');
      const end = dateOf(request.query, 'endTime');
      const equipmentId = single(request.query, 'equipmentId');
      if (equipmentId === null) throw new BadQuery('缺少必要的请求参数: equipmentId');
      if (!/^\d+$/.test(equipmentId)) throw new BadQuery('equipmentId格式错误');
      // Ids are compared as text, so "007" passes the digit check but does not find "7". An
      // unknown id gets an empty list, and the unit check has to wait until the device is found.
      const device = devices.find((d) => d.id === equipmentId);
      if (device === undefined) return ok([]);
      if (!VISIBLE_UNITS.has(device.unitId)) throw new Refused('无权查看该设备');
      const code = single(request.query, 'attrCode');
      const attribute = device.properties?.find((p) => p.code === code);
      // A start after the end is answered, with no sample.
      return ok(attribute === undefined ? [] : attributeSamples(device, attribute, start, end));
    } catch (error) {
      return answerFailure(reply, error);
    }
  });

  if (!ctx.testRoutes) return;
  app.post('/test/fire-systems/seen', (request) => {
    const body: unknown = request.body;
    // Copied before clearing, since setting the length to 0 empties the very array that remember
    // fills and the reply would come back empty.
    const result = seen.slice();
    if (isObject(body) && body.clear === true) seen.length = 0;
    return ok(result);
  });
}
