export { CheckUpdateReq } from './check_update_req';
export { endLogin } from './logout';
