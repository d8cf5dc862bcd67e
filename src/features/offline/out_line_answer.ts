import { FileStoreQuotaError, pathSegments } from '../../platform/file_store';
import { SqliteBusyError } from '../../platform/sqlite';
import type { CheckResult } from './db_execute_task_helper';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { offlineDb } from './offline_db';
import { storeUserId } from './offline_scope';

export const SAVE_FAILED = '保存失败，请重试';
export const STORAGE_FULL = '手机存储空间不足，保存失败，请清理后重试';
export const NOT_STORED = '本地未找到该检查项，保存失败';

/** SQLite's result code for a full disk. */
const SQLITE_FULL = 13;

/** A write that reached the store but changed no row: the item is not among the stored ones. */
export class AnswerNotStoredError extends Error {
  constructor(readonly mtCheckDetailId: string) {
    super(`offline answer: no stored check item ${mtCheckDetailId}`);
    this.name = 'AnswerNotStoredError';
  }
}

function isStorageFull(error: unknown): boolean {
  if (error instanceof FileStoreQuotaError) return true;
  const { name, message, resultCode } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    resultCode?: unknown;
  };
  return (
    resultCode === SQLITE_FULL ||
    name === 'QuotaExceededError' ||
    (typeof message === 'string' && /SQLITE_FULL|disk is full|quota/i.test(message))
  );
}

/** What the user is told when a local write failed; the screen stays with what was entered. */
export function writeFailureText(error: unknown): string {
  if (isStorageFull(error)) return STORAGE_FULL;
  if (error instanceof SqliteBusyError) return error.message;
  if (error instanceof AnswerNotStoredError) return NOT_STORED;
  return SAVE_FAILED;
}

/**
 * The photo text of an answer: the app file store paths in the order taken, joined by ",". A path the store
 * would refuse, or one holding the separator, is refused here, so the row never names a file elsewhere.
 */
export function photoText(files: readonly { path: string }[]): string {
  for (const { path } of files) {
    pathSegments(path);
    if (path.includes(',')) throw new TypeError(`offline answer: a photo path with a comma: ${path}`);
  }
  return files.map((f) => f.path).join(',');
}

/** Which check item of which device of which task an answer is for. */
export interface AnswerTarget {
  mtCheckDetailId: string;
  mtEqId: string;
  mtTaskId: string;
  type: number;
}

/** "未执行" (0) or "正常" (1): the status, every text empty. */
export function plainAnswer(status: 0 | 1, target: AnswerTarget): CheckResult {
  return {
    mtCheckDetailStatus: status,
    repairUserName: '',
    repairUserId: '',
    mtCheckDetailContent: '',
    repairStartTime: '',
    repairEndTime: '',
    executeTime: '',
    mtCheckDetailPic: '',
    ...target,
  };
}

/** Writes one answer into its stored row; settles only once it is stored, and fails when no row took it. */
export async function storeAnswer(result: CheckResult, method = new DBExecuteTaskMethod()): Promise<void> {
  const changed = await method.updateCheckData(result);
  if (changed === 0) throw new AnswerNotStoredError(result.mtCheckDetailId);
}

/** Items written by one statement. */
const PLAIN_BATCH = 2000;

const itemKey = (mtEqId: string, mtCheckDetailId: string) => `${mtEqId}\u0000${mtCheckDetailId}`;

/**
 * Writes the plain answer `status` (as `plainAnswer`) into the stored rows of `targets`, all of task
 * `mtTaskId` of kind `type`, in one step: a whole task's "全部正常" is a few statements. Settles once stored,
 * with the targets that no stored row took.
 */
export async function storePlainAnswers(
  status: 0 | 1,
  mtTaskId: string,
  type: number,
  targets: readonly Pick<AnswerTarget, 'mtEqId' | 'mtCheckDetailId'>[],
): Promise<Pick<AnswerTarget, 'mtEqId' | 'mtCheckDetailId'>[]> {
  const values = plainAnswer(status, { mtCheckDetailId: '', mtEqId: '', mtTaskId, type });
  const user = storeUserId();
  const db = await offlineDb();
  const taken = new Set<string>();
  await db.transaction(async (tx) => {
    for (let at = 0; at < targets.length; at += PLAIN_BATCH) {
      const part = targets.slice(at, at + PLAIN_BATCH).map((t) => [t.mtEqId, t.mtCheckDetailId]);
      const rows = await tx.all<{ mtEqId: string; mtCheckDetailId: string }>(
        `UPDATE tableExecuteTask SET mtCheckDetailStatus = ?, repairUserName = ?, repairUserId = ?,
          mtCheckDetailContent = ?, repairStartTime = ?, repairEndTime = ?, executeTime = ?, mtCheckDetailPic = ?
          WHERE mtTaskId = ? AND type = ? AND createUser = ? AND (mtEqId, mtCheckDetailId) IN
          (SELECT value ->> 0, value ->> 1 FROM json_each(?)) RETURNING mtEqId, mtCheckDetailId`,
        [
          values.mtCheckDetailStatus,
          values.repairUserName,
          values.repairUserId,
          values.mtCheckDetailContent,
          values.repairStartTime,
          values.repairEndTime,
          values.executeTime,
          values.mtCheckDetailPic,
          mtTaskId,
          type,
          user,
          JSON.stringify(part),
        ],
      );
      for (const row of rows) taken.add(itemKey(row.mtEqId, row.mtCheckDetailId));
    }
  });
  console.log('更新成功');
  return targets.filter((t) => !taken.has(itemKey(t.mtEqId, t.mtCheckDetailId)));
}
