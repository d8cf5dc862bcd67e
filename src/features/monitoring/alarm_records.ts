import { ALARM_RECORD_KEYS, type AlarmRecordKey } from '../../contract';
import { anyOf, boolOf, countOf, listOf, objectOf, textOf, type Json } from '../../core/http';

const WHAT = 'alarm';

/** Keys that must hold a text (or nothing); `dealStatus` an integer; the others are taken as they come. */
const TEXT_KEYS: ReadonlySet<AlarmRecordKey> = new Set([
  'id',
  'equipmentName',
  'alarmTime',
  'alarmType',
  'alarmSourceDesc',
  'unitId',
  'unitName',
  'systemType',
  'alarmDescription',
  'alarmDealState',
  'installAddress',
  'hasCrt',
  'hasVideo',
]);

/** One alarm as the list query gives it; only the keys the screens use are kept. */
export class AlarmListModel {
  id: string | null = null;
  equipmentId: unknown = null;
  equipmentName: string | null = null;
  ownerCode: unknown = null;
  alarmTime: string | null = null;
  alarmType: string | null = null;
  unitId: string | null = null;
  unitName: string | null = null;
  systemType: string | null = null;
  alarmDescription: string | null = null;
  alarmDealState: string | null = null;
  installAddress: string | null = null;
  hasCrt: string | null = null;
  hasVideo: string | null = null;
  /** Ticked for a batch disposal. */
  isSelect = false;

  /** Reads every key with its type; one of the wrong type throws, so one bad record fails its whole page. */
  static fromJson(value: unknown): AlarmListModel {
    const json: Json = objectOf(WHAT, value);
    const read: Partial<Record<AlarmRecordKey, unknown>> = {};
    for (const key of ALARM_RECORD_KEYS) {
      if (key === 'dealStatus') read[key] = countOf(WHAT, json, key);
      else if (TEXT_KEYS.has(key)) read[key] = textOf(WHAT, json, key);
      else read[key] = anyOf(json, key);
    }
    const alarm = new AlarmListModel();
    alarm.id = read.id as string | null;
    alarm.equipmentId = read.equipmentId;
    alarm.equipmentName = read.equipmentName as string | null;
    alarm.ownerCode = read.ownerCode;
    alarm.alarmTime = read.alarmTime as string | null;
    alarm.alarmType = read.alarmType as string | null;
    alarm.unitId = read.unitId as string | null;
    alarm.unitName = read.unitName as string | null;
    alarm.systemType = read.systemType as string | null;
    alarm.alarmDescription = read.alarmDescription as string | null;
    alarm.alarmDealState = read.alarmDealState as string | null;
    alarm.installAddress = read.installAddress as string | null;
    alarm.hasCrt = read.hasCrt as string | null;
    alarm.hasVideo = read.hasVideo as string | null;
    return alarm;
  }
}

/** One page of alarms: the `data` of the list reply; only the rows and the total are kept. */
export class AlarmDataModel {
  records: AlarmListModel[] | null = null;
  total: number | null = null;

  static fromJson(value: unknown): AlarmDataModel {
    const what = 'alarm page';
    const json = objectOf(what, value);
    const page = new AlarmDataModel();
    page.records = listOf(what, json, 'records', (row) => AlarmListModel.fromJson(row));
    page.total = countOf(what, json, 'total');
    countOf(what, json, 'size');
    countOf(what, json, 'current');
    boolOf(what, json, 'optimizeCountSql');
    boolOf(what, json, 'hitCount');
    boolOf(what, json, 'searchCount');
    countOf(what, json, 'pages');
    return page;
  }
}

/** The group of the "other" alarm types, a filter value only. */
export const OTHER_ALARM_TYPES = '3,4,5,6,7,8';

const ALARM_TYPE_TEXTS: Readonly<Record<string, string>> = {
  '1': '火警',
  '2': '故障',
  '3': '启动',
  '4': '反馈',
  '5': '监管',
  '6': '屏蔽',
  '7': '恢复',
  '8': '复位',
  '9': '异常',
  // Both "4" and "11" read "反馈": the server uses either.
  '11': '反馈',
  [OTHER_ALARM_TYPES]: '其他',
};

/** The text of an alarm-type code, or null when the table has none ("0" has none). */
export function alarmTypeText(code: string | null | undefined): string | null {
  return code != null && Object.hasOwn(ALARM_TYPE_TEXTS, code) ? ALARM_TYPE_TEXTS[code]! : null;
}

/** The name of an alarm-type filter, for the list title; "全部" for any value the table lacks. */
export function alarmTypeName(alarmType: string | null): string {
  return alarmTypeText(alarmType) ?? '全部';
}

const ICON_NAMES: Readonly<Record<string, string>> = {
  '1': '火警',
  '2': '故障',
  '3': '启动',
  '4': '反馈',
  '5': '监管',
  '6': '屏蔽',
  '7': '恢复',
  '8': '复位',
  '9': '异常',
};

/** The row icon of an alarm-type code; codes without one of their own (including "0" and "11") get "其他". */
export function alarmTypeIcon(code: string | null | undefined): string {
  const name = code != null && Object.hasOwn(ICON_NAMES, code) ? ICON_NAMES[code]! : '其他';
  return `assets/images/alarm_type/${name}.svg`;
}

/** The handling states: record code, filter value, text, badge colour. */
export const ALARM_DEAL_STATES: readonly { code: string; value: number; text: string; color: string }[] = [
  { code: '0', value: 0, text: '未处理', color: '#FF4040' },
  { code: '1', value: 1, text: '处理中', color: '#FFB51B' },
  { code: '2', value: 2, text: '已处理', color: '#31CEC6' },
];

/** The badge of a record's handling state; any other code reads "其他". */
export function alarmDealBadge(code: string | null | undefined): { text: string; color: string } {
  return ALARM_DEAL_STATES.find((s) => s.code === code) ?? { text: '其他', color: '#3A5160' };
}

/** The text of a handling-state filter; null is "全部". */
export function dealStatusText(value: number | null): string {
  return ALARM_DEAL_STATES.find((s) => s.value === value)?.text ?? '全部';
}
