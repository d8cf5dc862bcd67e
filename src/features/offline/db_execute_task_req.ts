import { DETAIL_LIST_PATH } from '../../contract';
import { getAcceptedReply, requestPostParam } from '../../core/http';
import { MpExecuteTask, type ExecuteTaskModel } from '../maintenance';

/** The devices of a task, with their check items, for the download. */
export class DBExecuteTaskReq {
  /**
   * The same request as the online execution's. Fails on no reply, an unreadable one, a refused one
   * (`success` not true, whatever its data) or one without a device list: a download must not store a task
   * whose devices it does not know.
   */
  static async getDBTaskList(mtTaskId: string, type: number): Promise<ExecuteTaskModel[]> {
    const reply = await getAcceptedReply(requestPostParam(DETAIL_LIST_PATH, { mtTaskId, type }), (json) =>
      MpExecuteTask.fromJson(json),
    );
    if (reply.data === null) throw new TypeError('task detail: no data');
    return reply.data;
  }
}
