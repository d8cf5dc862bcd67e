import { TURN_TASKS_PATH } from '../../contract';
import { getReply, requestPostData } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { Toast } from '../../ui/toast';
import { boolOf, objectOf } from '../../core/http';

/** One step of a task changing hands: "1" request, "2" approve, "3" reject, "4" accept, "5" refuse. */
export class TurnTaskReq {
  /** The action to send; every screen sets it (or resets it) when its form or dialog opens. */
  static taskStatus: string | null = null;
  static reason: string | null = '';

  /** Both statics back to their start: called when a form or dialog opens and after a successful step. */
  static resetStep(): void {
    this.taskStatus = null;
    this.reason = '';
  }

  id: string | null = null;
  taskId: string | null = null;
  changeUserId: string | null = null;
  receiveUserName: string | null = null;
  receiveUserId: string | null = null;
  changeTime: string | null = null;
  receiveTime: string | null = null;
  /** The reply's `success`, once sent. */
  success: boolean | null = null;

  constructor(fields: Partial<Omit<TurnTaskReq, 'success' | 'turnTask'>> = {}) {
    Object.assign(this, fields);
  }

  /** Sends the step under the blocking "正在执行"; completes with the reply's `success`. */
  async turnTask(): Promise<boolean | null> {
    Toast.showLoading('正在执行');
    const request = requestPostData(TURN_TASKS_PATH, {
      id: this.id,
      taskId: this.taskId,
      changeUserId: this.changeUserId,
      receiveUserName: this.receiveUserName,
      receiveUserId: this.receiveUserId,
      taskStatus: TurnTaskReq.taskStatus,
      reason: TurnTaskReq.reason,
      changeTime: this.changeTime,
      receiveTime: this.receiveTime,
    });
    this.success = await getReply(request, (json) =>
      boolOf('transfer reply', objectOf('transfer reply', json), 'success'),
    );
    return this.success;
  }
}

registerStatics(TurnTaskReq);
