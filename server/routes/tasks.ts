import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { isDateTime } from '../date_time';
import {
  demoMtUserById,
  demoMtUsersOf,
  inList,
  inWindow,
  isExecutorOf,
  isInTransfer,
  taskRecord,
  type DemoTask,
} from '../demo/tasks';
import { fail, ok, page } from '../envelope';

import { MT_USER_LIST_PATH, TASK_LIST_PATH, TURN_TASKS_PATH } from '../../src/contract';
import { BadQuery, type Query, dateOf, intOf, single } from '../query';

/** The keys of the task-list query, in the order the app sends them. */
export const TASK_LIST_KEYS = [
  'current',
  'size',
  'type',
  'startDate',
  'endDate',
  'taskStatus',
  'netWorkUnitId',
  'qrCode',
  'nfcCode',
  'no',
  'eqName',
  'maintenanceCycle',
  'patrolCycle',
  'isComplete',
  'turnStatus',
] as const;

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Whether a finished-list state matches: 6 normal, 3 abnormal, 4 past its period. */
function completeMatches(task: DemoTask, isComplete: number, now: string): boolean {
  if (isComplete === 6) return task.isComplete === '正常';
  if (isComplete === 3) return task.isComplete === '异常';
  if (isComplete === 4) return task.checkEndDate < now;
  return false;
}

/** A step the server will not take: answered, but with `success` false. */
function refused(msg: string) {
  return fail(400, msg);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** The task lists, the users of a maintenance unit, and the transfer steps. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tasks = ctx.data.tasks;
  /** The raw query texts the list endpoint received, oldest first; read by tests through /test/. */
  const seen: string[] = [];
  /** The raw bodies of the transfer steps received so far. */
  const turnBodies: string[] = [];
  const userOf = (request: FastifyRequest) => ctx.sessionOf(request)?.userId ?? ctx.data.demoUserId;
  /** Tasks added through /test/ so far: each takes the next id. */
  let addedTasks = 0n;
  /** How long the list endpoint holds each answer back, as a slow network would; set by tests. */
  let listDelayMs = 0;

  app.get<{ Querystring: Query }>(TASK_LIST_PATH, async (request, reply) => {
    const url = request.raw.url ?? '';
    seen.push(url.slice(url.indexOf('?') + 1));
    if (seen.length > 200) seen.shift();
    if (listDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, listDelayMs));
    const query = request.query;
    try {
      const current = intOf(query, 'current');
      const size = intOf(query, 'size');
      if (current === null || size === null) {
        return reply.code(400).send(fail(400, '缺少必要的请求参数: current, size'));
      }
      if (size < 1) return reply.code(400).send(fail(400, 'size须大于0'));
      const type = intOf(query, 'type');
      const startDate = dateOf(query, 'startDate');
      const endDate = dateOf(query, 'endDate');
      const taskStatus = intOf(query, 'taskStatus');
      const unitId = single(query, 'netWorkUnitId');
      const qrCode = single(query, 'qrCode');
      const nfcCode = single(query, 'nfcCode');
      const no = single(query, 'no');
      const eqName = single(query, 'eqName');
      const maintenanceCycle = intOf(query, 'maintenanceCycle');
      const patrolCycle = intOf(query, 'patrolCycle');
      const isComplete = intOf(query, 'isComplete');
      const turnStatus = intOf(query, 'turnStatus');
      const userId = userOf(request);
      const now = dayjs().format(FORMAT);

      const rows = tasks.tasks.filter(
        (task) =>
          (type === null || task.type === type) &&
          (unitId === null || task.unitId === unitId) &&
          inWindow(task, startDate, endDate) &&
          inList(task, taskStatus, userId) &&
          (qrCode === null || task.qrCode === qrCode) &&
          (nfcCode === null || task.nfcCode === nfcCode) &&
          (no === null || task.eqNo.includes(no)) &&
          (eqName === null || task.eqName.includes(eqName)) &&
          (maintenanceCycle === null || task.maintenanceCycle === maintenanceCycle) &&
          (patrolCycle === null || task.patrolCycle === patrolCycle) &&
          (isComplete === null || completeMatches(task, isComplete, now)) &&
          (turnStatus === null || task.turnStatus === turnStatus),
      );
      const result = page(rows, current, Math.min(size, 10_000));
      return ok({ ...result, records: result.records.map(taskRecord) });
    } catch (error) {
      if (error instanceof BadQuery) return reply.code(400).send(fail(400, error.message));
      throw error;
    }
  });

  app.get<{ Querystring: Query }>(MT_USER_LIST_PATH, (request) => {
    const managerUnitId = single(request.query, 'managerUnitId');
    const users = managerUnitId === null ? [] : demoMtUsersOf(managerUnitId);
    return ok(
      users.map((user) => ({
        id: user.id,
        nickName: user.nickName,
        unitId: user.unitId,
        userId: user.id,
        userName: user.userName,
      })),
    );
  });

  app.post(TURN_TASKS_PATH, (request, reply) => {
    turnBodies.push(request.rawBody ?? '');
    if (turnBodies.length > 200) turnBodies.shift();
    const body: unknown = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, '请求体格式错误'));
    const action = textField(body, 'taskStatus');
    const userId = userOf(request);
    const now = dayjs().format(FORMAT);
    const reason = textField(body, 'reason');

    if (action === '1') {
      const ids = (textField(body, 'taskId') ?? '').split(',').filter((id) => id !== '');
      const receiveUserId = textField(body, 'receiveUserId');
      const receiver = receiveUserId === null ? undefined : demoMtUserById(receiveUserId);
      if (ids.length === 0) return reply.code(400).send(fail(400, '缺少必要的请求参数: taskId'));
      if (!receiver) return reply.code(400).send(fail(400, '接单人员不存在'));
      if (new Set(ids).size !== ids.length) return refused('任务重复');
      if (receiver.id === userId) return refused('不能转单给自己');
      const chosen = ids.map((id) => tasks.tasks.find((task) => task.id === id));
      if (chosen.some((task) => task === undefined || task.taskStatus !== 0)) {
        return refused('任务不存在或已完成');
      }
      if (chosen.some((task) => task !== undefined && isInTransfer(task))) {
        return refused('该任务在转单中');
      }
      // Only a task's own executors hand it on: all of the tasks, or none.
      if (chosen.some((task) => task !== undefined && !isExecutorOf(task, userId))) {
        return refused('您不是该任务的执行人，不能转单');
      }
      const me = demoMtUserById(userId);
      for (const task of chosen as DemoTask[]) {
        const logId = String(tasks.nextLogId++);
        Object.assign(task, {
          turnStatus: 1,
          logId,
          changeUserId: userId,
          changeUserName: me?.nickName ?? null,
          changeTime: now,
          receiveUserId: receiver.id,
          receiveUserName: receiver.nickName,
          receiveTime: null,
          reason,
        });
        tasks.transfers.push({
          logId,
          taskId: task.id,
          taskStatus: action,
          changeUserId: userId,
          receiveUserId: receiver.id,
          receiveUserName: receiver.nickName,
          reason,
          time: now,
        });
      }
      return ok(null);
    }

    if (action === '2' || action === '3' || action === '4' || action === '5') {
      const logId = textField(body, 'id');
      const task = tasks.tasks.find((t) => t.logId !== null && t.logId === logId);
      if (!task) return reply.code(400).send(fail(400, '转单记录不存在'));
      // The record names one task: a step for another one is not taken.
      const taskId = textField(body, 'taskId');
      if (taskId !== null && taskId !== task.id) return reply.code(400).send(fail(400, '转单记录与任务不符'));
      const isAudit = action === '2' || action === '3';
      if (task.turnStatus !== (isAudit ? 1 : 2)) return refused('转单状态已变化');
      // The auditor audits, never the requester its own request; only the addressee accepts or refuses.
      if (isAudit && task.managerUserId !== userId) return refused('您不是该转单的审核人');
      if (isAudit && task.changeUserId === userId) return refused('不能审核自己发起的转单');
      if (!isAudit && task.receiveUserId !== userId) return refused('您不是该转单的接单人');
      if (isAudit) {
        // An audit records when it was made; a rejection also why, and the task stays with its executor.
        const at = textField(body, 'receiveTime');
        task.receiveTime = at !== null && isDateTime(at) ? at : now;
        if (action === '2') task.turnStatus = 2;
        else {
          task.turnStatus = null;
          task.reason = reason;
        }
      } else if (action === '4') {
        task.turnStatus = null;
        task.executorUserIds = task.receiveUserId;
        task.executorUserId = task.receiveUserId;
        task.executorUserName = task.receiveUserName;
        task.receiveTime = now;
      } else {
        task.turnStatus = null;
        task.receiveTime = now;
      }
      tasks.transfers.push({
        logId: task.logId ?? '',
        taskId: task.id,
        taskStatus: action,
        changeUserId: task.changeUserId,
        receiveUserId: task.receiveUserId,
        receiveUserName: task.receiveUserName,
        reason,
        time: now,
      });
      return ok(null);
    }
    return reply.code(400).send(fail(400, '未知的转单操作'));
  });

  if (!ctx.testRoutes) return;

  // The query texts of the list requests and the bodies of the transfer steps received so far;
  // { clear: true } forgets them.
  app.post('/test/tasks/seen', (request) => {
    const body: unknown = request.body;
    const result = { queries: seen.slice(), turns: turnBodies.slice() };
    if (isObject(body) && body.clear === true) {
      seen.length = 0;
      turnBodies.length = 0;
    }
    return ok(result);
  });

  app.post('/test/tasks/transfers', () => ok(tasks.transfers));

  // Body: { delayMs }: every list answer from now on comes that much later; {} answers at once again.
  app.post('/test/tasks/list-delay', (request, reply) => {
    const body: unknown = request.body;
    const delayMs = isObject(body) ? (body.delayMs ?? 0) : 0;
    if (typeof delayMs !== 'number' || delayMs < 0)
      return reply.code(400).send(fail(400, 'delayMs must be a number'));
    listDelayMs = delayMs;
    return ok(null);
  });

  // Body: { rows: [partial tasks] }: each is added after a copy of the first task of its unit and kind, or
  // of the first task at all; { unitId, replace: true, rows } drops that unit's tasks first. A row with
  // `deviceCount` (and `itemsPerDevice`) is a large task of that many devices. Answers the ids given.
  app.post('/test/tasks/add', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !Array.isArray(body.rows))
      return reply.code(400).send(fail(400, 'rows is required'));
    // The template is taken before any replace, so a unit's whole set can be swapped.
    const template = tasks.tasks[0];
    if (template === undefined) return reply.code(400).send(fail(400, 'no demo task to copy'));
    if (body.replace === true && typeof body.unitId === 'string') {
      tasks.tasks = tasks.tasks.filter((task) => task.unitId !== body.unitId);
    }
    const ids: string[] = [];
    for (const row of body.rows as unknown[]) {
      if (!isObject(row)) continue;
      // Never an id given before, even after a replace: results held under an old id stay its own.
      addedTasks += 1n;
      const id = String(1710000000000000000n + addedTasks);
      tasks.tasks.push({ ...template, id, logId: null, turnStatus: null, ...(row as Partial<DemoTask>) });
      ids.push(id);
    }
    return ok(ids);
  });
}
