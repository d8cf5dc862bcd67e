// The page `npm run bench` measures the offline store on, in Chromium: the engine in its worker with the
// origin-private file system, as on a phone. Driven from scripts/bench_offline.ts through `window.__benchOffline`.
import dayjs from 'dayjs';
import { HttpConfig } from '../src/core/http/http_config';
import { SharedStorage } from '../src/core/storage/shared_storage';
import { ExecuteTaskModel, MpTaskRecords } from '../src/features/maintenance';
import { DBExecuteTaskMethod } from '../src/features/offline/db_execute_task_method';
import { DBPendingReq } from '../src/features/offline/db_pending_req';
import { DBUploadTaskReq } from '../src/features/offline/db_upload_task_req';
import { DownTask } from '../src/features/offline/down_task';
import { uploadFinishedTasks } from '../src/features/offline/finished_task_upload';
import { INDEXES, offlineDb } from '../src/features/offline/offline_db';
import { replaceDownload } from '../src/features/offline/store_replace';
import { UploadImageReq } from '../src/features/system/upload_image_req';
import { appFileStore } from '../src/platform/file_store';
import type { SqliteDb } from '../src/platform/sqlite';
import { UnitList, UnitSession } from '../src/session';
import { LoginInfoModel } from '../src/session/login_info_model';
import { SharedData } from '../src/session/shared_data';

export interface UploadFigures {
  totalMs: number;
  sqlMs: number;
  accepted: number;
  failed: number;
  photos: number;
}

/**
 * These are static fields shared by the whole page, so this runs before any store call. Type 1
 * matches the type that the seeding, the reads and the upload pass on.
 */
function signIn(userId: string, unitId: string): void {
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: userId, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: unitId, name: '基准单位' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
}

/** Time spent with at least one statement of `db` under way (queued ones included), from now on. */
function watchSql(db: SqliteDb): { ms: () => number } {
  // Counts the calls under way, and time is added only when the count falls back to zero. Calls
  // running from 0 to 10 ms and from 5 to 12 ms therefore add 12 ms, not 17. A span still open
  // when the total is read is missing from it, so read it once the work has ended.
  let busy = 0;
  let since = 0;
  let total = 0;
  const enter = () => {
    if (busy++ === 0) since = performance.now();
  };
  const leave = () => {
    if (--busy === 0) total += performance.now() - since;
  };
  const timed =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      enter();
      const done = fn(...args);
      // Both outcomes end the span, since a rejected call that never left would keep the counter
      // above zero for good. The caller gets the original promise and still sees the rejection.
      done.then(leave, leave);
      return done;
    };
  // The originals are taken before the methods are replaced, so each wrapper calls the real one
  // and not itself. Binding keeps `db` as their `this`.
  const { all, run, transaction } = db;
  Object.assign(db, {
    all: timed(all.bind(db)),
    run: timed(run.bind(db)),
    transaction: timed(transaction.bind(db)),
  });
  return { ms: () => total };
}

/**
 * Answers the download's page callbacks without a user: the question about unsent work gets its
 * answer at once, and an error text becomes an exception instead of vanishing like the toasts.
 */
const silentPage = {
  reload: () => Promise.resolve(),
  setDownloading: () => {},
  askUnsent: () => Promise.resolve('重新下载' as const),
  openFinished: () => Promise.resolve(),
  showToast: () => {},
  showSuccess: () => {},
  showError: (text: string) => {
    throw new Error(text);
  },
};

const bench = {
  /** Stores `tasks` tasks of `devices` devices with `items` check items each for the user in the unit. */
  async seedChecks(userId: string, unitId: string, tasks: number, devices: number, items: number) {
    signIn(userId, unitId);
    const downloaded = Array.from({ length: tasks }, (_, t) => {
      // BigInt keeps neighbouring ids apart: numbers of this size are 256 apart as doubles, so
      // adding 1 would be lost.
      const id = String(1700000000000000000n + BigInt(t));
      return {
        record: MpTaskRecords.fromJson({
          id,
          unitId,
          eqName: '室内消火栓',
          eqNo: `EQ-${t}`,
          checkStartDate: '2020-01-01 00:00:00',
          checkEndDate: '2099-01-01 00:00:00',
        }),
        devices: Array.from({ length: devices }, (_, d) => {
          // Numbers the devices across all tasks: with 10 devices a task, device 3 of task 2 gets
          // offset 23. Check items extend the same scheme, so with 5 items each its item 4 gets 23
          // * 5 + 4 = 119.
          const eqId = String(1800000000000000000n + BigInt(t * devices + d));
          return ExecuteTaskModel.fromJson({
            id: eqId,
            name: `设备${d}`,
            checkDetail: Array.from({ length: items }, (_, i) => ({
              id: String(1900000000000000000n + BigInt((t * devices + d) * items + i)),
              content: `检查项${i}`,
              mtEqId: eqId,
            })),
          });
        }),
      };
    });
    // Building the data above stays out of the time; opening the store and counting the rows below
    // are in it.
    const started = performance.now();
    await replaceDownload({
      unitId,
      unitName: '基准单位',
      type: 1,
      createUser: userId,
      tasks: downloaded,
      handlers: [],
    });
    const db = await offlineDb();
    const [row] = await db.all<{ n: number }>('SELECT COUNT(*) AS n FROM tableExecuteTask');
    return { ms: performance.now() - started, rows: Number(row?.n) };
  },

  /** The time of each of `runs` reads of one task's check rows, tasks spread over the stored ones. */
  async queryTimes(tasks: number, runs: number): Promise<{ ms: number[]; rows: number }> {
    const checks = new DBExecuteTaskMethod();
    const ms: number[] = [];
    let rows = 0;
    for (let r = 0; r < runs; r++) {
      // Rebuilds ids by the formula of `seedChecks`, so `tasks` must not exceed the number seeded.
      // 7919 is prime, so unless `runs` is a multiple of it each slot is visited once, in
      // scattered order. With 1000 tasks and 100 runs, run 1 gives 7919 % 100 = 19 and reads task
      // 190, and run 2 reads task 380.
      const id = String(1700000000000000000n + BigInt(Math.floor(((r * 7919) % runs) * (tasks / runs))));
      const started = performance.now();
      rows = (await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: id, type: 1 })).length;
      ms.push(performance.now() - started);
    }
    return { ms, rows };
  },

  /** The store as it was before it had indexes. */
  async dropIndexes(): Promise<void> {
    const db = await offlineDb();
    // The index name is the word after EXISTS in its own creating statement. An entry without that
    // wording would throw here.
    for (const sql of INDEXES) await db.run(`DROP INDEX IF EXISTS ${/EXISTS (\w+)/.exec(sql)![1]!}`);
  },

  /**
   * Downloads the unit's tasks from the server, executes each with `photos` photos of `photoBytes` on its first
   * check item, then times their upload and the part of it spent in SQL.
   */
  async upload(
    server: { ip: string; port: string; token: string },
    userId: string,
    unitId: string,
    photos: number,
    photoBytes: number,
  ): Promise<UploadFigures> {
    signIn(userId, unitId);
    HttpConfig.ip = server.ip;
    HttpConfig.port = server.port;
    HttpConfig.resetBaseURL();
    SharedStorage.token = server.token;
    // The download has to finish first, because the ids below are read from the rows it stores.
    await new DownTask(silentPage, { changeNum: () => {} }).downTask();
    const pending = DBPendingReq.pendingDbMethod;
    const checks = new DBExecuteTaskMethod();
    const db = await offlineDb();
    const ids = (
      await db.all<{ id: string }>('SELECT id FROM tablePending WHERE taskStatus = 0 ORDER BY primaryId')
    ).map((r) => r.id);
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss');
    let photoCount = 0;
    for (const id of ids) {
      const rows = await checks.queryCheckTaskByTaskIdAndType({ mtTaskId: id, type: 1 });
      for (const [k, row] of rows.entries()) {
        const paths: string[] = [];
        if (k === 0) {
          for (let p = 0; p < photos; p++) {
            const path = `/trellImage/offline/bench_${id}_${p}.jpg`;
            const bytes = new Uint8Array(photoBytes);
            // One call may fill at most 65536 bytes and throws beyond that. A photo of 200000
            // bytes thus has 65536 random bytes followed by 134464 zeros.
            crypto.getRandomValues(bytes.subarray(0, Math.min(photoBytes, 65536)));
            await appFileStore.put(path, new Blob([bytes], { type: 'image/jpeg' }));
            paths.push(path);
            photoCount += 1;
          }
        }
        // The first row gets status 2 with a repairer, a text and the photo paths; the others get
        // status 1 and empty fields.
        await checks.updateCheckData({
          mtCheckDetailStatus: k === 0 ? 2 : 1,
          repairUserName: k === 0 ? '维保管理员' : '',
          repairUserId: k === 0 ? userId : '',
          mtCheckDetailContent: k === 0 ? '箱门锈蚀' : '',
          repairStartTime: '',
          repairEndTime: '',
          executeTime: now,
          mtCheckDetailPic: paths.join(','),
          mtCheckDetailId: row.mtCheckDetailId ?? '',
          mtEqId: row.mtEqId ?? '',
          mtTaskId: id,
          type: 1,
        });
      }
      await pending.updateStatus(4, now, id, 1);
    }
    // The query below takes no arguments, and `signIn` left this status at 0. It is set to the 4
    // just written to each executed task.
    DBPendingReq.taskStatus = 4;
    const finished = await pending.queryAllMtFinishedTask();
    // Watching starts only now, so the statements that prepared the tasks and listed them are not
    // in the SQL time.
    const sql = watchSql(db);
    const started = performance.now();
    const end = await uploadFinishedTasks(finished, 1, {
      checks,
      request: new DBUploadTaskReq(),
      uploadImage: (parts) => new UploadImageReq().uploadImage(parts),
      files: appFileStore,
    });
    return {
      totalMs: performance.now() - started,
      sqlMs: sql.ms(),
      accepted: end.accepted.length,
      failed: end.failed.length + end.refused.length,
      photos: photoCount,
    };
  },
};

// The result sets and request lines of a run this size would only slow the page.
console.log = () => {};
(window as unknown as { __benchOffline: typeof bench }).__benchOffline = bench;
// Set last, so a page that shows this marker already has the bench object on `window`.
document.body.dataset.ready = 'true';

export type BenchOffline = typeof bench;
