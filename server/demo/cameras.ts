import { DEMO_UNITS, type DemoUnit } from './units';

/** An application of the video cloud: the key and secret its cameras are registered under. */
export interface CloudAccount {
  appKey: string;
  appSecret: string;
}

/** The demo's two video-cloud applications; every demo camera belongs to one of them. */
export const CLOUD_ACCOUNTS: readonly CloudAccount[] = Object.freeze([
  { appKey: '3f6b1c2d9e8a4b7c9d0e1f2a3b4c5d6e', appSecret: '9a8b7c6d5e4f30211f2e3d4c5b6a7980' },
  { appKey: 'b2c3d4e5f6a7081928374655aabbccdd', appSecret: '11223344556677889900aabbccddeeff' },
]);

/** A camera's cloud configuration as the server stores it; a key left out is absent from the record. */
export interface DemoCameraConfig {
  deviceSerial?: string;
  channelNo?: string;
  appKey?: string;
  appSecret?: string;
  verifyCode?: string;
}

export interface DemoCamera {
  id: string;
  name: string;
  unitId: string;
  unitName: string;
  config: DemoCameraConfig | null;
  /** Whether the cloud steers it (a fixed dome does not turn). */
  panTilt: boolean;
  /** The record as the camera list sends it. */
  record: Record<string, unknown>;
}

type Kind = [
  name: string,
  config: (serial: string, account: CloudAccount) => DemoCameraConfig | null,
  panTilt: boolean,
];

const full = (serial: string, account: CloudAccount, channelNo = '1'): DemoCameraConfig => ({
  deviceSerial: serial,
  channelNo,
  appKey: account.appKey,
  appSecret: account.appSecret,
  verifyCode: 'ABCDEF',
});

// Every unit's cameras, one of each case the list and the player must handle.
const KINDS: readonly Kind[] = [
  ['大厅球机', (serial, account) => full(serial, account), true],
  ['消防控制室', (serial, account) => full(serial, account), false],
  ['地下车库', () => null, false],
  ['屋顶水箱', (serial, account) => ({ ...full(serial, account), deviceSerial: '' }), true],
  [
    '东门岗亭',
    (serial, account) => {
      const { appKey: _appKey, ...rest } = full(serial, account);
      return rest;
    },
    true,
  ],
  ['配电房', (serial, account) => full(serial, account, 'A'), true],
];

/** The unit shown without cameras. */
export const UNIT_WITHOUT_CAMERAS: DemoUnit = DEMO_UNITS[DEMO_UNITS.length - 1]!;

function cameraRecord(
  id: string,
  name: string,
  unit: DemoUnit,
  index: number,
  config: DemoCameraConfig | null,
): Record<string, unknown> {
  return {
    id,
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: '2023-06-01 09:30:00',
    updateUser: '1123598821738675201',
    updateTime: '2024-02-18 14:05:00',
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    name,
    parentId: '0',
    videoClass: '1',
    productId: '1650000000000000001',
    productName: index % 2 === 0 ? '云台网络摄像机' : '半球网络摄像机',
    state: 1,
    unitId: unit.id,
    unitName: unit.name,
    buildId: '1660000000000000001',
    buildName: '1号楼',
    areaId: '1670000000000000001',
    areaName: index % 2 === 0 ? '一层' : '负一层',
    description: '',
    site: index === 0 ? { server: 'open.video-cloud.example' } : null,
    config,
  };
}

function unitCameras(unit: DemoUnit, unitIndex: number): DemoCamera[] {
  if (unit.id === UNIT_WITHOUT_CAMERAS.id) return [];
  const account = CLOUD_ACCOUNTS[unitIndex % CLOUD_ACCOUNTS.length]!;
  return KINDS.map(([kind, configOf, panTilt], index) => {
    const id = String(1800000000000000000n + BigInt(unitIndex * 100 + index + 1));
    const serial = `F${String(70000000 + unitIndex * 100 + index)}`;
    const config = configOf(serial, account);
    const name = `${unit.name}${kind}`;
    return {
      id,
      name,
      unitId: unit.id,
      unitName: unit.name,
      config,
      panTilt,
      record: cameraRecord(id, name, unit, index, config),
    };
  });
}

/** Every demo camera, unit by unit. */
export const DEMO_CAMERAS: readonly DemoCamera[] = Object.freeze(DEMO_UNITS.flatMap(unitCameras));

/** The cameras of `unitId`; every unit's for none or "" (the choice "全部"). */
export function camerasOf(unitId: string | null): DemoCamera[] {
  if (unitId === null || unitId === '') return DEMO_CAMERAS.slice();
  return DEMO_CAMERAS.filter((camera) => camera.unitId === unitId);
}
