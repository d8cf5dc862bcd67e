import { createServer, type RunningServer } from '../../server/app';
import { SharedStorage } from '../core/storage/shared_storage';
import { pointAt } from './http_fixture';
import { DEMO_MAINT_UNITS } from '../../server/demo/dicts';
import { DEMO_USER_ID } from '../../server/demo/tasks';
import type { AppFileStore } from '../platform/file_store';
import { DBPendingReq } from '../features/offline/db_pending_req';
import { offlineDb } from '../features/offline/offline_db';
import type { SeededTask } from './execute_stored_tasks';
import { callTestRoute } from './server_overrides';
import { serverHolds, type ExpectedTask } from './server_results';

export * from './execute_stored_tasks';
export * from './server_results';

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

export function expectedOf(task: SeededTask): ExpectedTask {
  return {
    id: task.id,
    answers: task.answers.map((a) => ({
      mtCheckDetailId: a.mtCheckDetailId,
      mtCheckDetailStatus: a.mtCheckDetailStatus,
      photos: a.photos.map((path) => ({ size: a.sizes.get(path) ?? -1, text: a.bytes.get(path) })),
    })),
  };
}

/** `serverHolds` for seeded answers. */
export function serverHoldsWhole(server: RunningServer, task: SeededTask): Promise<boolean> {
  return serverHolds(server, expectedOf(task));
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
