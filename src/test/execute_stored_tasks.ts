import dayjs from 'dayjs';
import { DEMO_USER_ID } from '../../server/demo/tasks';
import { DBPendingReq } from '../features/offline/db_pending_req';
import { DownTask } from '../features/offline/down_task';
import { offlineDb } from '../features/offline/offline_db';
import type { AppFileStore } from '../platform/file_store';
import { UnitSession } from '../session';

// Executed offline tasks for tests, made through the stores' own functions; runs in Node and in the browser.

/** What one check item was answered offline, as the offline execution stores it. */
export interface SeededAnswer {
  mtCheckDetailId: string;
  mtCheckDetailStatus: number;
  photos: string[];
  /** The bytes of each photo as text, and their number, by path. */
  bytes: Map<string, string>;
  sizes: Map<string, number>;
}

export interface SeededTask {
  id: string;
  type: number;
  devices: number;
  answers: SeededAnswer[];
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Downloads the current unit's pending tasks of the list's kind through the download itself. */
export async function download(): Promise<void> {
  const quiet = () => undefined;
  // As from the pending list, whatever list is showing.
  const status = DBPendingReq.taskStatus;
  DBPendingReq.taskStatus = 0;
  await new DownTask(
    {
      reload: () => Promise.resolve(),
      setDownloading: quiet,
      askUnsent: () => Promise.resolve('重新下载'),
      openFinished: () => Promise.resolve(),
      showToast: quiet,
      showSuccess: quiet,
      showError: (text) => {
        throw new Error(text);
      },
    },
    { changeNum: quiet },
  )
    .downTask()
    .finally(() => {
      DBPendingReq.taskStatus = status;
    });
}

/**
 * Executes every stored pending task of kind `type` of the current unit as the offline execution does:
 * by device, its items answered in turn 正常, 现场整改 (with `photos` photos), 立即维修 (with one photo); the
 * photos are written into `files` first. Then each task is marked executed, days before now.
 */
export async function executeStoredTasks(
  files: AppFileStore,
  type = 1,
  photos = 2,
  options: {
    /** Makes the photo named `label`; a short text by default. */
    photo?: (label: string) => Promise<Blob>;
    /** How many items of the first task stay unanswered (status 0, every text empty). */
    unanswered?: number;
  } = {},
): Promise<SeededTask[]> {
  const makePhoto =
    options.photo ?? ((label: string) => Promise.resolve(new Blob([label], { type: 'image/jpeg' })));
  const pending = DBPendingReq.pendingDbMethod;
  const checks = DBPendingReq.executeDBMethod;
  const db = await offlineDb();
  const ids = (
    await db.all<{ id: string }>(
      'SELECT id FROM tablePending WHERE taskStatus = 0 AND type = ? AND unitId = ? ORDER BY primaryId',
      [type, UnitSession.unitInfo.id],
    )
  ).map((r) => r.id);
  const now = dayjs().format(FORMAT);
  const seeded: SeededTask[] = [];
  for (const id of ids) {
    const rows = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: id, type });
    const devices = await DBPendingReq.mtEqMethod.queryAllEqList({ mtTaskId: id, type });
    const answers: SeededAnswer[] = [];
    for (const [k, row] of rows.entries()) {
      const status = seeded.length === 0 && k < (options.unanswered ?? 0) ? 0 : (k % 3) + 1;
      const count = status < 2 ? 0 : status === 2 ? photos : 1;
      const bytes = new Map<string, string>();
      const sizes = new Map<string, number>();
      for (let p = 0; p < count; p++) {
        const path = `/photos/${id}_${k}_${p}.jpg`;
        const blob = await makePhoto(`photo ${id} ${k} ${p}`);
        await files.put(path, blob);
        bytes.set(path, await blob.text());
        sizes.set(path, blob.size);
      }
      const photoPaths = [...bytes.keys()];
      await checks.updateCheckData({
        mtCheckDetailStatus: status,
        repairUserName: status < 2 ? '' : '维保管理员',
        repairUserId: status < 2 ? '' : DEMO_USER_ID,
        mtCheckDetailContent: status < 2 ? '' : `异常${k}`,
        repairStartTime: status === 3 ? now : '',
        repairEndTime: status === 3 ? dayjs().add(3, 'day').format(FORMAT) : '',
        executeTime: status < 2 ? '' : now,
        mtCheckDetailPic: photoPaths.join(','),
        mtCheckDetailId: row.mtCheckDetailId ?? '',
        mtEqId: row.mtEqId ?? '',
        mtTaskId: id,
        type,
      });
      answers.push({
        mtCheckDetailId: row.mtCheckDetailId ?? '',
        mtCheckDetailStatus: status,
        photos: photoPaths,
        bytes,
        sizes,
      });
    }
    await pending.updateStatus(4, dayjs().subtract(3, 'day').format(FORMAT), id, type);
    seeded.push({ id, type, devices: devices.length, answers });
  }
  return seeded;
}
