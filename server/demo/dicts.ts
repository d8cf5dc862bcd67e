import { DEMO_UNIT_IDS } from './units';

/** One entry of a server dictionary, keys in the real server's order. */
export interface DemoDictEntry {
  id: string;
  parentId: string;
  code: string;
  dictKey: string;
  dictValue: string;
  sort: number;
  remark: string;
  isSealed: number;
  isDeleted: number;
}

function dictionary(code: string, parentId: string, pairs: [string, string][]): DemoDictEntry[] {
  return pairs.map(([dictKey, dictValue], i) => ({
    id: String(BigInt(parentId) + BigInt(i + 1)),
    parentId,
    code,
    dictKey,
    dictValue,
    sort: i + 1,
    remark: '',
    isSealed: 0,
    isDeleted: 0,
  }));
}

/** The five dictionaries the app asks for, by code. */
export const DEMO_DICTIONARIES: Readonly<Record<string, readonly DemoDictEntry[]>> = {
  alarm_type: dictionary('alarm_type', '1500000000000000100', [
    ['1', '火警'],
    ['2', '故障'],
    ['3', '启动'],
    ['4', '反馈'],
    ['5', '监管'],
    ['6', '屏蔽'],
    ['7', '恢复'],
    ['8', '复位'],
    ['9', '异常'],
  ]),
  alarm_current_state: dictionary('alarm_current_state', '1500000000000000200', [
    ['1', '未处理'],
    ['2', '已处理'],
    ['3', '已维修'],
    ['4', '维修中'],
    ['5', '误报'],
    ['6', '批量处理'],
    ['7', '测试'],
  ]),
  // The fire systems "1" to "23"; "18" is named otherwise than in the app's own table.
  system_type: dictionary('system_type', '1500000000000000300', [
    ['1', '灭火器系统'],
    ['2', '火灾自动报警控制系统'],
    ['3', '消防供配电系统'],
    ['4', '消防电话'],
    ['5', '可燃气体探测报警系统'],
    ['6', '电气火灾监控系统'],
    ['7', '应急广播系统'],
    ['8', '消防电梯'],
    ['9', '消防供水设施'],
    ['10', '采集传输控制终端'],
    ['11', '消防栓给水系统'],
    ['12', '自动喷水灭火系统'],
    ['13', '自动跟踪定位射流灭火系统'],
    ['14', '细水雾灭火系统'],
    ['15', '水喷雾灭火系统'],
    ['16', '泡沫灭火系统'],
    ['17', '防火分隔设施'],
    ['18', '防排烟系统'],
    ['19', '气体灭火系统'],
    ['20', '应急照明疏散指示系统'],
    ['21', '干粉灭火系统'],
    ['22', '探火管灭火装置'],
    ['23', '其他装置或系统'],
  ]),
  // "1" and "0" are what the home tab's online and offline counts filter on.
  equipment_state: dictionary('equipment_state', '1500000000000000400', [
    ['1', '在线'],
    ['0', '离线'],
    ['-1', '未知'],
  ]),
  unit_score_system_category: dictionary('unit_score_system_category', '1500000000000000500', [
    ['1', '消防设施'],
    ['2', '消防管理'],
    ['3', '隐患整改'],
    ['4', '维保质量'],
  ]),
};

export interface DemoDeviceClass {
  id: string;
  parentId: string;
  ancestors: string;
  code: string;
  name: string;
  level: number;
  sort: number;
  remark: string | null;
  isSealed: number;
  isDeleted: number;
}

const CLASS_NAMES: [string, string][] = [
  ['SMOKE', '感烟火灾探测器'],
  ['HEAT', '感温火灾探测器'],
  ['BUTTON', '手动火灾报警按钮'],
  ['HYDRANT', '室内消火栓'],
  ['PRESSURE', '水压监测装置'],
  ['LEVEL', '液位监测装置'],
  ['ELECTRIC', '电气火灾监控探测器'],
  ['GAS', '可燃气体探测器'],
  ['EXTINGUISHER', '灭火器'],
];

/** The device classes, one level under the root "0". */
export const DEMO_DEVICE_CLASSES: readonly DemoDeviceClass[] = CLASS_NAMES.map(([code, name], i) => ({
  id: String(1510000000000000001n + BigInt(i)),
  parentId: '0',
  ancestors: '0',
  code,
  name,
  level: 1,
  sort: i + 1,
  remark: null,
  isSealed: 0,
  isDeleted: 0,
}));

export interface DemoMaintUnit {
  id: string;
  name: string;
}

export const DEMO_MAINT_UNITS: readonly DemoMaintUnit[] = [
  { id: '1520000000000000001', name: '北京安泰消防工程有限公司' },
  { id: '1520000000000000002', name: '上海申安消防技术服务有限公司' },
  { id: '1520000000000000003', name: '广东粤消消防设施维保有限公司' },
  { id: '1520000000000000004', name: '江苏苏安消防科技有限公司' },
  { id: '1520000000000000005', name: '浙江之江消防工程有限公司' },
  { id: '1520000000000000006', name: '中消联合维保服务有限公司' },
];

/** A second unit under the national one's name: a name alone does not tell the two apart. */
export const DEMO_MAINT_UNIT_NAMESAKE: DemoMaintUnit = {
  id: '1520000000000000007',
  name: DEMO_MAINT_UNITS[5]!.name,
};

/**
 * The maintenance units that serve a networked unit: its region's own and the national one, then the
 * national one's namesake.
 */
export function maintUnitsOf(netUnitId: string): DemoMaintUnit[] {
  const index = DEMO_UNIT_IDS.indexOf(netUnitId);
  if (index < 0) return [];
  const regional = index < 14 ? 0 : index < 24 ? 1 : index < 38 ? 2 : index < 46 ? 3 : 4;
  return [DEMO_MAINT_UNITS[regional]!, DEMO_MAINT_UNITS[5]!, DEMO_MAINT_UNIT_NAMESAKE];
}
