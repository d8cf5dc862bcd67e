import dayjs from 'dayjs';
import { createServer, type RunningServer } from '../../server/app';
import { SharedStorage } from '../core/storage/shared_storage';
import { pointAt } from './http_fixture';
import { DEMO_MAINT_UNITS } from '../../server/demo/dicts';
import { DEMO_USER_ID } from '../../server/demo/tasks';
import type { AppFileStore } from '../platform/file_store';
import { DBPendingReq } from '../features/offline/db_pending_req';
import { DownTask } from '../features/offline/down_task';
import { offlineDb } from '../features/offline/offline_db';
import { UnitSession } from '../session';
import { callTestRoute } from './server_overrides';

/** What one check item was answered offline, as the offline execution stores it. */
export interface SeededAnswer {
  mtCheckDetailId: string;
  mtCheckDetailStatus: number;
  photos: string[];
  /** The bytes of each photo, by path. */
  bytes: Map<string, string>;
}

export interface SeededTask {
  id: string;
  type: number;
  devices: number;
  answers: SeededAnswer[];
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * A contract server with fresh data, the app pointed at it and signed in as the demo user. Task ids that the
 * server hands out repeat across servers: a test that reads back results takes a server of its own.
 */
export async function startServer(): Promise<RunningServer> {
  const server = await createServer({ testRoutes: true, port: 0 });
  pointAt(server.host, server.port);
  SharedStorage.token = server.issueToken();
  return server;
}

/** The unit's tasks on the server become `count` new pending tasks of kind `type`, in the offline window. */
export async function addServerTasks(server: RunningServer, unitId: string, count: number, type = 1) {
  const rows = Array.from({ length: count }, (_, i) => ({
    unitId,
    unitName: '测试单位',
    type,
    taskStatus: 0,
    managerUnitId: DEMO_MAINT_UNITS[1]!.id,
    executorUserIds: DEMO_USER_ID,
    checkStartDate: DBPendingReq.startDate,
    checkEndDate: DBPendingReq.endDate,
    eqName: `设备${i}`,
  }));
  await callTestRoute(server, '/test/tasks/add', { unitId, replace: true, rows });
}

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
export async function executeStoredTasks(files: AppFileStore, type = 1, photos = 2): Promise<SeededTask[]> {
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
      const status = (k % 3) + 1;
      const count = status === 1 ? 0 : status === 2 ? photos : 1;
      const bytes = new Map<string, string>();
      for (let p = 0; p < count; p++) {
        const path = `/photos/${id}_${k}_${p}.jpg`;
        const text = `photo ${id} ${k} ${p}`;
        await files.put(path, new Blob([text], { type: 'image/jpeg' }));
        bytes.set(path, text);
      }
      const photoPaths = [...bytes.keys()];
      await checks.updateCheckData({
        mtCheckDetailStatus: status,
        repairUserName: status === 1 ? '' : '维保管理员',
        repairUserId: status === 1 ? '' : DEMO_USER_ID,
        mtCheckDetailContent: status === 1 ? '' : `异常${k}`,
        repairStartTime: status === 3 ? now : '',
        repairEndTime: status === 3 ? dayjs().add(3, 'day').format(FORMAT) : '',
        executeTime: status === 1 ? '' : now,
        mtCheckDetailPic: photoPaths.join(','),
        mtCheckDetailId: row.mtCheckDetailId ?? '',
        mtTaskId: id,
        type,
      });
      answers.push({
        mtCheckDetailId: row.mtCheckDetailId ?? '',
        mtCheckDetailStatus: status,
        photos: photoPaths,
        bytes,
      });
    }
    await pending.updateStatus(4, dayjs().subtract(3, 'day').format(FORMAT), id, type);
    seeded.push({ id, type, devices: devices.length, answers });
  }
  return seeded;
}

/** What the server holds of task `id`: its stored results, or null. */
export function serverResults(
  server: RunningServer,
  id: string,
): Promise<{
  executionTime: string;
  rows: { mtCheckDetailId: string; mtCheckDetailStatus: number; mtCheckDetailPic: string | null }[];
} | null> {
  return callTestRoute(server, '/test/task-results/stored', { id });
}

/** Whether the server holds exactly the seeded answers of `task`, each photo link serving the photo's bytes. */
export async function serverHoldsWhole(server: RunningServer, task: SeededTask): Promise<boolean> {
  const held = await serverResults(server, task.id);
  if (held === null || held.rows.length !== task.answers.length) return false;
  for (const [i, answer] of task.answers.entries()) {
    const row = held.rows[i]!;
    if (
      row.mtCheckDetailId !== answer.mtCheckDetailId ||
      row.mtCheckDetailStatus !== answer.mtCheckDetailStatus
    )
      return false;
    const links = row.mtCheckDetailPic === null ? [] : row.mtCheckDetailPic.split(',');
    if (links.length !== answer.photos.length) return false;
    for (const [p, link] of links.entries()) {
      const served = await fetch(link);
      if (!served.ok || (await served.text()) !== answer.bytes.get(answer.photos[p]!)) return false;
    }
  }
  return true;
}

/** What the local stores and the file store keep of `task`: 'whole', 'none', or 'partial'. */
export async function localState(
  files: AppFileStore,
  task: SeededTask,
): Promise<'whole' | 'none' | 'partial'> {
  const db = await offlineDb();
  const count = async (sql: string) => (await db.all(sql, [task.id, task.type])).length;
  const taskRows = await count('SELECT 1 FROM tablePending WHERE id = ? AND type = ? AND taskStatus = 4');
  const checkRows = await db.all<{
    mtCheckDetailId: string;
    mtCheckDetailStatus: number;
    mtCheckDetailPic: string;
  }>(
    'SELECT mtCheckDetailId, mtCheckDetailStatus, mtCheckDetailPic FROM tableExecuteTask WHERE mtTaskId = ? AND type = ? ORDER BY rowid',
    [task.id, task.type],
  );
  const devices = await count('SELECT 1 FROM tableMtEq WHERE mtTaskId = ? AND type = ?');
  if (taskRows === 0 && checkRows.length === 0 && devices === 0) return 'none';
  if (taskRows !== 1 || devices !== task.devices || checkRows.length !== task.answers.length)
    return 'partial';
  for (const [i, answer] of task.answers.entries()) {
    const row = checkRows[i]!;
    if (
      row.mtCheckDetailId !== answer.mtCheckDetailId ||
      row.mtCheckDetailStatus !== answer.mtCheckDetailStatus ||
      row.mtCheckDetailPic !== answer.photos.join(',')
    )
      return 'partial';
    for (const path of answer.photos) {
      const blob = await files.get(path);
      if (blob === null || (await blob.text()) !== answer.bytes.get(path)) return 'partial';
    }
  }
  return 'whole';
}
