export { GetMainUnitListReq } from './get_main_unit_list_req';
