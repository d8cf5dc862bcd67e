import dayjs from 'dayjs';
import { UPLOAD_ALL_TASKS_PATH, type UploadTaskJson } from '../../contract';
import { decodeJson, isJsonObject, requestPostData } from '../../core/http';
import type { DetailList } from './execute_task_model';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The upload got no reply; the request function has already told the user why. */
export class UploadNotSent extends Error {
  constructor() {
    super('uploadAllTasks: no reply');
  }
}

/** The upload of every result of a task. */
export class UploadAllTaskReq {
  /**
   * Sends the results of task `id` as an array of one task, stamped with the moment of the call. Completes
   * with the reply's `success` (false when it has none or cannot be read); fails with `UploadNotSent` when no
   * reply came.
   */
  static async uploadAllTask(id: string, rows: readonly DetailList[]): Promise<boolean> {
    const detailList = rows.map((row) => row.toJson());
    console.log(detailList);
    const body: UploadTaskJson[] = [{ id, executionTime: dayjs().format(FORMAT), detailList }];
    const reply = await requestPostData(UPLOAD_ALL_TASKS_PATH, body);
    if (reply === null) throw new UploadNotSent();
    let json: unknown;
    try {
      json = decodeJson(reply.body);
    } catch {
      return false;
    }
    return isJsonObject(json) && json.success === true;
  }
}
