// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadRepairPendingView = () => import('./repair_list_views');
export const loadOrderScreens = () => import('./order_screens');
export const loadReportScreens = () => import('./report_screens');
/** The users who can repair for the current unit, for every form that names a repairer. */
export { GetRepairUserReq, RepairUserData, RepairUserModel } from './repair_user_req';
/** A work order by its id, for the screens that show the order an alarm opened; its code loads on demand. */
export const loadRepairDetailReq = () => import('./repair_detail_req');
export type { RepairDetailModel } from './repair_records';
/** A form's attachments, uploaded all or none. */
export { newOrderFiles, uploadOrderFiles, type OrderFiles } from './order_files';
