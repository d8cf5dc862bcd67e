import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import dayjs from 'dayjs';
import type { StoredFile } from '../demo_data';
import { DEMO_UNITS } from './units';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');
const TENANT = '000000';
const ADMIN = '1123598821738675201';
const DEPT = '1123598813738675201';

/** A unit the demo user may not see: its devices, records and cards are never listed nor served. */
export const FOREIGN_UNIT = { id: '1800000000000000001', name: '外单位消防大厦' } as const;

/** Who answers a duty check at a device: a name, and the identity card read (or none). */
interface Responder {
  name: string;
  cardNo: string | null;
  /** A stored photo's name, or a name no file has (the app shows its failure picture). */
  photo: string | null;
}

/** One duty-check command to one device and what came of it: a record of the records list. */
export interface DemoDutyLog {
  id: string;
  logId: string;
  messageId: string;
  equipmentId: string;
  equipmentName: string;
  srcDeviceId: string;
  installAddress: string | null;
  sendTime: string;
  /** -1 running, 0 failed, 1 answered, 2 timed out; one old record carries a code outside these. */
  lookStatus: number;
  receiveUser: string | null;
  receiveTime: string | null;
  userCard: string | null;
  photo: string | null;
  unitId: string;
  unitName: string;
  createUserName: string;
}

/** A control-room device that takes duty checks. */
export interface DemoDutyDevice {
  id: string;
  name: string;
  srcDeviceId: string;
  installAddress: string | null;
  /** 1 online, 0 offline, -1 unknown, -2 connection timeout, -3 not activated. */
  state: number;
  unitId: string;
  unitName: string;
  buildName: string;
  /** Who answers a command; null: a command to it times out. */
  responder: Responder | null;
  /** The device's last command, the same object as its record. */
  lastCheck: DemoDutyLog | null;
  /** How many hours apart its on/offline records lie. */
  logEveryHours: number;
}

/** An identity card as its reader stored it. */
export interface DemoDutyCard {
  id: string;
  cardNo: string;
  name: string;
  /** 1 male, anything else female; absent on one card. */
  sex?: number | null;
  birth: string;
  address: string;
  nation: string;
  photo: string | null;
}

/** One recorded state of a device. */
export interface DemoStateLog {
  id: string;
  equipmentId: string;
  equipmentName: string;
  srcDeviceId: string;
  createTime: string;
  /** 1 online, 0 offline, -1 unknown. */
  state: number;
}

export interface DutyCheckStore {
  devices: DemoDutyDevice[];
  /** Newest first. */
  logs: DemoDutyLog[];
  cards: DemoDutyCard[];
  /** Every device's on/offline records, newest first. */
  stateLogs: Map<string, DemoStateLog[]>;
  nextId: bigint;
}

/** The photos behind the records' and cards' links, stored as if uploaded. */
export const DUTY_PHOTOS = ['duty_photo_1.jpg', 'duty_photo_2.jpg', 'id_photo_1.jpg', 'id_photo_2.jpg'];

export function dutyCheckFiles(firstAttachId: bigint): StoredFile[] {
  return DUTY_PHOTOS.map((name, i) => ({
    name,
    originalName: name,
    contentType: 'image/jpeg',
    inline: true,
    bytes: readFileSync(join(MEDIA_DIR, name)),
    attachId: firstAttachId + BigInt(i),
  }));
}

/** Demo identity numbers (not real people): the records hold them, the card lookup answers them. */
export const DEMO_CARDS: readonly DemoDutyCard[] = Object.freeze([
  {
    id: '1710000000000000001',
    cardNo: '110101199003074518',
    name: '王建国',
    sex: 1,
    birth: '1990-03-07',
    address: '北京市公安局东城分局',
    nation: '汉',
    photo: 'id_photo_1.jpg',
  },
  {
    id: '1710000000000000002',
    cardNo: '310104198811256027',
    name: '李秀英',
    sex: 0,
    birth: '1988-11-25',
    address: '上海市公安局徐汇分局',
    nation: '汉',
    photo: 'id_photo_2.jpg',
  },
  {
    id: '1710000000000000003',
    cardNo: '440106199512018843',
    name: '陈晓',
    sex: 2,
    birth: '1995-12-01',
    address: '广州市公安局天河分局',
    nation: '壮',
    // Its photo was never stored: the app shows its failure picture.
    photo: 'id_photo_missing.jpg',
  },
  {
    id: '1710000000000000004',
    cardNo: '320102199207153316',
    name: '赵磊',
    birth: '1992-07-15',
    address: '南京市公安局玄武分局',
    nation: '汉',
    photo: null,
  },
  // Held only by a record of the unit the demo user may not see.
  {
    id: '1710000000000000005',
    cardNo: '330106198506302219',
    name: '孙明',
    sex: 1,
    birth: '1985-06-30',
    address: '杭州市公安局西湖分局',
    nation: '汉',
    photo: 'id_photo_1.jpg',
  },
]);

/** A card number no card was stored for. */
export const UNKNOWN_CARD_NO = '110105200001011234';

const RESPONDERS: readonly Responder[] = [
  { name: '王建国', cardNo: DEMO_CARDS[0]!.cardNo, photo: 'duty_photo_1.jpg' },
  { name: '李秀英', cardNo: DEMO_CARDS[1]!.cardNo, photo: 'duty_photo_2.jpg' },
  { name: '陈晓', cardNo: DEMO_CARDS[2]!.cardNo, photo: 'duty_photo_missing.jpg' },
  { name: '赵磊', cardNo: DEMO_CARDS[3]!.cardNo, photo: null },
  // Answered without a card.
  { name: '值班员', cardNo: null, photo: 'duty_photo_1.jpg' },
  { name: '周敏', cardNo: UNKNOWN_CARD_NO, photo: 'duty_photo_2.jpg' },
];

const FOREIGN_RESPONDER: Responder = {
  name: '孙明',
  cardNo: DEMO_CARDS[4]!.cardNo,
  photo: 'duty_photo_1.jpg',
};

const DEVICE_NAMES = ['火灾报警控制器', '消防控制室图形显示装置', '值班查岗终端', '用户信息传输装置'];
const BUILDINGS = ['主楼', '裙楼', '东配楼'];
/** Online states between the other codes, so that every page has devices to command. */
const STATES = [1, 1, 0, 1, -1, 1, -2, 1, -3, 1, 1, 0];

/** A unit whose one online device was never checked: none of its devices can be ticked. */
export const ALL_BUT_ONE_OFFLINE = 3;
const OFFLINE_STATES = [0, 1, -1, -2, -3, 0, 0, 0, 0, 0, 0, 0];

/** How many duty-check devices a demo unit has: over 20 in some, none in a few. */
export function dutyDeviceCount(unitIndex: number): number {
  if (unitIndex % 4 === 0) return 21 + (unitIndex % 5);
  if (unitIndex % 7 === 2) return 0;
  return 2 + (unitIndex % 4);
}

function text(d: dayjs.Dayjs): string {
  return d.format(FORMAT);
}

interface Ids {
  next(): string;
}

function idMaker(start: bigint): Ids & { value(): bigint } {
  let n = start;
  return {
    next: () => String(n++),
    value: () => n,
  };
}

function makeLog(ids: Ids, device: DemoDutyDevice, sendTime: dayjs.Dayjs, lookStatus: number): DemoDutyLog {
  const answered = lookStatus === 1 || lookStatus === 3;
  const responder = device.responder ?? RESPONDERS[4]!;
  return {
    id: ids.next(),
    logId: ids.next(),
    messageId: `MSG${sendTime.format('YYYYMMDDHHmmss')}${device.srcDeviceId.slice(-3)}`,
    equipmentId: device.id,
    equipmentName: device.name,
    srcDeviceId: device.srcDeviceId,
    installAddress: device.installAddress,
    sendTime: text(sendTime),
    lookStatus,
    receiveUser: answered ? responder.name : null,
    receiveTime: answered ? text(sendTime.add(40, 'second')) : null,
    userCard: answered ? responder.cardNo : null,
    photo: answered ? responder.photo : null,
    unitId: device.unitId,
    unitName: device.unitName,
    createUserName: '维保管理员',
  };
}

function unitDevices(ids: Ids, unitIndex: number, unitId: string, unitName: string, count: number) {
  const devices: DemoDutyDevice[] = [];
  for (let j = 0; j < count; j++) {
    const building = BUILDINGS[j % BUILDINGS.length]!;
    devices.push({
      id: ids.next(),
      name: `${DEVICE_NAMES[j % DEVICE_NAMES.length]}${j + 1}号`,
      srcDeviceId: `CD${String(unitIndex + 1).padStart(3, '0')}${String(j + 1).padStart(3, '0')}`,
      // One device was registered without its place: the list shows "null".
      installAddress: j === 7 ? null : `${building}${(j % 5) + 1}层消防控制室`,
      state: (unitIndex === ALL_BUT_ONE_OFFLINE ? OFFLINE_STATES : STATES)[j % STATES.length]!,
      unitId,
      unitName,
      buildName: building,
      // Every third device's staff never answers: its commands time out.
      responder: j % 3 === 2 ? null : RESPONDERS[(unitIndex + j) % RESPONDERS.length]!,
      lastCheck: null,
      logEveryHours: 1 + (j % 4),
    });
  }
  return devices;
}

function stateLogsOf(ids: Ids, device: DemoDutyDevice, now: dayjs.Dayjs): DemoStateLog[] {
  const logs: DemoStateLog[] = [];
  const pattern = [1, 0, 1, 1, -1, 1, 0];
  // Five days back from a little before now.
  for (let h = 0; h < 5 * 24; h += device.logEveryHours) {
    logs.push({
      id: ids.next(),
      equipmentId: device.id,
      equipmentName: device.name,
      srcDeviceId: device.srcDeviceId,
      createTime: text(now.subtract(h, 'hour').subtract(7, 'minute')),
      state: pattern[(h / device.logEveryHours) % pattern.length]!,
    });
  }
  return logs;
}

/**
 * The duty-check devices of every demo unit and of the foreign one, each online device's last check (one
 * per large unit still running), older records with every result, and five days of on/offline records.
 */
export function createDutyChecks(now = dayjs()): DutyCheckStore {
  const ids = idMaker(1700000000000000001n);
  const devices: DemoDutyDevice[] = [];
  DEMO_UNITS.forEach((unit, i) =>
    devices.push(...unitDevices(ids, i, unit.id, unit.name, dutyDeviceCount(i))),
  );
  const foreign = unitDevices(ids, 90, FOREIGN_UNIT.id, FOREIGN_UNIT.name, 3);
  for (const device of foreign) device.responder = FOREIGN_RESPONDER;
  devices.push(...foreign);

  const logs: DemoDutyLog[] = [];
  const byUnit = new Map<string, DemoDutyDevice[]>();
  for (const d of devices) byUnit.set(d.unitId, [...(byUnit.get(d.unitId) ?? []), d]);
  for (const unitDevicesOf of byUnit.values()) {
    unitDevicesOf.forEach((device, j) => {
      // Some online devices were never checked: a tap commands them, a tick cannot reach them.
      if (j % 5 === 1) return;
      const running = j === 5 && unitDevicesOf.length >= 10;
      const result = running ? -1 : device.responder === null ? 2 : 1;
      const last = makeLog(ids, device, now.subtract(2 + j, 'hour'), result);
      device.lastCheck = last;
      logs.push(last);
      // An older round: every result, and one code no table knows.
      logs.push(makeLog(ids, device, now.subtract(30 + j, 'hour'), j === 0 ? 3 : [0, 1, 2][j % 3]!));
    });
  }
  logs.sort((a, b) => (a.sendTime < b.sendTime ? 1 : a.sendTime > b.sendTime ? -1 : 0));

  const stateLogs = new Map<string, DemoStateLog[]>();
  for (const device of devices) stateLogs.set(device.id, stateLogsOf(ids, device, now));

  return { devices, logs, cards: DEMO_CARDS.map((c) => ({ ...c })), stateLogs, nextId: ids.value() };
}

/** A fresh id of the store. */
export function nextDutyId(store: DutyCheckStore): string {
  return String(store.nextId++);
}

/** A command to `device` sent now: its record, running; the device's last check from here on. */
export function startDutyCheck(store: DutyCheckStore, device: DemoDutyDevice, now = dayjs()): DemoDutyLog {
  const ids = { next: () => nextDutyId(store) };
  const log = makeLog(ids, device, now, -1);
  device.lastCheck = log;
  store.logs.unshift(log);
  return log;
}

/** The answer to a running command: its responder with card and photo, or a time-out without one. */
export function settleDutyCheck(log: DemoDutyLog, device: DemoDutyDevice | undefined, now = dayjs()): void {
  if (log.lookStatus !== -1) return;
  const responder = device?.responder ?? null;
  if (responder === null) {
    log.lookStatus = 2;
    return;
  }
  log.lookStatus = 1;
  log.receiveUser = responder.name;
  log.receiveTime = text(now);
  log.userCard = responder.cardNo;
  log.photo = responder.photo;
}

function fileLink(origin: string, name: string | null): string | null {
  return name === null ? null : `${origin}/files/${name}`;
}

/** A device's last check as the device list sends it: every key of the real record, in order. */
function checkOnDutyLogRecord(log: DemoDutyLog, origin: string): Record<string, unknown> {
  return {
    id: log.id,
    createUser: ADMIN,
    createDept: DEPT,
    createTime: log.sendTime,
    updateUser: ADMIN,
    updateTime: log.receiveTime ?? log.sendTime,
    status: 1,
    isDeleted: 0,
    tenantId: TENANT,
    logId: log.logId,
    messageId: log.messageId,
    equipmentId: log.equipmentId,
    equipmentName: log.equipmentName,
    srcDeviceId: log.srcDeviceId,
    installAddress: log.installAddress,
    sendTime: log.sendTime,
    sendStatus: 1,
    lookStatus: log.lookStatus,
    receiveUser: log.receiveUser,
    receiveTime: log.receiveTime,
    timeoutInterval: 300,
    userCard: log.userCard,
    userEffective: log.userCard === null ? null : '1',
    photoPath: fileLink(origin, log.photo),
    unitId: log.unitId,
    unitName: log.unitName,
    buildId: null,
    buildName: null,
    areaId: null,
    areaName: null,
    createUserName: log.createUserName,
  };
}

function rollCallRecord(device: DemoDutyDevice, index: number): Record<string, unknown> | null {
  if (index % 4 !== 0) return null;
  return {
    id: String(1790000000000000000n + BigInt(device.id.slice(-6))),
    createUser: ADMIN,
    createDept: DEPT,
    createTime: '2024-05-20 09:00:00',
    updateUser: ADMIN,
    updateTime: '2024-05-20 09:00:30',
    status: 1,
    isDeleted: 0,
    tenantId: TENANT,
    equipmentId: device.id,
    equipmentName: device.name,
    messageId: `RC${device.srcDeviceId}`,
    srcDeviceId: device.srcDeviceId,
    installAddress: device.installAddress,
    sendTime: '2024-05-20 09:00:00',
    receiveTime: '2024-05-20 09:00:30',
    rollCallStatus: 1,
    unitId: device.unitId,
    unitName: device.unitName,
    buildId: null,
    buildName: device.buildName,
    areaId: null,
    areaName: null,
    createUserName: '维保管理员',
  };
}

/** A device as the device list sends it: every key of the real record, in the real order. */
export function dutyDeviceRecord(
  device: DemoDutyDevice,
  index: number,
  origin: string,
): Record<string, unknown> {
  return {
    id: device.id,
    createUser: ADMIN,
    createDept: DEPT,
    createTime: '2023-06-01 10:00:00',
    updateUser: ADMIN,
    updateTime: '2024-03-01 10:00:00',
    status: 1,
    isDeleted: 0,
    tenantId: TENANT,
    name: device.name,
    parentId: '0',
    productId: '1650000000000000001',
    productName: '消防控制室值班查岗设备',
    deviceClass: 'gateway',
    classifiedId: 'fire-control-room',
    deviceId: device.srcDeviceId,
    deviceName: device.name,
    srcDeviceId: device.srcDeviceId,
    ownerCode: null,
    deviceNo: device.srcDeviceId,
    deviceType: '1',
    partCode: null,
    installAddress: device.installAddress,
    state: device.state,
    unitId: device.unitId,
    unitName: device.unitName,
    buildId: null,
    buildName: device.buildName,
    areaId: null,
    areaName: null,
    description: null,
    systemType: '1',
    systemTypeName: '火灾自动报警系统',
    systemDeviceType: null,
    systemDeviceTypeName: null,
    province: null,
    provinceName: null,
    city: null,
    cityName: null,
    district: null,
    districtName: null,
    town: null,
    townName: null,
    village: null,
    villageName: null,
    calibration: null,
    calibrationStartTime: null,
    calibrationEndTime: null,
    calibrationDesc: null,
    checkOnDutyLog: device.lastCheck === null ? null : checkOnDutyLogRecord(device.lastCheck, origin),
    rollCallLog: rollCallRecord(device, index),
  };
}

/** A record as the records list sends it. */
export function dutyLogRecord(log: DemoDutyLog, origin: string): Record<string, unknown> {
  return {
    id: log.id,
    createUser: ADMIN,
    createDept: DEPT,
    createTime: log.sendTime,
    updateUser: ADMIN,
    updateTime: log.receiveTime ?? log.sendTime,
    status: 1,
    isDeleted: 0,
    tenantId: TENANT,
    logId: log.logId,
    equipmentId: log.equipmentId,
    equipmentName: log.equipmentName,
    srcDeviceId: log.srcDeviceId,
    installAddress: log.installAddress,
    sendTime: log.sendTime,
    sendStatus: 1,
    lookStatus: log.lookStatus,
    receiveUser: log.receiveUser,
    receiveTime: log.receiveTime,
    timeoutInterval: 300,
    userCard: log.userCard,
    photoPath: fileLink(origin, log.photo),
    unitId: log.unitId,
    unitName: log.unitName,
    buildId: null,
    buildName: null,
    areaId: null,
    areaName: null,
    createUserName: log.createUserName,
  };
}

/** A card as the card lookup sends it. */
export function dutyCardRecord(card: DemoDutyCard, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: card.id,
    cardNo: card.cardNo,
    name: card.name,
  };
  if (card.sex !== undefined) record.sex = card.sex;
  record.nation = card.nation;
  record.birth = card.birth;
  record.address = card.address;
  record.photo = fileLink(origin, card.photo);
  return record;
}

/** An on/offline record as its page sends it. */
export function stateLogRecord(log: DemoStateLog): Record<string, unknown> {
  return {
    id: log.id,
    createTime: log.createTime,
    updateTime: log.createTime,
    status: 1,
    isDeleted: 0,
    tenantId: TENANT,
    messageId: `ST${log.id.slice(-8)}`,
    equipmentId: log.equipmentId,
    equipmentName: log.equipmentName,
    srcDeviceId: log.srcDeviceId,
    state: log.state,
    dataTime: log.createTime,
  };
}
