// The query of one order by its id, in a module of its own so that a screen elsewhere can load it on demand.
export { RepairDetailReq } from './repair_list_req';
