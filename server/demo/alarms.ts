/*
 * Generates an in-memory set of demo alarms for the demo units, then filters and counts them.
 * createDemoAlarms first plans a (type, state) pair for each alarm of a unit, turns each pair into
 * a full record, and sorts the combined list by time. alarmMatches tests one record against a
 * filter, and untreatedCounts tallies the open ones from the same records. Both compare states and
 * types as text, the form in which the records hold them.
 */
import dayjs from 'dayjs';
import { ALARM_RECORD_KEYS, type AlarmRecordKey } from '../../src/contract';
import { demoHomeCounts, pick, unitSeed } from './home';
import { DEMO_LINK } from './repairs';
import { DEMO_UNITS } from './units';

/**
 * Zero-padded with the largest unit first, so comparing two times as text gives their order in
 * time; the sort and the date filters rely on this.
 */
const FORMAT = 'YYYY-MM-DD HH:mm:ss';

export type AlarmRecord = Record<AlarmRecordKey, unknown>;

export interface DemoAlarmSet {
  /** Newest first, as the list sends them. */
  alarms: AlarmRecord[];
}

/** The other alarm types, as the home ring and the drawer's "其他" ask for them. */
export const OTHER_TYPES = ['3', '4', '5', '6', '7', '8'];

const DEVICES = [
  '感烟火灾探测器',
  '手动火灾报警按钮',
  '消火栓按钮',
  '感温火灾探测器',
  '声光报警器',
  '输入输出模块',
];
const PLACES = [
  '一层大厅东侧',
  '二层走廊尽头',
  '地下一层车库B区',
  '三层楼梯间',
  '五层配电室',
  '六层会议室门口',
];
const SYSTEMS = ['1', '2', '3', '4', '5', '6'];

/**
 * Sets every key to null, so a field never filled in reads as null, not undefined; alarmInfo's
 * `dealUserId === null` check depends on it.
 */
function emptyAlarm(): AlarmRecord {
  const record = {} as AlarmRecord;
  for (const key of ALARM_RECORD_KEYS) record[key] = null;
  return record;
}

/**
 * Every unit's alarms: the untreated ones of each kind as many as its home rings count, a few of type "11" and
 * "0", and some in process, treated and in an unknown state. Ids run past 2^53.
 */
export function createDemoAlarms(now = dayjs()): DemoAlarmSet {
  const alarms: AlarmRecord[] = [];
  // A bigint, because plain numbers of this size are 256 apart and adding 1 would repeat ids.
  let nextId = 1920000000000000001n;
  DEMO_UNITS.forEach((unit, unitIndex) => {
    const counts = demoHomeCounts(unit.id);
    const seed = unitSeed(unit.id, 'alarms');
    const kinds: [string, string][] = [];
    const add = (type: string, state: string, n: number) => {
      for (let i = 0; i < n; i++) kinds.push([type, state]);
    };
    add('1', '0', counts.noDealFireCount);
    add('2', '0', counts.noDealFaultCount);
    add('9', '0', counts.noDealAbnormalCount);
    // Cycles through the six types: a count of 8 gives 3, 4, 5, 6, 7, 8, 3, 4.
    for (let i = 0; i < counts.noDealOtherCount; i++) kinds.push([OTHER_TYPES[i % OTHER_TYPES.length]!, '0']);
    // Types "11" and "0" belong to no home ring, so these two open alarms leave untreatedCounts
    // equal to demoHomeCounts.
    add('11', '0', 1);
    add('0', '0', 1);
    for (const type of ['1', '2', '9', '4', '11', '0']) {
      // The type number picks the draw, and the 20 added below keeps the treated draws apart from
      // these.
      add(type, '1', 1 + pick(seed, Number(type), 2));
      add(type, '2', 1 + pick(seed, 20 + Number(type), 3));
    }
    add('2', '3', 1);
    kinds.forEach(([alarmType, alarmDealState], i) => {
      // Counts on across units, so equipmentId is unique and serialOf can recover this number from
      // its last six digits.
      const serial = alarms.length;
      const d = (serial + unitIndex) % DEVICES.length;
      // For unit index 1 and i = 6 this is 7 + 18 + 5 = 30 minutes plus 1 hour before now. The
      // hour step puts the times out of order, hence the final sort.
      const time = now
        .subtract(unitIndex * 7 + i * 3 + 5, 'minute')
        .subtract(i % 5, 'hour')
        .startOf('second');
      const record = emptyAlarm();
      const id = nextId++;
      Object.assign(record, {
        id: String(id),
        createUser: '1123598821738675201',
        createTime: time.format(FORMAT),
        status: 1,
        isDeleted: 0,
        tenantId: '000000',
        equipmentId: 1930000000000000000n + BigInt(serial),
        equipmentName: DEVICES[d]!,
        ownerCode: `JK${String(unitIndex + 1).padStart(2, '0')}${String(d + 1).padStart(4, '0')}`,
        alarmTime: time.format(FORMAT),
        receiveTime: time.add(2, 'second').format(FORMAT),
        alarmType,
        isTest: 0,
        alarmSourceDesc: '火灾报警控制器',
        unitId: unit.id,
        unitName: unit.name,
        dealStatus: alarmDealState === '0' ? 0 : 1,
        systemType: SYSTEMS[serial % SYSTEMS.length]!,
        alarmDescription: `${DEVICES[d]!}${alarmType === '1' ? '报火警' : '报警'}`,
        alarmDealState,
        installAddress: `${unit.name}${PLACES[(i + unitIndex) % PLACES.length]!}`,
        hasCrt: serial % 3 === 2 ? '0' : '1',
        hasVideo: serial % 4 === 3 ? '0' : '1',
      });
      // States "0" and "3" skip this and keep null disposal fields. For treated alarms the parity
      // of i picks both dealResult and dealInfo, so the two agree.
      if (alarmDealState === '1' || alarmDealState === '2') {
        // Disposed through the form: in process under a repair order, or settled.
        Object.assign(record, {
          dealType: '1',
          dealResult: alarmDealState === '1' ? 4 : i % 2 === 0 ? 2 : 5,
          dealTime: time.add(25, 'minute').format(FORMAT),
          dealUserId: '1123598821738675201',
          dealInfo:
            alarmDealState === '1'
              ? '已通知维保人员到场检修'
              : i % 2 === 0
                ? '现场确认已复位'
                : '现场核实为误报',
          dealPic: i % 3 === 0 ? DEMO_LINK + 'demo_site.jpg' : null,
          updateTime: time.add(25, 'minute').format(FORMAT),
        });
      }
      alarms.push(record);
    });
  });
  alarms.sort((a, b) => String(b.alarmTime).localeCompare(String(a.alarmTime)));
  return { alarms };
}

export interface AlarmFilter {
  alarmType: string | null;
  startDate: string | null;
  endDate: string | null;
  unitId: string | null;
  alarmDealState: number | null;
  systemType: string | null;
}

/** Whether `alarm` passes every filter; a null filter passes all. "3,4,5,6,7,8" is any of those types. */
export function alarmMatches(alarm: AlarmRecord, f: AlarmFilter): boolean {
  // Compares whole list entries, so a filter of "1" does not let "11" through.
  if (f.alarmType !== null && !f.alarmType.split(',').includes(String(alarm.alarmType))) return false;
  const time = String(alarm.alarmTime);
  // Both bounds are inclusive and compared as text; an end of just "2024-05-20" would drop that
  // day's alarms, since the longer text sorts after it.
  if (f.startDate !== null && time < f.startDate) return false;
  if (f.endDate !== null && time > f.endDate) return false;
  if (f.unitId !== null && alarm.unitId !== f.unitId) return false;
  if (f.alarmDealState !== null && alarm.alarmDealState !== String(f.alarmDealState)) return false;
  if (f.systemType !== null && alarm.systemType !== f.systemType) return false;
  return true;
}

/** The untreated alarms of a unit ("" or null: every unit) by home ring. */
export function untreatedCounts(set: DemoAlarmSet, unitId: string | null) {
  const unit = unitId === '' ? null : unitId;
  const counts = { noDealFireCount: 0, noDealFaultCount: 0, noDealOtherCount: 0, noDealAbnormalCount: 0 };
  for (const a of set.alarms) {
    if (a.alarmDealState !== '0' || (unit !== null && a.unitId !== unit)) continue;
    if (a.alarmType === '1') counts.noDealFireCount++;
    else if (a.alarmType === '2') counts.noDealFaultCount++;
    else if (a.alarmType === '9') counts.noDealAbnormalCount++;
    else if (OTHER_TYPES.includes(String(a.alarmType))) counts.noDealOtherCount++;
  }
  return counts;
}
