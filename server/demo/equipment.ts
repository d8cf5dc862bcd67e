import dayjs from 'dayjs';
import { maintUnitsOf } from './dicts';
import { demoMtUserById, DEMO_USER_ID, type DemoTaskSet } from './tasks';
import { DEMO_UNITS } from './units';

/**
 * One maintained device (an extinguisher among them) as the server keeps it. The devices are those the
 * demo tasks name (`mtEqId`, name, number, codes): one data set, so a code bound to a device here is the
 * code the task lookups find its tasks by.
 */
export interface DemoEquipment {
  id: string;
  unitId: string;
  unitName: string;
  name: string | null;
  no: string | null;
  locationDesc: string | null;
  mtSysTypeId: string | null;
  qrCode: string | null;
  nfcCode: string | null;
  extinguisher: boolean;
  /** The repair state the device page itself carries. */
  taskStatus: number | null;
  /** The repair-state entries the count endpoint gives for the device, in order; none: left out. */
  repairStates: number[];
  reagentType: string | number | null;
  extinguisherWeight: string | null;
  deliveryDate: string | null;
  reagentExpirationDate: string | null;
  extinguisherDiscardDate: string | null;
}

/** A fault a test makes an endpoint answer with: an error status, or a body that is not JSON. */
export type EquipmentFault = 'error' | 'not-json' | null;

export interface DemoEquipmentSet {
  devices: DemoEquipment[];
  /** What tests read through /test/: each request's path and raw query, oldest first. */
  seen: string[];
  faults: { status: EquipmentFault; binding: EquipmentFault };
}

/** Fire-system codes by device name, as the maintenance plans file them. */
const SYSTEM_OF: Record<string, string> = {
  室内消火栓: '9',
  手提式干粉灭火器: '1',
  感烟火灾探测器: '2',
  手动火灾报警按钮: '2',
  消防应急照明灯: '20',
  防火卷帘门: '17',
  喷淋末端试水装置: '12',
  消防水泵控制柜: '10',
  安全出口指示标志: '20',
  排烟风机: '18',
};

export const EXTINGUISHER_NAME = '手提式干粉灭火器';

const DAY = 'YYYY-MM-DD';

/**
 * The dates of an extinguisher in one of five states, around `now`: in order, nothing due, its agent due
 * within 30 days, its scrap date within 30 days, its agent expired, scrapped.
 */
function extinguisherDates(
  state: number,
  now: dayjs.Dayjs,
): Pick<DemoEquipment, 'deliveryDate' | 'reagentExpirationDate' | 'extinguisherDiscardDate'> {
  const expiry = [365, 12, 200, -10, 100][state]!;
  const discard = [1800, 900, 20, 700, -30][state]!;
  return {
    deliveryDate: now
      .subtract(3, 'year')
      .subtract(state * 17, 'day')
      .format(DAY),
    reagentExpirationDate: now.add(expiry, 'day').format(DAY),
    extinguisherDiscardDate: now.add(discard, 'day').format(DAY),
  };
}

/**
 * Every device the tasks name, unit by unit in the order of the units, each unit's by id. The repair states
 * vary by place: some devices are left out of the count reply, some named twice (the later entry counts).
 */
export function createDemoEquipment(tasks: DemoTaskSet, now = dayjs()): DemoEquipmentSet {
  const byId = new Map<string, DemoEquipment>();
  for (const task of tasks.tasks) {
    if (byId.has(task.mtEqId)) continue;
    const extinguisher = task.eqName === EXTINGUISHER_NAME;
    byId.set(task.mtEqId, {
      id: task.mtEqId,
      unitId: task.unitId,
      unitName: task.unitName,
      name: task.eqName,
      no: task.eqNo,
      locationDesc: task.locationDesc,
      mtSysTypeId: SYSTEM_OF[task.eqName] ?? null,
      qrCode: task.qrCode,
      nfcCode: task.nfcCode,
      extinguisher,
      taskStatus: null,
      repairStates: [],
      reagentType: null,
      extinguisherWeight: null,
      deliveryDate: null,
      reagentExpirationDate: null,
      extinguisherDiscardDate: null,
    });
  }
  const unitOrder = new Map(DEMO_UNITS.map((unit, index) => [unit.id, index]));
  const devices = [...byId.values()].sort(
    (a, b) =>
      (unitOrder.get(a.unitId) ?? 0) - (unitOrder.get(b.unitId) ?? 0) ||
      (BigInt(a.id) < BigInt(b.id) ? -1 : 1),
  );
  let unitId = '';
  let k = 0;
  let e = 0;
  for (const device of devices) {
    if (device.unitId !== unitId) {
      unitId = device.unitId;
      k = 0;
      e = 0;
    }
    const u = unitOrder.get(device.unitId) ?? 0;
    const place = k + u;
    device.repairStates = [[], [2], [1], [2, 1], [0]][place % 5]!;
    // Left out of the count reply: under repair by the page's own state, or of no known state.
    if (place % 10 === 0) device.taskStatus = 2;
    if (device.extinguisher) {
      // The agent type as the server's two generations write it: a text, and a number.
      device.reagentType = (u + e) % 2 === 0 ? '1' : 1;
      device.extinguisherWeight = '1';
      Object.assign(device, extinguisherDates((u + e) % 5, now));
      e += 1;
    }
    k += 1;
  }
  return { devices, seen: [], faults: { status: null, binding: null } };
}

/** The repair state a device is filtered by: its last count entry, else its own; 2 under repair. */
export function repairStateOf(device: DemoEquipment): number | null {
  return device.repairStates.at(-1) ?? device.taskStatus;
}

/** Whether `userId` works for a maintenance unit that serves the networked unit `unitId`. */
export function servesUnit(userId: string, unitId: string): boolean {
  const user = demoMtUserById(userId);
  if (user === undefined) return false;
  return maintUnitsOf(unitId).some((unit) => unit.id === user.unitId);
}

/** The counters of the extinguisher tab over `devices` (extinguishers only), as of `now`. */
export function extinguisherCounts(
  devices: readonly DemoEquipment[],
  now = dayjs(),
): Record<string, unknown> {
  const today = now.format(DAY);
  const soon = now.add(30, 'day').format(DAY);
  const list = devices.filter((d) => d.extinguisher);
  const count = (test: (d: DemoEquipment) => boolean) => list.filter(test).length;
  const within = (date: string | null) => date !== null && date >= today && date <= soon;
  const past = (date: string | null) => date !== null && date < today;
  const abnormal = count((d) => repairStateOf(d) === 2);
  return {
    isAreaEq: null,
    sequence: null,
    eqState: null,
    isMaintenanceEqCount: null,
    abnormalCount: abnormal,
    isAbnormalCount: null,
    totalCount: list.length,
    extinguisherTotalCount: list.length,
    // Each holds 2.5 kg of agent: a real number.
    extinguisherTotalWeightCount: list.length * 2.5,
    extinguisherAbnormalCount: abnormal,
    isExtinguisherAbnormalCount: null,
    expireCount: count((d) => within(d.reagentExpirationDate)),
    scrapCount: count((d) => within(d.extinguisherDiscardDate)),
    isExpireCount: count((d) => past(d.reagentExpirationDate)),
    // Nothing scrapped reads as none, as the server leaves an empty sum.
    isScrapCount: count((d) => past(d.extinguisherDiscardDate)) || null,
  };
}

/** Who made a record and when, as every record of the server carries it. */
function stamps(): Record<string, unknown> {
  return {
    createUser: DEMO_USER_ID,
    createDept: '1123598813738675201',
    createTime: '2024-03-01 09:00:00',
    updateUser: DEMO_USER_ID,
    updateTime: '2024-03-01 09:00:00',
  };
}

/** The keys both equipment endpoints send for a device. */
function commonKeys(device: DemoEquipment): Record<string, unknown> {
  const maint = maintUnitsOf(device.unitId)[0];
  return {
    id: device.id,
    ...stamps(),
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    mtUnitId: maint?.id ?? null,
    mtUnitName: maint?.name ?? null,
    mtBuildId: '1600000000000000001',
    mtAreaId: '1610000000000000001',
    name: device.name,
    no: device.no,
    customerUnitId: device.unitId,
    locationDesc: device.locationDesc,
    mtSysTypeId: device.mtSysTypeId,
    mtSysTypeName: null,
    mtEqTypeId: '1630000000000000001',
    verifyType: '0',
    nfcCode: device.nfcCode,
    qrCode: device.qrCode,
    locationPoint: null,
    effectiveRange: null,
    ibeaconCode: null,
    createUserId: DEMO_USER_ID,
    remark: null,
    sequence: 1,
    unitName: device.unitName,
    buildName: '主楼',
    areaName: '公共区域',
    province: null,
    city: null,
    district: null,
    town: null,
    village: null,
    provinceName: null,
    cityName: null,
    districtName: null,
    townName: null,
    villageName: null,
    planName: null,
    planId: null,
    typeName: null,
    eqState: null,
    isMaintenanceEqCount: null,
    abnormalCount: null,
    isAbnormalCount: null,
    taskStatus: device.taskStatus,
  };
}

/** A row of the maintained-device page. */
export function mpDeviceRecord(device: DemoEquipment): Record<string, unknown> {
  return { ...commonKeys(device), eqStatus: null };
}

/** A row of the equipment list the extinguisher tab and the quick repair read. */
export function equipmentRecord(device: DemoEquipment): Record<string, unknown> {
  return {
    ...commonKeys(device),
    mtEqTypeName: device.name,
    patrolTime: null,
    maintenanceTime: null,
    reagentType: device.reagentType,
    reagentFillDate: null,
    extinguisherCheckDate: null,
    extinguisherWeight: device.extinguisherWeight,
    extinguisherDiscardDate: device.extinguisherDiscardDate,
    reagentExpirationDate: device.reagentExpirationDate,
    deliveryDate: device.deliveryDate,
    manufacturerName: device.extinguisher ? '华安消防设备有限公司' : null,
    manufacturerPhone: null,
    maintenanceCycle: null,
    patrolCycle: null,
    patrolFrequency: null,
    maintenanceFrequency: null,
    totalCount: null,
    extinguisherTotalCount: null,
    extinguisherTotalWeightCount: null,
    extinguisherAbnormalCount: null,
    isExtinguisherAbnormalCount: null,
    expireCount: null,
    scrapCount: null,
    isExpireCount: null,
    isScrapCount: null,
  };
}
