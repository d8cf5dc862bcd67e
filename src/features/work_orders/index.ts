// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadRepairPendingView = () => import('./repair_list_views');
export const loadOrderScreens = () => import('./order_screens');
export const loadReportScreens = () => import('./report_screens');
/** The users who can repair for the current unit, for every form that names a repairer. */
export { GetRepairUserReq, RepairUserData, RepairUserModel } from './repair_user_req';
