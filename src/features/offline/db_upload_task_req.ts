import { RESULT_LIST_PATH } from '../../contract';
import { getData, listOf, requestGet } from '../../core/http';
import { FinishedExecuteTaskData, postTaskResults } from '../maintenance';
import type { DBExecuteTaskModel } from './db_execute_task_model';

/** The server answered, but not whether it took the task: no JSON, or no boolean `success`. */
export class UploadUnanswered extends Error {
  constructor() {
    super('uploadAllTasks: the reply says neither yes nor no');
  }
}

/** The upload of one task executed offline, with its stored check rows. */
export class DBUploadTaskReq {
  /**
   * Sends task `id` with `rows` (fifteen keys each, photo links in place of local paths) as an array of one
   * task stamped with the moment of sending. True: the server took it; false: it refused it. Fails with
   * `UploadNotSent` when no reply came and with `UploadUnanswered` when the reply has no boolean `success`.
   */
  async uploadAllTask(id: string, rows: readonly DBExecuteTaskModel[]): Promise<boolean> {
    const success = await postTaskResults(
      id,
      rows.map((r) => r.toJson()),
    );
    if (success === null) throw new UploadUnanswered();
    return success;
  }

  /**
   * Whether the server holds results of task `id` of kind `type`, asked with the finished lists' result
   * request: true when a device of its reply has a result row. Fails on no reply, a refused one or one that
   * cannot be read: then nobody knows.
   */
  async resultsHeld(id: string, type: number): Promise<boolean> {
    const devices = await getData(
      requestGet(RESULT_LIST_PATH, { mtTaskId: id, type }),
      (data) => listOf('task results', { data }, 'data', (d) => FinishedExecuteTaskData.fromJson(d)) ?? [],
    );
    return devices.some((device) => (device.mtResults?.length ?? 0) > 0);
  }
}
