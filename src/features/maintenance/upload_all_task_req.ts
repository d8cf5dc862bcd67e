import { UPLOAD_ALL_TASKS_PATH, type UploadTaskJson } from '../../contract';
import { decodeJson, isJsonObject, requestPostData } from '../../core/http';
import type { DetailList } from './execute_task_model';
import { dateTimeText } from '../../core/utils/date_time_text';

/** The upload got no reply; the request function has already told the user why. */
export class UploadNotSent extends Error {
  constructor() {
    super('uploadAllTasks: no reply');
  }
}

/**
 * Posts one task's results, `detailList` its rows as they travel, stamped with the moment of the call.
 * Gives the reply's `success`: a boolean, or null when the reply has none or cannot be read. Fails with
 * `UploadNotSent` when no reply came.
 */
export async function postTaskResults(id: string, detailList: readonly unknown[]): Promise<boolean | null> {
  const body = [{ id, executionTime: dateTimeText(), detailList }];
  const reply = await requestPostData(UPLOAD_ALL_TASKS_PATH, body);
  if (reply === null) throw new UploadNotSent();
  let json: unknown;
  try {
    json = decodeJson(reply.body);
  } catch {
    return null;
  }
  return isJsonObject(json) && typeof json.success === 'boolean' ? json.success : null;
}

/** The upload of every result of a task. */
export class UploadAllTaskReq {
  /**
   * Sends the results of task `id` as an array of one task, stamped with the moment of the call. Completes
   * with the reply's `success` (false when it has none or cannot be read); fails with `UploadNotSent` when no
   * reply came.
   */
  static async uploadAllTask(id: string, rows: readonly DetailList[]): Promise<boolean> {
    // The rows are not printed: a task's results are the body of the request, and no body goes to the console.
    const detailList: UploadTaskJson['detailList'] = rows.map((row) => row.toJson());
    return (await postTaskResults(id, detailList)) === true;
  }
}
