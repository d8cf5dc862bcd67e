export { AlarmListReq } from './alarm_list_req';
