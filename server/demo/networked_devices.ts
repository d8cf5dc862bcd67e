import { DEMO_DEVICE_CLASSES } from './dicts';
import { FOREIGN_UNIT } from './duty_checks';
import { DEMO_UNIT_IDS } from './units';

/** One networked device as the demo server keeps it; what a calibration writes is kept with it. */
export interface DemoNetworkedDevice {
  id: string;
  unitId: string;
  /** Absent for a device that has no name at all. */
  name?: string;
  productName: string;
  ownerCode: string;
  /** 1 online, 0 offline, -1 unknown; 2 and none occur too. */
  state?: number;
  systemType: string;
  systemName: string;
  deviceClass: string;
  deviceClassName: string;
  systemDeviceType?: string;
  systemDeviceTypeName: string;
  calibration?: string;
  calibrationStartTime: string | null;
  calibrationEndTime: string | null;
  calibrationDesc: string | null;
  createTime: string;
}

/** The device types the demo units hold: code, label and its fire system. "5001" has no picture in the app. */
const TYPES: readonly [
  code: string,
  label: string,
  systemType: string,
  systemName: string,
  classIndex: number,
][] = [
  ['1001', '感烟火灾探测器', '2', '火灾自动报警控制系统', 0],
  ['1002', '感温火灾探测器', '2', '火灾自动报警控制系统', 1],
  ['1003', '手动火灾报警按钮', '2', '火灾自动报警控制系统', 2],
  ['2001', '水压监测装置', '11', '消防栓给水系统', 4],
  ['2002', '液位监测装置', '9', '消防供水设施', 5],
  ['3001', '电气火灾监控探测器', '6', '电气火灾监控系统', 6],
  ['4001', '可燃气体探测器', '5', '可燃气体探测报警系统', 7],
  ['5001', '用户信息传输装置', '10', '采集传输控制终端', 3],
];

const MODELS = [
  'JTY-GD-G3',
  'JTW-ZCD-G3N',
  'J-SAM-GST9122',
  'YL-100',
  'SW-200',
  'DH-E300',
  'KB-8100',
  'UT-6000',
];
const STATES: readonly (number | undefined)[] = [1, 1, 0, 1, -1, 1, 2, 0, undefined, 1];
const CALIBRATIONS: readonly (string | undefined)[] = [
  '0',
  '0',
  '1',
  '2',
  '3',
  '4',
  '0',
  '7',
  undefined,
  '0',
];

function deviceOf(unitId: string, unitIndex: number, i: number, idBase: bigint): DemoNetworkedDevice {
  const [code, label, systemType, systemName, classIndex] = TYPES[i % TYPES.length]!;
  const deviceClass = DEMO_DEVICE_CLASSES[classIndex]!;
  const n = String(i + 1).padStart(3, '0');
  const device: DemoNetworkedDevice = {
    id: String(idBase + BigInt(i)),
    unitId,
    name: `${label}-${n}`,
    productName: MODELS[i % MODELS.length]!,
    ownerCode: `U${unitIndex}-${code}-${n}`,
    state: STATES[i % STATES.length],
    systemType,
    systemName,
    deviceClass: deviceClass.id,
    deviceClassName: deviceClass.name,
    systemDeviceType: code,
    systemDeviceTypeName: label,
    calibration: CALIBRATIONS[i % CALIBRATIONS.length],
    calibrationStartTime: null,
    calibrationEndTime: null,
    calibrationDesc: null,
    createTime: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`,
  };
  return device;
}

/** How many networked devices each demo unit holds: the first 25 (a short second page), the others fewer. */
export const FIRST_UNIT_DEVICES = 25;

export function createNetworkedDevices(): DemoNetworkedDevice[] {
  const devices: DemoNetworkedDevice[] = [];
  DEMO_UNIT_IDS.forEach((unitId, u) => {
    const count = u === 0 ? FIRST_UNIT_DEVICES : 5 + (u % 7);
    const base = 1700000000000000001n + BigInt(u) * 1000n;
    for (let i = 0; i < count; i++) devices.push(deviceOf(unitId, u, i, base));
  });
  // The first unit's odd ones: an empty name, no name, no type code.
  const first = devices.filter((d) => d.unitId === DEMO_UNIT_IDS[0]);
  first[3]!.name = '';
  delete first[13]!.name;
  delete first[17]!.systemDeviceType;
  // A unit the demo user does not serve.
  for (let i = 0; i < 3; i++) devices.push(deviceOf(FOREIGN_UNIT.id, 99, i, 1799999999999990001n));
  return devices;
}

/** `count` devices of one unit, for a unit of many (the bench's). */
export function manyDevices(unitId: string, count: number): DemoNetworkedDevice[] {
  return Array.from({ length: count }, (_, i) => deviceOf(unitId, 50, i, 1750000000000000001n));
}

/** The record the list sends: every key of the real server, in its types. */
export function networkedDeviceRecord(d: DemoNetworkedDevice): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: d.id,
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: d.createTime,
    updateUser: '1123598821738675201',
    updateTime: d.createTime,
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    parentId: '0',
    name: d.name,
    productId: '1' + d.deviceClass.slice(1),
    productName: d.productName,
    deviceClass: d.deviceClass,
    deviceClassName: d.deviceClassName,
    classifiedId: d.deviceClass,
    classifiedName: d.deviceClassName,
    protocolCode: 'GB26875',
    protocolName: 'GB/T 26875.3',
    srcDeviceId: 'SRC' + d.id.slice(-6),
    deviceId: d.id,
    deviceNo: Number(d.id.slice(-4)),
    deviceType: 'device',
    nodeType: 1,
    ownerCode: d.ownerCode,
    description: null,
    config: { heartbeat: 300 },
    state: d.state,
    systemType: d.systemType,
    systemName: d.systemName,
    systemDeviceType: d.systemDeviceType,
    systemDeviceTypeName: d.systemDeviceTypeName,
    calibration: d.calibration,
    calibrationStartTime: d.calibrationStartTime,
    calibrationEndTime: d.calibrationEndTime,
    calibrationDesc: d.calibrationDesc,
    unitId: d.unitId,
  };
  // Absent keys stay absent, as the real server leaves out what it does not hold.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}
