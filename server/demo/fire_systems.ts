/*
 * Builds an in-memory set of fire-protection devices for the demo units and turns it into
 * statistics, server-style records and synthetic history. Fixed templates per system code are
 * stamped out once per unit by `createSystemDevices`, and the resulting flat array is the input
 * for everything else. `pipeStatistics` counts over that array, `systemDeviceRecord` expands one
 * device into its wire form, and `attributeSamples` computes a curve from a device id and an
 * attribute's limits. Nothing is cached at module level, so a caller has to keep the array it was
 * given and pass it back in.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { DEMO_UNITS } from './units';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** One live attribute of a demo device; `dataValue` and `normalLevel` keep their JSON type. */
export interface DemoAttribute {
  code: string;
  name: string | null;
  dataType: string | null;
  dataUnit: string | null;
  /**
   * Limits are texts here, null where there is none; `attributeSamples` parses them to numbers to
   * place its curve.
   */
  alarmMin: string | null;
  alarmMax: string | null;
  normalLevel: unknown;
  goodName: unknown;
  badName: unknown;
  dataValue: unknown;
}

/**
 * The compact form the demo keeps. `unitName` is copied from the unit when the device is created,
 * so a later change to the unit does not reach it.
 */
export interface DemoSystemDevice {
  id: string;
  unitId: string;
  unitName: string;
  systemType: string;
  name: string;
  /** "3": its attributes have a history chart. */
  deviceType: string;
  installAddress: string;
  systemDeviceType: string;
  state: number;
  /** Counted in the system's `faultCount`. */
  fault: boolean;
  /** null: the record carries no `properties` list at all. */
  properties: DemoAttribute[] | null;
}

export interface DemoFireSystem {
  systemType: string | null;
  eqSystemName: string | null;
}

/**
 * The fire systems every demo unit has, in the order the statistics list them: one whose code lies outside
 * the picture table ("24"), one without a name, one without devices.
 */
export const DEMO_FIRE_SYSTEMS: readonly DemoFireSystem[] = [
  { systemType: '2', eqSystemName: '火灾自动报警控制系统' },
  { systemType: '6', eqSystemName: '电气火灾监控系统' },
  { systemType: '9', eqSystemName: '消防供水设施' },
  { systemType: '24', eqSystemName: '其他监测设备' },
  { systemType: '5', eqSystemName: null },
  { systemType: '18', eqSystemName: '防烟排烟系统' },
];

const PLACES = ['一层大厅东侧', '二层走廊尽头', '地下一层车库B区', '三层楼梯间', '五层配电室', '屋顶水箱间'];

/**
 * Sets `dataType` '2', the value `attributeSamples` tests to produce a 0/1 signal instead of a
 * wave. `normalLevel` and `dataValue` pass through unconverted, so a pair may be '1' and '0', 0
 * and 1, or true and false.
 */
function twoState(
  code: string,
  name: string,
  normalLevel: unknown,
  dataValue: unknown,
  labels: [unknown, unknown] = ['正常', '报警'],
): DemoAttribute {
  return {
    code,
    name,
    dataType: '2',
    dataUnit: null,
    alarmMin: null,
    alarmMax: null,
    normalLevel,
    goodName: labels[0],
    badName: labels[1],
    dataValue,
  };
}

/**
 * `dataType` falls back to '1' only when the argument is left out; an explicit null stays null, as
 * the hydrant's pressure shows. `dataValue` can be a number, a non-numeric text or null as well as
 * a numeric text.
 */
function measured(
  code: string,
  name: string | null,
  unit: string | null,
  min: string | null,
  max: string | null,
  dataValue: unknown,
  dataType: string | null = '1',
): DemoAttribute {
  return {
    code,
    name,
    dataType,
    dataUnit: unit,
    alarmMin: min,
    alarmMax: max,
    normalLevel: null,
    goodName: null,
    badName: null,
    dataValue,
  };
}

/**
 * Leaves out exactly the fields that depend on the unit, the system or the position in the list;
 * `createSystemDevices` fills them in.
 */
type Template = Omit<DemoSystemDevice, 'id' | 'unitId' | 'unitName' | 'systemType' | 'installAddress'>;

/** The devices of each system of a unit, by code; every branch of the device page is among them. */
function templates(systemType: string): Template[] {
  // Each call builds new objects and `properties` arrays, so changing one unit's device leaves the
  // same device of another unit alone.
  switch (systemType) {
    case '2':
      // 8 devices, 1 in fault: 87.50%.
      return [
        {
          name: '火灾报警控制器',
          deviceType: '3',
          systemDeviceType: '101',
          state: 1,
          fault: false,
          properties: [
            measured('temperature', '温度', '℃', '0', '50', '23'),
            measured('humidity', '湿度', '%RH', '20', '80', '85.5'),
            twoState('fireState', '火警状态', '1', '1'),
            twoState('faultState', '故障状态', 0, 1),
          ],
        },
        {
          name: '感烟火灾探测器',
          deviceType: '1',
          systemDeviceType: '101',
          state: 1,
          fault: false,
          properties: [twoState('smoke', '烟雾', '1', '0'), twoState('power', '电源', 0, 0, ['正常', null])],
        },
        {
          name: '手动火灾报警按钮',
          deviceType: '1',
          systemDeviceType: '105',
          state: 0,
          fault: true,
          properties: [twoState('button', '按钮状态', '1', null), twoState('link', '通讯', '1', 1)],
        },
        ...[1, 2, 3, 4, 5].map((n): Template => ({
          name: `感温火灾探测器${n}号`,
          deviceType: '1',
          systemDeviceType: '101',
          state: 1,
          fault: false,
          properties: [measured('temperature', '温度', '℃', '0', '60', String(20 + n * 1.5))],
        })),
      ];
    case '6':
      // More than one page of devices.
      return Array.from({ length: 25 }, (_, i): Template => {
        // The cycle of five covers a value inside the limits, one equal to the maximum, one just
        // above it and one below the minimum. Faults fall on i = 2, 12 and 22, where i % 5 is also
        // 2, so each faulty device reads 50.01 against a maximum of 50. The current passes its
        // limit of 300 from i = 21 (310) on.
        const values = ['12.5', '50', '50.01', '-1', '31.25'];
        return {
          name: `电气火灾监控探测器${i + 1}号`,
          deviceType: i % 2 === 0 ? '3' : '1',
          systemDeviceType: '102',
          state: 1,
          fault: i % 10 === 2,
          properties: [
            measured('temperature', '温度', '℃', '0', '50', values[i % values.length]),
            measured('current', '剩余电流', 'mA', '0', '300', String(100 + i * 10)),
            measured('voltage', '电压', 'V', '198', '242', i % 6 === 5 ? '' : '220'),
          ],
        };
      });
    // `properties` as an empty list and as null are separate cases, and `systemDeviceRecord` keeps
    // them apart in its output.
    case '9':
      // No fault: 100.00%.
      return [
        {
          name: '消防水池液位仪',
          deviceType: '3',
          systemDeviceType: '103',
          state: 1,
          fault: false,
          properties: [
            measured('level', '液位', 'm', '1.5', '4.5', '3.2'),
            measured('pressure', '水压', 'MPa', null, null, '0'),
            measured('flow', '流量', null, null, null, '3'),
            measured('battery', '电量', '%', '', '', null),
          ],
        },
        {
          name: '末端试水压力表',
          deviceType: '3',
          systemDeviceType: '103',
          state: 1,
          fault: false,
          properties: [],
        },
        {
          name: '喷淋泵控制柜',
          deviceType: '3',
          systemDeviceType: '104',
          state: 1,
          fault: false,
          properties: null,
        },
        {
          name: '室外消火栓',
          deviceType: '1',
          systemDeviceType: '103',
          state: 1,
          fault: false,
          properties: [measured('pressure', null, 'MPa', '0.1', '0.6', '0.35', null)],
        },
      ];
    case '24':
      return [
        {
          name: '环境监测终端',
          deviceType: '3',
          systemDeviceType: '106',
          state: 1,
          fault: false,
          properties: [
            measured('state', '状态', null, '0', '1', '离线'),
            measured('co', 'CO浓度', 'ppm', '0', '24', 5),
          ],
        },
        {
          name: '可视化监控终端',
          deviceType: '2',
          systemDeviceType: '106',
          state: 1,
          fault: true,
          properties: [twoState('online', '在线', true, false, ['在线', '离线'])],
        },
      ];
    case '5':
      return [
        {
          name: '可燃气体探测器',
          deviceType: '3',
          systemDeviceType: '105',
          state: 1,
          fault: false,
          properties: [measured('gas', '浓度', '%LEL', '0', '25', '4.8')],
        },
        {
          name: '可燃气体报警控制器',
          deviceType: '1',
          systemDeviceType: '105',
          state: 1,
          fault: false,
          properties: [twoState('alarm', '报警', '0', '0')],
        },
      ];
    // Code '18' ends here, which gives the system without devices; `pipeStatistics` still lists
    // it, with zero counts.
    default:
      return [];
  }
}

/** Every demo unit's system devices; ids are digit texts, unique across units. */
export function createSystemDevices(): DemoSystemDevice[] {
  const devices: DemoSystemDevice[] = [];
  // A bigint, because ids of this size exceed what a number holds exactly and neighbours would
  // collapse into one. The counter runs on across units: the templates give 41 devices a unit, so
  // the second unit starts at 1940000000000000042. Adding or reordering a template shifts every id
  // after it.
  let next = 1940000000000000001n;
  for (const unit of DEMO_UNITS) {
    for (const system of DEMO_FIRE_SYSTEMS) {
      const code = system.systemType ?? '';
      templates(code).forEach((t, i) => {
        // Places repeat after six while the number keeps counting: the seventh device of a system
        // (i = 6) gets the first place again, but with number 7, so addresses within one system of
        // a unit stay distinct.
        devices.push({
          ...t,
          id: String(next++),
          unitId: unit.id,
          unitName: unit.name,
          systemType: code,
          installAddress: `${PLACES[i % PLACES.length]!}${i + 1}号点位`,
        });
      });
    }
  }
  return devices;
}

/** The statistics of a unit's systems (every unit's, summed, for no unit), counted from the devices. */
export function pipeStatistics(devices: readonly DemoSystemDevice[], unitId: string | null) {
  // Maps over the systems rather than the devices, which keeps the list order fixed and gives a
  // system with no match a row of zeros. An unknown `unitId` therefore yields all rows with zero
  // counts, not an empty list.
  return DEMO_FIRE_SYSTEMS.map((system) => {
    const own = devices.filter(
      (d) => d.systemType === system.systemType && (unitId === null || d.unitId === unitId),
    );
    return {
      systemType: system.systemType,
      eqSystemName: system.eqSystemName,
      deviceCount: own.length,
      faultCount: own.filter((d) => d.fault).length,
    };
  });
}

/**
 * The order here is the key order of the record. A key filled in `systemDeviceRecord` but absent
 * from this list would still be sent, only after all the others.
 */
const DEVICE_KEYS = [
  'id',
  'createUser',
  'createDept',
  'createTime',
  'updateUser',
  'updateTime',
  'status',
  'isDeleted',
  'tenantId',
  'name',
  'parentId',
  'productId',
  'productName',
  'deviceClass',
  'classifiedId',
  'deviceId',
  'deviceName',
  'srcDeviceId',
  'ownerCode',
  'deviceNo',
  'deviceType',
  'partCode',
  'installAddress',
  'state',
  'dataTime',
  'unitId',
  'unitName',
  'buildId',
  'buildName',
  'areaId',
  'areaName',
  'description',
  'systemType',
  'systemTypeName',
  'systemDeviceType',
  'systemDeviceTypeName',
  'metadata',
  'hasVideo',
  'hasCrt',
  'hasPlot',
  'hasRollCall',
  'hasCheckOnDuty',
  'properties',
  'events',
  'visible',
  'pointX',
  'pointY',
  'hasAbnormal',
  'commType',
] as const;

/** A device as the server writes it, every key in its place. */
export function systemDeviceRecord(d: DemoSystemDevice, now: Dayjs = dayjs()): Record<string, unknown> {
  // Filling every key with null first fixes the positions; `Object.assign` then overwrites values
  // without moving keys. Keys it does not set stay null.
  const record: Record<string, unknown> = {};
  for (const key of DEVICE_KEYS) record[key] = null;
  // Computed once, so the device and its attributes carry the same time, three minutes before
  // `now`.
  const time = now.subtract(3, 'minute').format(FORMAT);
  // Attribute ids are the device id plus a two-digit position, so the first attribute of device
  // 1940000000000000001 is 194000000000000000101. The event takes the suffix 90, which stays
  // unique as long as a device has fewer than 90 attributes.
  Object.assign(record, {
    id: d.id,
    createUser: '1123598821738675201',
    createTime: '2026-01-05 09:30:00',
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    name: d.name,
    deviceType: d.deviceType,
    installAddress: d.installAddress,
    state: d.state,
    dataTime: time,
    unitId: d.unitId,
    unitName: d.unitName,
    systemType: d.systemType,
    systemDeviceType: d.systemDeviceType,
    hasVideo: false,
    hasCrt: false,
    visible: true,
    hasAbnormal: d.fault,
    properties:
      d.properties === null
        ? null
        : d.properties.map((p, i) => ({
            id: `${d.id}${String(i + 1).padStart(2, '0')}`,
            createUser: '1123598821738675201',
            createTime: '2026-01-05 09:30:00',
            status: 1,
            isDeleted: 0,
            equipmentId: d.id,
            code: p.code,
            name: p.name,
            dataType: p.dataType,
            dataUnit: p.dataUnit,
            alarmMax: p.alarmMax,
            alarmMin: p.alarmMin,
            normalLevel: p.normalLevel,
            goodName: p.goodName,
            badName: p.badName,
            dataTime: time,
            dataValue: p.dataValue,
          })),
    events: [
      { id: `${d.id}90`, equipmentId: d.id, code: 'alarm', name: '告警事件', status: 1, isDeleted: 0 },
    ],
  });
  return record;
}

/** At most this many samples in one reply: a long range is sampled more sparsely. */
export const MAX_SAMPLES = 10_000;
const MINUTE_MS = 60_000;

/**
 * The samples of one attribute inside [start, end], one a minute on the minute (sparser for a long range),
 * oldest first; the values swing around the middle of the range and cross its limits now and then.
 */
export function attributeSamples(
  device: DemoSystemDevice,
  attribute: DemoAttribute,
  start: Dayjs,
  end: Dayjs,
): { code: string; value: string; dataTime: string; dataUnit: string | null }[] {
  if (end.isBefore(start)) return [];
  // Rounding the start up and the end down keeps samples on whole minutes inside the range:
  // 10:00:30 to 10:02:10 gives 10:01 and 10:02. A range within a single minute, such as 10:00:10
  // to 10:00:50, gives a count of 0 and an empty reply.
  const first = Math.ceil(start.valueOf() / MINUTE_MS);
  const last = Math.floor(end.valueOf() / MINUTE_MS);
  const count = last - first + 1;
  if (count <= 0) return [];
  // Rounding up keeps the reply within the cap: 43,201 minutes (30 days) give a step of 5 and
  // 8,641 samples. With a step above 1 the last minute of the range may be skipped.
  const step = Math.max(1, Math.ceil(count / MAX_SAMPLES));
  const low = Number(attribute.alarmMin ?? 0) || 0;
  // A maximum that is null, not numeric or zero is replaced by 1 for a two-state attribute and by
  // 10 otherwise, so an attribute without limits swings around 5.
  const high = Number(attribute.alarmMax ?? 0) || (attribute.dataType === '2' ? 1 : 10);
  const middle = (low + high) / 2;
  // At least 1, so that equal limits still give a moving curve.
  const swing = Math.max((high - low) / 2, 1);
  // Shifts the curve by 13 minutes per seed step, so devices with neighbouring ids do not move in
  // unison. `BigInt` throws on an id that is not an integer text.
  const seed = Number(BigInt(device.id) % 97n);
  const samples = [];
  // The value depends on the absolute minute, not on the start of the range, so overlapping
  // requests agree wherever they share a minute.
  for (let minute = first; minute <= last; minute += step) {
    const t = minute + seed * 13;
    let value: number;
    // The sine stays above 0.9 for about 42 minutes of each 295-minute period. In the other branch
    // the two waves add up to at most 1.15 times the swing: limits 0 and 50 give values between
    // -3.75 and 53.75, outside the limits only near the peaks.
    if (attribute.dataType === '2') value = Math.sin(t / 47) > 0.9 ? 1 : 0;
    else value = middle + swing * (0.8 * Math.sin(t / 90) + 0.35 * Math.sin(t / 7.3));
    samples.push({
      code: attribute.code,
      value: value.toFixed(2),
      dataTime: dayjs(minute * MINUTE_MS).format(FORMAT),
      dataUnit: attribute.dataUnit,
    });
  }
  return samples;
}
