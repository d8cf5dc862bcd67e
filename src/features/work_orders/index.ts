// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadRepairPendingView = () => import('./repair_list_views');
export const loadOrderScreens = () => import('./order_screens');
export const loadReportScreens = () => import('./report_screens');
/**
 * What a form that names a repairer and takes attachments needs (the unit's repair users, the uploads); loaded
 * on demand, as the home tab reaches this index at start.
 */
export const loadRepairFormParts = () => import('./repair_form_parts');
export type RepairFormParts = Awaited<ReturnType<typeof loadRepairFormParts>>;
export type { OrderFiles } from './order_files';
/** A work order by its id, for the screens that show the order an alarm opened; its code loads on demand. */
export const loadRepairDetailReq = () => import('./repair_detail_req');
export type { RepairDetailModel } from './repair_records';
