// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadMpPendingView = () => import('./mp_pending_view');

// The task rows, the online list query and the transfer steps, which the offline lists and the transfer lists
// share.
export { MpTaskData, MpTaskRecords } from './mp_task_records';
export { currentUserId, isTaskExecutor, MpTaskReq } from './mp_task_req';
export { MpTaskProvide } from './mp_task_provide';
export { gateRefusal } from './task_gate';
export { TurnTaskReq } from './turn_task_req';
export { TurnUserData, TurnUserModel, TurnUserReq } from './turn_user_req';

// A task's devices, check items and result rows, with the two requests behind execution; the offline store
// downloads and uploads the same records.
export {
  CHECK_RESULT_CODES,
  CHECK_RESULT_LABELS,
  DETAIL_LIST_KEYS,
  DetailList,
  ExecuteTaskModel,
  MpExecuteTask,
  MpExecuteTaskCheckDetail,
  RESULT_GREEN,
  RESULT_RED,
  type CheckResultLabel,
  type DetailListJson,
} from './execute_task_model';
export { ExecuteTaskReq } from './execute_task_req';
export { postTaskResults, UploadAllTaskReq, UploadNotSent } from './upload_all_task_req';
export type { UploadTaskJson } from '../../contract';
export {
  FinishedExecuteTaskData,
  FinishedExecuteTaskModel,
  FinishedExecuteTaskResults,
} from './finished_execute_task_model';
