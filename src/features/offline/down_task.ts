import { SqliteBusyError } from '../../platform/sqlite';
import { askPersistentStorage } from '../../platform/storage_persistence';
import { UnitSession } from '../../session';
import type { MpTaskRecords, TurnUserData } from '../maintenance';
import { DBDetailUserHelp, DBDetailUserModel } from './db_detail_user_help';
import { DBDetailUserReq } from './db_detail_user_req';
import { DBExecuteTaskReq } from './db_execute_task_req';
import { DBPendingReq } from './db_pending_req';
import { InFlight } from './in_flight';
import { offlineDb } from './offline_db';
import { storeUnitId, storeUserId } from './offline_scope';
import { replaceDownload, type Download, type DownloadedTask } from './store_replace';

export const UNSENT_TEXT = '检测到您还有未上传的任务，是否跳转到已完成页面查看！';
export const DOWNLOAD_FAILED = '下载失败，本地数据未改动，请检查网络后重试';

export type UnsentAnswer = '重新下载' | '跳转上传' | '取消';

/** What the download needs of the page that runs it. */
export interface DownTaskPage {
  /** The list reloads what the store holds. */
  reload(): Promise<void>;
  /** The download button becomes the progress ring, and back. */
  setDownloading(on: boolean): void;
  /** The unsent-tasks dialog; resolves with the answer. */
  askUnsent(): Promise<UnsentAnswer>;
  /** Opens the offline finished list of the kind; resolves when it has closed. */
  openFinished(type: number): Promise<void>;
  showToast(text: string): void;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/** Where the progress goes, 0 to 1 (the app-wide `DownTaskProvider`). */
export interface DownTaskProgress {
  changeNum(value: number): void;
}

/** Requests of a download under way at once: task details, pages and handlers alike. */
export const DOWNLOAD_IN_FLIGHT = 4;

/** The users of each maintenance unit, in order, through `pool`; a user listed twice is kept once. */
async function handlersOf(managerUnitIds: readonly string[], pool: InFlight): Promise<TurnUserData[]> {
  const lists = await Promise.all(
    managerUnitIds.map((id) => pool.run(() => DBDetailUserReq.getTurnUserData(id))),
  );
  const users: TurnUserData[] = [];
  const seen = new Set<string>();
  for (const user of lists.flat()) {
    if (user.id === null || seen.has(user.id)) continue;
    seen.add(user.id);
    users.push(user);
  }
  return users;
}

function managerUnitsOf(ids: readonly (string | null)[]): string[] {
  return [...new Set(ids.filter((id): id is string => id !== null && id !== ''))];
}

/**
 * The download of the current unit's pending tasks of the list's kind, with their devices, check items and
 * handlers. Everything is fetched first; the store changes only once all of it has arrived, in one step.
 * One download runs at a time.
 */
export class DownTask {
  // One download at a time in the whole app, whichever page started it.
  private static running = false;

  constructor(
    private readonly page: DownTaskPage,
    private readonly progress: DownTaskProgress,
  ) {}

  get isRunning(): boolean {
    return DownTask.running;
  }

  /** A tap on the download button: the download, or first the dialog when executed tasks wait for upload. */
  async pendingTaskInit(): Promise<void> {
    if (DownTask.running) return;
    let unsent: number;
    try {
      unsent = (await DBPendingReq.pendingDbMethod.queryAllMtFinishedTask()).length;
    } catch (error) {
      this.page.showError(failureText(error));
      return;
    }
    if (unsent === 0) await this.downTask();
    else await this.scanTask();
  }

  /**
   * Refreshes the stored handlers of the current unit from the maintenance units of its stored tasks;
   * a failure leaves the stored ones as they were.
   */
  async getDetailUserInit(): Promise<void> {
    const unitId = storeUnitId();
    if (unitId === null) return;
    const user = storeUserId();
    const db = await offlineDb();
    const rows = await db.all<{ managerUnitId: string | null }>(
      'SELECT DISTINCT managerUnitId FROM tablePending WHERE unitId = ? AND createUser = ?',
      [unitId, user],
    );
    const managers = managerUnitsOf(rows.map((r) => r.managerUnitId));
    if (managers.length === 0) return;
    const pool = new InFlight(DOWNLOAD_IN_FLIGHT);
    const users = await handlersOf(managers, pool).finally(() => pool.settled());
    await db.transaction((tx) =>
      DBDetailUserHelp.replaceAll(
        tx,
        unitId,
        user,
        users.map((u) => new DBDetailUserModel(u.id, u.nickName)),
      ),
    );
  }

  /** The unsent-tasks dialog and what its answer starts. The handlers are refreshed whatever the answer. */
  async scanTask(): Promise<void> {
    void this.getDetailUserInit().catch((e: unknown) => console.error(e));
    const answer = await this.page.askUnsent();
    if (answer === '重新下载') {
      await this.downTask();
    } else if (answer === '跳转上传') {
      await this.page.openFinished(DBPendingReq.type);
      DBPendingReq.taskStatus = 0;
    }
  }

  /**
   * Asks the server for everything the download stores, and stores nothing: the count, the pages (one after
   * another), each task's devices and the handlers of the tasks' maintenance units, with up to `inFlight`
   * requests under way at once. The tasks come out in the order of the pages, each once. What it asks for
   * (kind, status, window, unit and user) is taken now and kept to the end, whatever the lists do meanwhile.
   * Any failure fails the whole, once no request of it is under way any more.
   */
  async fetchDownload(inFlight: number = DOWNLOAD_IN_FLIGHT): Promise<Download> {
    const query = DBPendingReq.downloadQuery();
    const type = query.type;
    const unit = UnitSession.unitInfo;
    const unitId = storeUnitId();
    if (unitId === null) throw new Error('download: no unit chosen');
    const createUser = storeUserId();
    // The download's own rows and page: a list closing meanwhile empties the statics, not these.
    const received: MpTaskRecords[] = [];
    DBPendingReq.dbPendingList = received;
    DBPendingReq.pageNum = 0;
    const pool = new InFlight(inFlight);
    try {
      const total = await pool.run(() => DBPendingReq.getPendingTotal(query));
      const details: Promise<DownloadedTask>[] = [];
      if (total >= 1) {
        this.page.showToast('下载中，请稍后～');
        const seen = new Set<string>();
        // Progress goes by pages whose every task has its devices, in page order.
        let shown: Promise<void> = Promise.resolve();
        const pageOf = (pageNum: number) => {
          DBPendingReq.pageNum = pageNum;
          const page = pool.run(() => DBPendingReq.getMpTaskList(query, pageNum));
          page.catch(() => undefined);
          return page;
        };
        let next = pageOf(1);
        for (let pageNum = 1; ; pageNum++) {
          const records = await next;
          const fresh: { record: MpTaskRecords; id: string }[] = [];
          for (const record of records) {
            const id = record.id;
            if (id === null) throw new TypeError('download: a task without an id');
            if (seen.has(id)) continue;
            seen.add(id);
            fresh.push({ record, id });
          }
          // Tasks taken by someone else since the count, or a page that only repeats tasks already listed: the
          // total is never reached.
          if (fresh.length === 0) throw new Error('download: a page brought no new task before the total');
          // The next page is asked for before this one's details: it waits its turn among them.
          if (seen.size < total) next = pageOf(pageNum + 1);
          received.push(...fresh.map((f) => f.record));
          const ofPage = fresh.map(({ record, id }) => {
            const task = pool.run(async () => ({
              record,
              devices: await DBExecuteTaskReq.getDBTaskList(id, type),
            }));
            // Its failure is the download's, seen through `shown` or `details`: never an unhandled one.
            task.catch(() => undefined);
            return task;
          });
          details.push(...ofPage);
          const share = Math.min(seen.size / total, 1);
          shown = Promise.all([shown, ...ofPage]).then(() => this.progress.changeNum(share));
          shown.catch(() => undefined);
          if (seen.size >= total) break;
        }
        await shown;
      }
      const tasks = await Promise.all(details);
      DBPendingReq.pageNum = 0;
      const managers = managerUnitsOf(tasks.map((t) => t.record.managerUnitId));
      const handlers = managers.length > 0 ? await handlersOf(managers, pool) : null;
      return { unitId, unitName: unit.name, type, createUser, tasks, handlers };
    } finally {
      await pool.settled();
    }
  }

  /** The download itself; its outcome is always said, and the ring always stops. */
  async downTask(): Promise<void> {
    if (DownTask.running) return;
    DownTask.running = true;
    this.page.setDownloading(true);
    // What is downloaded must not be evicted before it is executed and sent.
    void askPersistentStorage();
    try {
      const download = await this.fetchDownload();
      await replaceDownload(download);
      await this.page.reload().catch((e: unknown) => console.error(e));
      if (download.tasks.length === 0) this.page.showToast('下载为空！！！');
      else this.page.showSuccess('下载完成');
    } catch (error) {
      console.error(error);
      this.page.showError(failureText(error));
    } finally {
      DBPendingReq.pageNum = 0;
      DownTask.running = false;
      this.page.setDownloading(false);
      this.progress.changeNum(0);
    }
  }
}

function failureText(error: unknown): string {
  return error instanceof SqliteBusyError ? error.message : DOWNLOAD_FAILED;
}
