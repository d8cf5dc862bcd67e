/** The users who can repair for the current unit, for every form that names a repairer. */
export { GetRepairUserReq, RepairUserData, RepairUserModel } from './repair_user_req';
/** A form's attachments, uploaded all or none. */
export { newOrderFiles, uploadOrderFiles } from './order_files';
