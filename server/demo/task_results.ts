import dayjs from 'dayjs';
import type { DetailListJson } from '../../src/contract';
import { DEMO_ATTACHMENT_NAMES } from './attachments';
import { DEMO_MT_USERS, DEMO_USER_ID, DEMO_USER_NAME, type DemoTask } from './tasks';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** What is checked on each kind of device, by the device name the task list shows. */
const CHECK_POINTS: Record<string, readonly string[]> = {
  室内消火栓: [
    '箱体外观完好，标识清晰',
    '水带、水枪、卷盘齐全无损',
    '栓口出水压力正常',
    '阀门开启灵活无渗漏',
  ],
  手提式干粉灭火器: ['压力表指针在绿区', '瓶体无锈蚀、变形', '喷管完好无老化开裂', '在有效期内'],
  感烟火灾探测器: ['指示灯巡检闪烁正常', '加烟测试报警正常', '外观无遮挡、无污损'],
  手动火灾报警按钮: ['外观完好、标识清晰', '按下后控制器报警正常', '复位功能正常'],
  消防应急照明灯: ['主电指示正常', '切断主电后应急点亮', '照度满足疏散要求'],
  防火卷帘门: ['手动升降运行平稳', '联动下降至一步、二步位置正确', '控制箱指示正常'],
  喷淋末端试水装置: ['压力表读数正常', '放水后水流指示器动作', '排水通畅'],
  消防水泵控制柜: ['处于自动状态', '手动启泵运行正常', '电源指示、仪表显示正常', '柜内无积尘、无异味'],
  安全出口指示标志: ['标志清晰、朝向正确', '应急转换正常'],
  排烟风机: ['手动启动运行正常', '联动启动正常', '运行无异响、振动'],
};
const GENERIC_POINTS = ['外观完好', '功能测试正常', '标识清晰'];

/** A device the task-detail reply lists, with its check items. */
export interface DemoTaskDevice {
  id: string;
  name: string;
  locationDesc: string;
  items: { id: string; content: string }[];
}

/** One recorded result of a check item: an uploaded row with its item, device and result. */
export type DemoResult = DetailListJson & {
  mtCheckDetailId: string;
  mtEqId: string;
  mtCheckDetailStatus: number;
};

/** The results of a finished task, as the last accepted upload left them. */
export interface DemoTaskResult {
  executionTime: string;
  rows: DemoResult[];
  /** The user whose upload left them; none for the made-up results of a task finished in the demo data. */
  uploadedBy?: string;
}

/** Results by task id; demo links name stored files only, and get this server's origin when sent. */
export type DemoResultStore = Map<string, DemoTaskResult>;

const DEMO_LINK = 'demo:';

/**
 * The check items of one device of a task. Their ids are the task's own, as the real server makes a task's
 * check details for it: unique across the task's devices (an upload naming one id twice is refused) and
 * across tasks (a task's serial, the device's place in it, the item's place on the device).
 */
function itemsOf(task: DemoTask, device: number, name: string): { id: string; content: string }[] {
  const points = CHECK_POINTS[name] ?? GENERIC_POINTS;
  const base = (BigInt(task.id) % 1_000_000n) * 100n + BigInt(device) * 10n;
  return points.map((content, k) => ({ id: String(1820000000000000000n + base + BigInt(k)), content }));
}

/** Devices a large test task may have: their ids and their items' ids stay apart from every other task's. */
export const MAX_TEST_DEVICES = 100_000;

/**
 * The devices of a large test task (`deviceCount`): numbered in order, each kind of device in turn, every one
 * with `itemsPerDevice` check items. Ids are the task's serial, the device's place and the item's.
 */
function testTaskDevices(task: DemoTask, count: number): DemoTaskDevice[] {
  const serial = BigInt(task.id) % 1_000_000n;
  const perDevice = Math.min(Math.max(task.itemsPerDevice ?? 4, 1), 10);
  const kinds = Object.keys(CHECK_POINTS);
  return Array.from({ length: Math.min(count, MAX_TEST_DEVICES) }, (_, d) => {
    const name = kinds[d % kinds.length]!;
    const points = CHECK_POINTS[name]!;
    const at = BigInt(d);
    return {
      id: String(1860000000000000000n + serial * 100_000n + at),
      name: `${name}${d + 1}`,
      locationDesc: `${task.locationDesc}${Math.floor(d / 20) + 1}号区`,
      items: Array.from({ length: perDevice }, (_, k) => ({
        id: String(1870000000000000000n + serial * 1_000_000n + at * 10n + BigInt(k)),
        content: points[k % points.length]! + (k < points.length ? '' : `（${k + 1}）`),
      })),
    };
  });
}

/**
 * The devices of a task: its own device, and for every third task a second one at the same place (an area
 * check); a large test task has its own list. The same on every call.
 */
export function demoTaskDevices(task: DemoTask): DemoTaskDevice[] {
  if (task.deviceCount !== undefined) return testTaskDevices(task, task.deviceCount);
  const devices: DemoTaskDevice[] = [
    {
      id: task.mtEqId,
      name: task.eqName,
      locationDesc: task.locationDesc,
      items: itemsOf(task, 0, task.eqName),
    },
  ];
  const serial = BigInt(task.id) % 1_000_000n;
  if (serial % 3n === 0n) {
    const id = String(1850000000000000000n + serial);
    const name = task.type === 1 ? '手提式干粉灭火器' : '安全出口指示标志';
    devices.push({ id, name, locationDesc: task.locationDesc, items: itemsOf(task, 1, name) });
  }
  return devices;
}

/** Who made a record and when, as every record of the server carries it. */
function stamps(time: string): Record<string, unknown> {
  return {
    createUser: DEMO_USER_ID,
    createDept: '1123598813738675201',
    createTime: time,
    updateUser: DEMO_USER_ID,
    updateTime: time,
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
  };
}

/** A device as the task-detail endpoint sends it: the kept keys and the many the app only type-checks. */
export function taskDeviceRecord(
  task: DemoTask,
  device: DemoTaskDevice,
  index: number,
): Record<string, unknown> {
  return {
    id: device.id,
    ...stamps(task.checkStartDate),
    mtUnitId: task.managerUnitId,
    mtUnitName: null,
    mtBuildId: '1600000000000000001',
    mtAreaId: '1610000000000000001',
    no: task.eqNo + (index === 0 ? '' : `-${index}`),
    name: device.name,
    customerUnitId: task.unitId,
    locationDesc: device.locationDesc,
    mtSysTypeId: '1620000000000000001',
    mtSysTypeName: '消防给水及消火栓系统',
    mtEqTypeName: device.name,
    mtEqTypeId: '1630000000000000001',
    verifyType: task.verifyType,
    nfcCode: index === 0 ? task.nfcCode : null,
    qrCode: index === 0 ? task.qrCode : null,
    ibeaconCode: null,
    patrolTime: null,
    maintenanceTime: null,
    reagentType: null,
    extinguisherWeight: null,
    manufacturerName: '华安消防设备有限公司',
    manufacturerPhone: '0571-88886666',
    // The real server sends the cycles as numbers; the app reads them either way.
    maintenanceCycle: task.maintenanceCycle,
    patrolCycle: task.patrolCycle,
    patrolFrequency: null,
    maintenanceFrequency: null,
    remark: null,
    sequence: index + 1,
    unitName: task.unitName,
    buildName: '1号楼',
    areaName: '公共区域',
    province: '330000',
    city: '330100',
    district: '330106',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    mtTaskId: task.id,
    type: task.type,
    checkDetail: device.items.map((item) => ({
      id: item.id,
      ...stamps(task.checkStartDate),
      taskId: task.id,
      mtEqId: device.id,
      content: item.content,
      checkType: task.type,
      dropDownValue: null,
    })),
  };
}

/**
 * What a finished demo task recorded: all normal, or for an abnormal one an on-site fix of the first item and
 * a repair of the second, with attachments.
 */
function demoFinishedResult(task: DemoTask): DemoTaskResult {
  const time = task.executionTime ?? task.checkStartDate;
  const at = dayjs(time);
  const handler = DEMO_MT_USERS.find((user) => user.unitId === task.managerUnitId) ?? DEMO_MT_USERS[0];
  const rows: DemoResult[] = [];
  let k = 0;
  for (const device of demoTaskDevices(task)) {
    for (const item of device.items) {
      const row: DemoResult = {
        mtCheckDetailId: item.id,
        mtEqId: device.id,
        mtCheckDetailStatus: 1,
        mtCheckDetailPic: null,
        mtCheckDetailContent: null,
        executeTime: time,
        repairUserId: DEMO_USER_ID,
        repairUserName: DEMO_USER_NAME,
        repairStartTime: null,
        repairEndTime: null,
      };
      if (task.isComplete === '异常' && k === 0) {
        row.mtCheckDetailStatus = 2;
        row.mtCheckDetailContent = '箱门合页松动，已现场紧固';
        row.mtCheckDetailPic = DEMO_LINK + DEMO_ATTACHMENT_NAMES[0];
      } else if (task.isComplete === '异常' && k === 1) {
        row.mtCheckDetailStatus = 3;
        row.mtCheckDetailContent = '阀门渗漏，需更换密封件';
        row.mtCheckDetailPic = DEMO_ATTACHMENT_NAMES.map((name) => DEMO_LINK + name).join(',');
        row.repairUserId = handler?.id ?? DEMO_USER_ID;
        row.repairUserName = handler?.nickName ?? DEMO_USER_NAME;
        row.repairStartTime = at.format(FORMAT);
        row.repairEndTime = at.add(72, 'hour').format(FORMAT);
      }
      rows.push(row);
      k += 1;
    }
  }
  return { executionTime: time, rows };
}

/** The results of `task`: the uploaded ones, or for a task finished in the demo data its made-up ones. */
export function resultsOf(store: DemoResultStore, task: DemoTask): DemoTaskResult | null {
  const stored = store.get(task.id);
  if (stored) return stored;
  if (task.taskStatus !== 4) return null;
  const made = demoFinishedResult(task);
  store.set(task.id, made);
  return made;
}

const CHECK_STATUS: Record<number, string> = { 1: '正常', 2: '已整改', 3: '生成维修' };

function withOrigin(links: string | null, origin: string): string | null {
  if (links === null) return null;
  return links
    .split(',')
    .map((link) => (link.startsWith(DEMO_LINK) ? `${origin}/files/${link.slice(DEMO_LINK.length)}` : link))
    .join(',');
}

/**
 * The result-list reply's `data`: the task's devices with their results. Codes travel as numbers, as the real
 * server sends them.
 */
export function resultListData(task: DemoTask, result: DemoTaskResult, origin: string): unknown[] {
  return demoTaskDevices(task)
    .map((device, index) => {
      const rows = result.rows.filter((row) => row.mtEqId === device.id);
      return {
        eqName: device.name,
        eqId: device.id,
        isAreaEq: index === 0 ? 0 : 1,
        mtResults: rows.map((row, k) => ({
          id: String(1830000000000000000n + (BigInt(row.mtCheckDetailId) % 1_000_000_000n) * 10n + BigInt(k)),
          ...stamps(result.executionTime),
          mtCheckDetailId: row.mtCheckDetailId,
          mtCheckDetailStatus: row.mtCheckDetailStatus,
          mtEqId: row.mtEqId,
          mtTaskId: task.id,
          repairId: row.mtCheckDetailStatus === 3 ? String(1840000000000000000n + BigInt(k)) : null,
          executeTime: row.executeTime,
          repairUserId: row.repairUserId,
          repairUserName: row.repairUserName,
          repairStartTime: row.repairStartTime,
          repairEndTime: row.repairEndTime,
          mtCheckDetailContent: row.mtCheckDetailContent,
          mtCheckDetailPic: withOrigin(row.mtCheckDetailPic, origin),
          detailContent: device.items.find((item) => item.id === row.mtCheckDetailId)?.content ?? null,
          checkStatus: CHECK_STATUS[row.mtCheckDetailStatus] ?? null,
          typeName: task.type === 1 ? '维保' : '巡查',
          eqName: device.name,
          eqNo: task.eqNo,
          locationDesc: device.locationDesc,
          sysId: '1620000000000000001',
          executionUserName: DEMO_USER_NAME,
          executionTime: result.executionTime,
          verifyType: task.verifyType,
          checkStartDate: task.checkStartDate,
          checkEndDate: task.checkEndDate,
        })),
      };
    })
    .filter((device) => device.mtResults.length > 0);
}
