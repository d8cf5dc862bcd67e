// The screens are reached by their route names ("inspection", "inspection_records"), each in its own chunk.
export { AlarmListReq } from './alarm_list_req';
export { CheckDutyReq } from './check_duty_req';
export { CheckDutyLogReq } from './check_duty_log_req';
