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
