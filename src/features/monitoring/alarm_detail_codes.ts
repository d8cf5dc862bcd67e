// The codes only the screens of one alarm read: apart from the list's records, which the home tab loads too.

const SYSTEM_NAMES: readonly string[] = [
  '灭火器系统',
  '火灾自动报警控制系统',
  '消防供配电系统',
  '消防电话',
  '可燃气体探测报警系统',
  '电气火灾监控系统',
  '应急广播系统',
  '消防电梯',
  '消防供水设施',
  '采集传输控制终端',
  '消防栓给水系统',
  '自动喷水灭火系统',
  '自动跟踪定位射流灭火系统',
  '细水雾灭火系统',
  '水喷雾灭火系统',
  '泡沫灭火系统',
  '防火分隔设施',
  '防烟排烟系统',
  '气体灭火系统',
  '应急照明疏散指示系统',
  '干粉灭火系统',
  '探火管灭火装置',
  '其他装置或系统',
];

/** The fire-system name of a `systemType` code ("1" to "23"); null reads "全部", an unknown code "". */
export function systemTypeName(code: string | null | undefined): string {
  if (code === null || code === undefined) return '全部';
  if (!/^[1-9]\d?$/.test(code)) return '';
  return SYSTEM_NAMES[Number(code) - 1] ?? '';
}

/** An id kept as the server sent it (a text or a number) as its digits; null for anything else. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value)))
    return String(value);
  return null;
}
