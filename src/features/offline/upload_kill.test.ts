import { beforeEach, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_USER_ID } from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { SharedData } from '../../session/shared_data';
import { IndexedDbFileStore, type AppFileStore } from '../../platform/file_store';
import { UnitList, UnitSession } from '../../session';
import {
  addServerTasks,
  download,
  executeStoredTasks,
  localState,
  serverHoldsWhole,
  serverResults,
  startServer,
  type SeededTask,
} from '../../test/executed_tasks';
import { callTestRoute } from '../../test/server_overrides';
import { Toast } from '../../ui/toast';
import { LoginInfoModel } from '../../session/login_info_model';
import { UploadImageReq } from '../system';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBPendingReq } from './db_pending_req';
import { DBUploadTaskReq } from './db_upload_task_req';
import { allAccepted, uploadFinishedTasks, type UploadServices } from './finished_task_upload';
import { offlineDb } from './offline_db';

// A reload or closed tab ends the page's work wherever it is. Each run seeds executed tasks, starts an
// upload and "kills" it at one point of one task: what the killed run would do next never happens (its next
// step waits forever), or, inside the removal, its transaction breaks off. Then the page starts again and
// uploads what is left. KILL_RUNS sets the number of runs.
const RUNS = Number(process.env.KILL_RUNS ?? 20);
const TASKS = 3;
const UNIT = DEMO_UNIT_IDS[4]!;

const KILL_POINTS = [
  'after a photo upload',
  'after the server stored the task, before its reply',
  'after the reply, before the removal',
  'inside the removal',
  'after the removal, before the photo files are deleted',
] as const;
type KillPoint = (typeof KILL_POINTS)[number];

const never = new Promise<never>(() => {});

/** A small fixed-seed generator: every run is the same on every machine. */
function random(seed: number): () => number {
  let x = seed * 2654435761;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x >>> 0) % 10_000) / 10_000;
  };
}

function services(files: AppFileStore): UploadServices {
  return {
    checks: new DBExecuteTaskMethod(),
    request: new DBUploadTaskReq(),
    uploadImage: (parts) => new UploadImageReq().uploadImage(parts),
    files,
  };
}

/**
 * The services of a run killed at `point` of task `victim`; `killed` settles once the run is dead. The
 * removal's cut is a trigger that fails its last statement, after the statements before it ran.
 */
function killedServices(server: RunningServer, files: AppFileStore, point: KillPoint, victim: SeededTask) {
  let die: () => void = () => {};
  const killed = new Promise<void>((resolve) => (die = resolve));
  const s = services(files);
  let current = '';
  const checks: UploadServices['checks'] = {
    queryCheckTaskByTaskIdAndType: (args) => {
      current = args.mtTaskId;
      return s.checks.queryCheckTaskByTaskIdAndType(args);
    },
  };
  const atVictim = () => current === victim.id;
  const wrapped: UploadServices = {
    ...s,
    checks,
    uploadImage: async (parts) => {
      const result = await s.uploadImage(parts);
      if (point !== 'after a photo upload' || !atVictim()) return result;
      die();
      return never;
    },
    request: {
      resultsHeld: (id, type) => s.request.resultsHeld(id, type),
      uploadAllTask: async (id, rows) => {
        if (!atVictim()) return s.request.uploadAllTask(id, rows);
        if (point === 'after the server stored the task, before its reply') {
          await callTestRoute(server, '/test/task-results/upload-faults', { delayMs: 400 });
          void s.request.uploadAllTask(id, rows).catch(() => undefined);
          await vi.waitFor(async () => expect(await serverResults(server, id)).not.toBeNull(), {
            timeout: 5000,
            interval: 10,
          });
          die();
          return never;
        }
        if (point === 'inside the removal') {
          const db = await offlineDb();
          await db.run(
            "CREATE TEMP TRIGGER cut BEFORE DELETE ON tableMtEq BEGIN SELECT RAISE(ABORT, 'killed'); END",
          );
        }
        const accepted = await s.request.uploadAllTask(id, rows);
        if (point === 'after the reply, before the removal') {
          die();
          return never;
        }
        return accepted;
      },
    },
    files: {
      get: (path) => files.get(path),
      put: (path, data) => files.put(path, data),
      list: (prefix) => files.list(prefix),
      delete: (path) => {
        // The removal may come after later tasks were sent: the victim's files are known by their names.
        if (point !== 'after the removal, before the photo files are deleted' || !path.includes(victim.id)) {
          return files.delete(path);
        }
        die();
        return never;
      },
    },
  };
  return { s: wrapped, killed };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 4;
});

test(
  `${RUNS} uploads killed at ${KILL_POINTS.length} points lose no executed task and leave none held twice`,
  async () => {
    const next = random(7);
    const seen = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const point = KILL_POINTS[run % KILL_POINTS.length]!;
      const server = await startServer();
      try {
        const files = new IndexedDbFileStore(`kill_files_${run}`);
        await addServerTasks(server, UNIT, TASKS);
        await download();
        const tasks = await executeStoredTasks(files, 1, 1 + Math.floor(next() * 3));
        const victim = tasks[Math.floor(next() * tasks.length)]!;
        seen.add(`${point}:${tasks.indexOf(victim)}`);
        const where = `run ${run}, killed ${point} of task ${tasks.indexOf(victim) + 1}`;

        const { s, killed } = killedServices(server, files, point, victim);
        const first = uploadFinishedTasks(await DBPendingReq.pendingDbMethod.queryAllMtFinishedTask(), 1, s);
        const outcome = await Promise.race([killed.then(() => 'killed' as const), first]);
        // The kill came where it was meant to: the run died there, or its removal broke off at that task (and
        // at those after it, the cut staying in place to the run's end).
        if (point === 'inside the removal') {
          expect(outcome, where).not.toBe('killed');
          expect(outcome !== 'killed' && outcome.failed.includes(victim.id), where).toBe(true);
        } else expect(outcome, where).toBe('killed');
        await callTestRoute(server, '/test/task-results/upload-faults', {});
        const db = await offlineDb();
        await db.run('DROP TRIGGER IF EXISTS cut');

        // Dead: every task is still whole on the phone, or held whole by the server and gone from the phone.
        for (const task of tasks) {
          const local = await localState(files, task);
          const held = await serverHoldsWhole(server, task);
          expect(local === 'whole' || (local === 'none' && held), `${where}: task ${task.id} ${local}`).toBe(
            true,
          );
        }

        // The page again: the upload sends what is left and ends with everything on the server once (a task
        // sent again would be a second record there), nothing here.
        const end = await uploadFinishedTasks(
          await DBPendingReq.pendingDbMethod.queryAllMtFinishedTask(),
          1,
          services(files),
        );
        expect(allAccepted(end), where).toBe(true);
        for (const task of tasks) {
          expect(await serverHoldsWhole(server, task), where).toBe(true);
          expect(await localState(files, task), where).toBe('none');
        }
        expect(await files.list('/'), where).toEqual([]);
        expect(await db.all('SELECT * FROM tableFileSweep'), where).toEqual([]);
      } finally {
        await server.close();
      }
    }
    // Every kill point was reached.
    expect(new Set([...seen].map((s) => s.split(':')[0])).size).toBe(Math.min(RUNS, KILL_POINTS.length));
  },
  Math.max(60_000, RUNS * 1000),
);
