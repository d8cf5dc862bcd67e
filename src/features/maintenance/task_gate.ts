import dayjs from 'dayjs';
import type { MpTaskRecords } from './mp_task_records';
import { isTaskExecutor } from './mp_task_req';

/**
 * The task gate: why row `task` may not be opened now, or null when it may. Executors are compared by whole
 * ids; a row without an executor list, or no signed-in user, gives no permission, unless
 * `unlistedExecutorsPass` (stored rows carry no executor list).
 */
export function gateRefusal(
  task: MpTaskRecords,
  userId: string | null,
  now = dayjs(),
  unlistedExecutorsPass = false,
): string | null {
  const listed = task.executorUserIds !== null && task.executorUserIds !== '';
  if ((listed || !unlistedExecutorsPass) && !isTaskExecutor(task.executorUserIds, userId))
    return '您没有权限执行该任务';
  const start = task.checkStartDate === null ? null : dayjs(task.checkStartDate);
  if (start === null || !start.isValid() || now.isBefore(start)) return '请在指定日期执行任务';
  const end = task.checkEndDate === null ? null : dayjs(task.checkEndDate);
  if (end === null || !end.isValid() || end.isBefore(now)) return '该任务已过期';
  const verify = task.verifyType;
  if (verify !== null && verify.includes('0')) return null;
  if (verify !== null && (verify.includes('1,2') || verify.includes('2,1')))
    return '该任务只能通过二维码或NFC方式执行';
  if (verify !== null && verify.includes('1')) return '该任务只能通过二维码方式执行';
  if (verify !== null && verify.includes('2')) return '该任务只能通过NFC方式执行';
  if (task.turnStatus === 1 || task.turnStatus === 2) return '该任务在转单中，不可以执行！';
  return null;
}
