import { registerStatics } from '../../core/state/reset_registry';
/** Filters of the alarm list, read when it loads. */
export class AlarmListReq {
  /** "" all types, one type code, or "3,4,5,6,7,8" for the other types; sent as `alarmType`. */
  static alarmType = '';
  /** 0 untreated, 1 in process, 2 treated, null all; sent as `alarmDealState`. */
  static dealStatus: number | null = null;
}

registerStatics(AlarmListReq);
