import { DETAIL_LIST_PATH, RESULT_LIST_PATH } from '../../contract';
import { getAcceptedReply, requestGet, requestPostParam } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import type { ExecuteTaskModel } from './execute_task_model';
import { FinishedExecuteTaskModel, type FinishedExecuteTaskData } from './finished_execute_task_model';
import { readTaskDetailReply } from './task_detail_read';

/** The devices and check items of a task, and the devices of the task being executed. */
export class ExecuteTaskReq {
  /** The devices of the task on the execution screen; its forms reach an item by device and item index. */
  static executeTaskList: ExecuteTaskModel[] = [];

  /**
   * The devices of task `mtTaskId` of kind `type` with their check items, kept in `executeTaskList` (emptied
   * when the reply carries no device list, which gives null). Fails on no reply, a refused one (`success` not
   * true, whatever its data) or an unreadable one, and then leaves `executeTaskList` as it was.
   */
  static async getMpTaskDetailList(mtTaskId: string, type: number): Promise<ExecuteTaskModel[] | null> {
    // Read as `getAcceptedReply` reads a reply; a large one off the page's thread.
    const reply = await readTaskDetailReply(await requestPostParam(DETAIL_LIST_PATH, { mtTaskId, type }));
    this.executeTaskList = reply.data ?? [];
    return reply.data;
  }

  /**
   * The recorded results of finished task `mtTaskId`, device by device; null when the reply has none. Fails on
   * no reply, a refused one or an unreadable one.
   */
  static async getMpFinishedChecks(
    mtTaskId: string,
    type: number,
  ): Promise<FinishedExecuteTaskData[] | null> {
    const reply = await getAcceptedReply(requestGet(RESULT_LIST_PATH, { mtTaskId, type }), (json) =>
      FinishedExecuteTaskModel.fromJson(json),
    );
    return reply.data;
  }
}

registerStatics(ExecuteTaskReq, { executeTaskList: () => [] });
