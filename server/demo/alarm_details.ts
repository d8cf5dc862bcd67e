import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALARM_INFO_KEYS } from '../../src/contract/alarm_info';
import type { StoredFile } from '../demo_data';
import type { AlarmRecord } from './alarms';
import { camerasOf } from './cameras';
import { DEMO_LINK, type DemoRepairSet } from './repairs';
import { DEMO_USER_NAME } from './tasks';

/** Floor-plan pictures served at /files/, with their size in pixels. */
export const FLOOR_PLANS = [
  { name: 'floor_plan_1.png', width: 1000, height: 500 },
  { name: 'floor_plan_2.png', width: 600, height: 800 },
] as const;

/** The floor-plan pictures as stored files. */
export function floorPlanFiles(firstAttachId: bigint): StoredFile[] {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'media');
  return FLOOR_PLANS.map((plan, i) => ({
    name: plan.name,
    originalName: plan.name,
    contentType: 'image/png',
    inline: true,
    bytes: readFileSync(join(dir, plan.name)),
    attachId: firstAttachId + BigInt(i),
  }));
}

/** The floor-plan cases, by the alarm's place in the data: what the detail must handle. */
export const FLOOR_PLAN_CASES: readonly ({ plan: string; pointX: unknown; pointY: unknown } | 'none')[] = [
  { plan: FLOOR_PLANS[0].name, pointX: '50.000', pointY: '20.000' },
  { plan: FLOOR_PLANS[1].name, pointX: '12.3456789', pointY: '80.25' },
  // Whole decimals shorter than six characters.
  { plan: FLOOR_PLANS[0].name, pointX: '50', pointY: '12.5' },
  // A point that is no number.
  { plan: FLOOR_PLANS[0].name, pointX: '东侧', pointY: '30.000' },
  // A row without a picture address.
  { plan: '', pointX: '40.000', pointY: '40.000' },
  { plan: FLOOR_PLANS[1].name, pointX: '0.0000', pointY: '100.00' },
  { plan: FLOOR_PLANS[0].name, pointX: '75.500', pointY: '60.000' },
  // The device is marked as having a plan, but none is stored.
  'none',
];

/** Demo links as this server at `origin` serves them; other values as they are. */
export function demoLinksOut(value: unknown, origin: string): unknown {
  if (typeof value !== 'string' || value === '') return value ?? null;
  return value
    .split(',')
    .map((link) => (link.startsWith(DEMO_LINK) ? `${origin}/files/${link.slice(DEMO_LINK.length)}` : link))
    .join(',');
}

function serialOf(alarm: AlarmRecord): number {
  return Number(BigInt(String(alarm.equipmentId)) % 1000000n);
}

/** The device's floor-plan rows: none without a plan, else one row of the alarm's case. */
export function floorPlanRows(alarm: AlarmRecord, origin: string): Record<string, unknown>[] {
  if (alarm.hasCrt === '0') return [];
  const found = FLOOR_PLAN_CASES[serialOf(alarm) % FLOOR_PLAN_CASES.length]!;
  if (found === 'none') return [];
  return [
    {
      id: String(alarm.equipmentId),
      crtSource: found.plan === '' ? '' : `${origin}/files/${found.plan}`,
      pointX: found.pointX,
      pointY: found.pointY,
    },
  ];
}

/**
 * The device's camera rows: one of the unit's cameras with its cloud configuration as JSON text. Every fifth
 * device marked with a camera has none stored, every seventh a configuration without a channel.
 */
export function cameraRows(alarm: AlarmRecord): Record<string, unknown>[] {
  if (alarm.hasVideo === '0') return [];
  const serial = serialOf(alarm);
  const cameras = camerasOf(String(alarm.unitId)).filter(
    (c) => c.config?.channelNo === '1' && c.config.appKey && c.config.deviceSerial,
  );
  if (cameras.length === 0 || serial % 5 === 4) return [];
  const camera = cameras[serial % cameras.length]!;
  const config: Record<string, unknown> = { name: camera.name, ...camera.config };
  if (serial % 7 === 6) delete config.channelNo;
  return [{ id: camera.id, videoConfig: JSON.stringify(config) }];
}

const INT_ZERO = new Set(
  ALARM_INFO_KEYS.filter((k) => k.type === 'int' && k.key !== 'status' && k.key !== 'isDeleted').map(
    (k) => k.key,
  ),
);

/**
 * The alarm with its disposal, as the query by id gives it: every one of its keys, each of its type. An alarm
 * in process without an order of its own shows the unit's first pending repair order (or its first one).
 */
export function alarmInfo(
  alarm: AlarmRecord,
  repairs: DemoRepairSet,
  origin: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const text = (value: unknown): string | null =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'bigint'
        ? String(value)
        : null;
  let repairId = text(alarm.maintainId);
  if (repairId === null && alarm.alarmDealState === '1') {
    const ofUnit = repairs.orders.filter((o) => o.isTrouble === 0 && o.record.unitId === alarm.unitId);
    const order = ofUnit.find((o) => o.record.repairStatus === 1) ?? ofUnit[0];
    repairId = order ? String(order.record.id) : null;
  }
  const pictures = demoLinksOut(alarm.dealPic, origin);
  const values: Record<string, unknown> = {
    id: alarm.id,
    createUser: alarm.createUser,
    createTime: alarm.createTime,
    updateUser: alarm.createUser,
    updateTime: alarm.updateTime ?? alarm.createTime,
    status: 1,
    isDeleted: 0,
    tenantId: alarm.tenantId,
    equipmentId: text(alarm.equipmentId),
    parentEquipmentId: '0',
    equipmentName: alarm.equipmentName,
    equipmentProductId: 1,
    equipmentProductName: '火灾报警控制器',
    installAddress: alarm.installAddress,
    srcDeviceId: text(alarm.equipmentId),
    ownerCode: alarm.ownerCode,
    systemType: alarm.systemType,
    alarmType: alarm.alarmType,
    alarmDescription: alarm.alarmDescription,
    alarmTime: alarm.alarmTime,
    receiveTime: alarm.receiveTime,
    alarmSourceDesc: alarm.alarmSourceDesc,
    unitId: alarm.unitId,
    unitName: alarm.unitName,
    overtimeState: '0',
    alarmDealState: alarm.alarmDealState,
    alarmCurrentState: text(alarm.dealResult),
    hasCrt: alarm.hasCrt,
    hasVideo: alarm.hasVideo,
    dealType: text(alarm.dealType),
    dealTime: alarm.dealTime,
    dealUserId: text(alarm.dealUserId),
    dealUserName: alarm.dealUserId === null ? null : DEMO_USER_NAME,
    dealDescription: alarm.dealInfo,
    dealResult: text(alarm.dealResult),
    dealPicture: pictures,
    repairId,
  };
  for (const { key } of ALARM_INFO_KEYS) {
    out[key] = Object.hasOwn(values, key) ? (values[key] ?? null) : INT_ZERO.has(key) ? 0 : null;
  }
  return out;
}
