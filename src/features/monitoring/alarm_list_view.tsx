import { ScaffoldWidget } from '../../ui/page_chrome';
import { AlarmListReq } from './alarm_list_req';

const alarmTypeNames: Readonly<Record<string, string>> = {
  '1': '火警',
  '2': '故障',
  '3': '启动',
  '4': '反馈',
  '5': '监管',
  '6': '屏蔽',
  '7': '恢复',
  '8': '复位',
  '9': '异常',
  '11': '反馈',
  '3,4,5,6,7,8': '其他',
};

/** The name of an alarm-type filter; "全部" for any value the table lacks. */
export function alarmTypeName(alarmType: string): string {
  return Object.hasOwn(alarmTypeNames, alarmType) ? alarmTypeNames[alarmType]! : '全部';
}

/** The alarm list of the current networked unit; it reads its filters from `AlarmListReq`. */
export function AlarmListView() {
  return <ScaffoldWidget title={alarmTypeName(AlarmListReq.alarmType) + '告警'} />;
}
