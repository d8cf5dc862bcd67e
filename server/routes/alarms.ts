/*
 * Answers the alarm list, the disposal of alarms and the lookups of details, floor plans and
 * cameras, all from the one alarm set in `ctx.data`. Disposals write into the stored records, so
 * later requests show them. A malformed request gets HTTP 400, while an unknown or already
 * disposed alarm gets a failure envelope under the default HTTP status. The list and disposal
 * routes also record their raw input, which a test route reads back.
 */
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { alarmInfo, cameraRows, demoLinksOut, floorPlanRows } from '../demo/alarm_details';
import { alarmMatches, type AlarmRecord } from '../demo/alarms';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import { ALARM_PAGE_PATH, ALARM_UPDATE_PATH } from '../../src/contract';
import { ALARM_CRT_PATH, ALARM_INFO_PATH, ALARM_VIDEO_PATH } from '../../src/contract/alarm_info';
import { BadQuery, type Query, dateOf, intOf, single } from '../query';

/** The disposal state that opens a repair order: the alarm stays in process until the order is done. */
export const REPAIRING_STATE = 4;

/**
 * `undefined` fails this check, so a key left out of the body is refused; the caller has to send
 * an explicit null.
 */
const isNullOr = (value: unknown, type: 'string' | 'number') => value === null || typeof value === type;

/** The alarms of a unit: the filtered page, and the disposal of one or more untreated alarms. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The set is held, not its array: the fill route puts a new array in `set.alarms`, and a handler
  // holding the old one would go on serving the replaced alarms.
  const set = ctx.data.alarms;
  /** What tests read through /test/: the raw list queries and disposal bodies, oldest first. */
  const seen = { queries: [] as string[], updates: [] as string[] };
  const keep = (list: string[], text: string) => {
    list.push(text);
    if (list.length > 200) list.shift();
  };
  const queryText = (request: FastifyRequest) => {
    const url = request.raw.url ?? '';
    const at = url.indexOf('?');
    return at < 0 ? '' : url.slice(at + 1);
  };

  app.get<{ Querystring: Query }>(ALARM_PAGE_PATH, (request, reply) => {
    keep(seen.queries, queryText(request));
    const query = request.query;
    try {
      const current = intOf(query, 'current');
      const size = intOf(query, 'size');
      if (current === null || size === null) {
        return reply.code(400).send(fail(400, '缺少必要的请求参数: current, size'));
      }
      // `page` takes a size below 1 to mean every row, so it is refused here first. A `current`
      // below 1 passes and gives page 1.
      if (size < 1) return reply.code(400).send(fail(400, 'size须大于0'));
      const rows = set.alarms.filter((alarm) =>
        alarmMatches(alarm, {
          alarmType: single(query, 'alarmType'),
          startDate: dateOf(query, 'startDate'),
          endDate: dateOf(query, 'endDate'),
          unitId: single(query, 'unitId'),
          alarmDealState: intOf(query, 'alarmDealState'),
          systemType: single(query, 'systemType'),
        }),
      );
      // With 25 matches, size 10 and current 3, the slice starts at row 20 and holds 5 records,
      // with `pages` 3. Only these records are copied below, and the picture links built for this
      // request's origin stay out of the stored alarms.
      const result = page(rows, current, size);
      const origin = ctx.originOf(request);
      return ok({
        ...result,
        records: result.records.map((alarm) => ({ ...alarm, dealPic: demoLinksOut(alarm.dealPic, origin) })),
      });
    } catch (error) {
      if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
      throw error;
    }
  });

  app.post(ALARM_UPDATE_PATH, (request, reply) => {
    // Recorded before the checks, so refused bodies can be read back too.
    keep(seen.updates, request.rawBody ?? '');
    const body: unknown = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, '请求体格式错误'));
    const { ids, dealType, dealDescription, dealPicture, alarmCurrentState, repairId } = body;
    // "12,15" passes; an empty text, "12," and "12, 15" do not.
    if (typeof ids !== 'string' || !/^\d+(,\d+)*$/.test(ids)) {
      return reply.code(400).send(fail(400, 'ids格式错误'));
    }
    if (
      !isNullOr(dealType, 'string') ||
      !isNullOr(dealDescription, 'string') ||
      !isNullOr(dealPicture, 'string') ||
      typeof alarmCurrentState !== 'number' ||
      !Number.isInteger(alarmCurrentState) ||
      !(
        repairId === null ||
        typeof repairId === 'number' ||
        (typeof repairId === 'string' && /^\d+$/.test(repairId))
      )
    ) {
      return reply.code(400).send(fail(400, '参数格式错误'));
    }
    // An id given twice finds the same record twice. Both pass the checks, as nothing is written
    // until the whole batch is accepted, and the record simply gets the same values again.
    const wanted = ids.split(',');
    const alarms = wanted.map((id) => set.alarms.find((a) => a.id === id));
    // All or nothing: one unknown or already disposed alarm refuses the whole batch.
    if (alarms.some((a) => a === undefined)) return fail(400, '告警不存在');
    if (alarms.some((a) => a!.alarmDealState !== '0')) return fail(400, '告警已处理');
    const userId = ctx.sessionOf(request)?.userId ?? ctx.data.demoUserId;
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
    // State 4 sets `alarmDealState` to '1' and any other integer sets it to '2', with the number
    // itself kept in `dealResult`. Neither is '0', so a second disposal of the same alarm is
    // refused.
    for (const alarm of alarms) {
      Object.assign(alarm!, {
        alarmDealState: alarmCurrentState === REPAIRING_STATE ? '1' : '2',
        dealStatus: 1,
        dealType,
        dealInfo: dealDescription,
        dealPic: dealPicture,
        dealResult: alarmCurrentState,
        dealTime: now,
        dealUserId: userId,
        maintainId: repairId === null ? null : String(repairId),
        updateTime: now,
      });
    }
    return ok(null);
  });

  // Null means the request named no id and becomes a 400; undefined means no alarm has that
  // equipment and becomes an empty list. Ids are compared as text because an `equipmentId` can be
  // a bigint.
  const byEquipment = (query: Query): AlarmRecord | null | undefined => {
    const id = single(query, 'id');
    if (id === null) return null;
    return set.alarms.find((a) => String(a.equipmentId) === id);
  };

  app.get<{ Querystring: Query }>(ALARM_INFO_PATH, (request, reply) => {
    const id = single(request.query, 'id');
    if (id === null) return reply.code(400).send(fail(400, '缺少必要的请求参数: id'));
    const alarm = set.alarms.find((a) => a.id === id);
    if (!alarm) return fail(400, '告警不存在');
    return ok(alarmInfo(alarm, ctx.data.repairs, ctx.originOf(request)));
  });

  app.get<{ Querystring: Query }>(ALARM_CRT_PATH, (request, reply) => {
    const alarm = byEquipment(request.query);
    if (alarm === null) return reply.code(400).send(fail(400, '缺少必要的请求参数: id'));
    return ok(alarm ? floorPlanRows(alarm, ctx.originOf(request)) : []);
  });

  app.get<{ Querystring: Query }>(ALARM_VIDEO_PATH, (request, reply) => {
    const alarm = byEquipment(request.query);
    if (alarm === null) return reply.code(400).send(fail(400, '缺少必要的请求参数: id'));
    return ok(alarm ? cameraRows(alarm) : []);
  });

  if (!ctx.testRoutes) return;
  // Body: { unitId, count }: the unit's alarms become `count` untreated fire alarms, newest first, made from
  // the unit's first demo alarm. For the big-list figures.
  app.post('/test/alarms/fill', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.unitId !== 'string' || !Number.isInteger(body.count))
      return reply.code(400).send(fail(400, 'unitId and count are required'));
    const unitId = body.unitId;
    const model = set.alarms.find((a) => a.unitId === unitId);
    if (!model) return reply.code(400).send(fail(400, 'unknown unit'));
    const start = dayjs().subtract(1, 'minute');
    // Row 0 is one minute old, row 1 two minutes, and so on, which gives the newest-first order.
    // The ids are counted as bigints because they lie past 2^53, where neighbouring numbers would
    // merge.
    const rows = Array.from({ length: body.count as number }, (_, i) => ({
      ...model,
      id: String(1990000000000000000n + BigInt(i)),
      equipmentId: 1991000000000000000n + BigInt(i),
      alarmType: '1',
      alarmDealState: '0',
      dealStatus: 0,
      alarmTime: start.subtract(i, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      alarmDescription: `测试火警${i + 1}`,
    }));
    set.alarms = [...rows, ...set.alarms.filter((a) => a.unitId !== unitId)];
    return ok({ count: rows.length });
  });

  app.post('/test/alarms/seen', (request) => {
    const body: unknown = request.body;
    // Copied before the clearing below, which empties the same arrays in place and would otherwise
    // empty the reply as well.
    const result = { queries: seen.queries.slice(), updates: seen.updates.slice() };
    if (isObject(body) && body.clear === true) {
      seen.queries.length = 0;
      seen.updates.length = 0;
    }
    return ok(result);
  });
}
