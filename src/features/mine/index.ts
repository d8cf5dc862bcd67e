export { CheckUpdateReq } from './check_update_req';
