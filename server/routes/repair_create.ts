import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import { maintUnitsOf } from '../demo/dicts';
import { addDemoRepair, type NewRepairContent } from '../demo/repairs';
import { DEMO_USER_ID, DEMO_USER_NAME, demoMtUserById, demoMtUsersOf } from '../demo/tasks';
import { fail, ok } from '../envelope';
import { isObject } from '../json_body';
import { MT_USER_BY_UNIT_PATH, REPAIR_FORM_KEYS, SAVE_REPAIR_PATH } from '../../src/contract';

type Query = Record<string, string | string[] | undefined>;

/** Text keys an order body may carry (an alarm's order and a form's order carry different ones). */
const FORM_TEXT_KEYS = REPAIR_FORM_KEYS.filter((key) => key !== 'dataFrom' && key !== 'isTrouble');
const TEXT_KEYS = [
  ...FORM_TEXT_KEYS.slice(0, 4),
  'eqNo',
  ...FORM_TEXT_KEYS.slice(4),
  'alarmId',
  'reportPeopleId',
];

/**
 * Two odd users every unit lists, as the real user table has them: one without a display name, one without
 * an id (a user account whose link to the unit is broken).
 */
export const ODD_REPAIR_USERS = [
  { userId: '1530000000000000991', userName: 'mt_noname' },
  { userName: 'mt_noid', nickName: '孙磊' },
] as const;

/** The users who can repair for a networked unit: those of its maintenance units, each once. */
export function repairUsersOf(unitId: string): Record<string, string>[] {
  const seen = new Set<string>();
  const users: Record<string, string>[] = [];
  for (const maint of maintUnitsOf(unitId)) {
    for (const user of demoMtUsersOf(maint.id)) {
      if (seen.has(user.id)) continue;
      seen.add(user.id);
      users.push({ userId: user.id, userName: user.userName, nickName: user.nickName });
    }
  }
  return users.length === 0 ? users : [...users, ...ODD_REPAIR_USERS.map((u) => ({ ...u }))];
}

/** Making a work order (from an alarm or a form) and the users an order can name. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  /** The raw order bodies, oldest first, for tests. */
  const bodies: string[] = [];

  app.get<{ Querystring: Query }>(MT_USER_BY_UNIT_PATH, (request, reply) => {
    const unitId = request.query.customerUnitId;
    if (typeof unitId !== 'string' || unitId === '') {
      return reply.code(400).send(fail(400, '缺少必要的请求参数: customerUnitId'));
    }
    return ok(repairUsersOf(unitId));
  });

  app.post(SAVE_REPAIR_PATH, (request, reply) => {
    bodies.push(request.rawBody ?? '');
    if (bodies.length > 200) bodies.shift();
    const body: unknown = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, '请求体格式错误'));
    for (const key of TEXT_KEYS) {
      const value = body[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        return reply.code(400).send(fail(400, `${key}格式错误`));
      }
    }
    for (const key of ['startDate', 'endDate'] as const) {
      const value = body[key];
      if (typeof value === 'string' && value !== '' && !isDateTime(value)) {
        return reply.code(400).send(fail(400, `${key}格式错误`));
      }
    }
    const { isTrouble, dataFrom } = body;
    if (isTrouble !== 0 && isTrouble !== 1) return reply.code(400).send(fail(400, 'isTrouble格式错误'));
    if (dataFrom !== undefined && dataFrom !== null && !Number.isInteger(dataFrom)) {
      return reply.code(400).send(fail(400, 'dataFrom格式错误'));
    }
    if (typeof body.unitId !== 'string' || body.unitId === '') return fail(400, '单位不能为空');
    const text = (key: string) => (body[key] as string | null | undefined) ?? null;
    const reporterId = text('reportPeopleId') ?? ctx.sessionOf(request)?.userId ?? DEMO_USER_ID;
    const reporter =
      reporterId === DEMO_USER_ID ? DEMO_USER_NAME : (demoMtUserById(reporterId)?.nickName ?? null);
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
    const content: NewRepairContent = {
      eqName: text('eqName'),
      // The record spells the device number `eqNO`.
      eqNO: text('eqNo'),
      eqId: text('eqId'),
      hiddenTroubleDesc: text('hiddenTroubleDesc'),
      repairUserId: text('repairUserId'),
      repairUserName: text('repairUserName'),
      filePath: text('filePath'),
      locationDesc: text('locationDesc'),
      unitId: text('unitId'),
      unitName: text('unitName'),
      reportPeople: reporter,
      reportTime: now,
      dataFrom: dataFrom ?? null,
      startDate: text('startDate'),
      endDate: text('endDate'),
      auditUserId: text('auditUserId'),
      auditUser: text('auditUser'),
      alarmId: text('alarmId'),
    };
    const order = addDemoRepair(ctx.data.repairs, isTrouble, content);
    // The id goes out as a bare number with every digit, as the real server writes its long ids.
    return ok(BigInt(order.record.id as string));
  });

  if (!ctx.testRoutes) return;
  app.post('/test/repairs/created', (request) => {
    const result = bodies.slice();
    const body: unknown = request.body;
    if (isObject(body) && body.clear === true) bodies.length = 0;
    return ok(result);
  });
}
