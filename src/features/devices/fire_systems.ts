/**
 * The fire systems by their `systemType` code: the label shown for a code, and the label offered in a
 * chooser, which turns back into the code. The two differ for "10" only.
 */
export const FIRE_SYSTEMS: readonly { code: string; shown: string; offered: string }[] = [
  ['1', '灭火器系统'],
  ['2', '火灾自动报警控制系统'],
  ['3', '消防供配电系统'],
  ['4', '消防电话'],
  ['5', '可燃气体探测报警系统'],
  ['6', '电气火灾监控系统'],
  ['7', '应急广播系统'],
  ['8', '消防电梯'],
  ['9', '消防供水设施'],
  ['10', '采集传输控制终端', '采集传输控制终端系统'],
  ['11', '消防栓给水系统'],
  ['12', '自动喷水灭火系统'],
  ['13', '自动跟踪定位射流灭火系统'],
  ['14', '细水雾灭火系统'],
  ['15', '水喷雾灭火系统'],
  ['16', '泡沫灭火系统'],
  ['17', '防火分隔设施'],
  ['18', '防烟排烟系统'],
  ['19', '气体灭火系统'],
  ['20', '应急照明疏散指示系统'],
  ['21', '干粉灭火系统'],
  ['22', '探火管灭火装置'],
  ['23', '其他装置或系统'],
].map(([code, shown, offered]) => ({ code: code!, shown: shown!, offered: offered ?? shown! }));

export const ALL_SYSTEMS = '全部';

/** The label shown for a system code: "全部" for none, nothing for a code outside the table. */
export function fireSystemLabel(code: string | null): string | null {
  if (code === null) return ALL_SYSTEMS;
  return FIRE_SYSTEMS.find((s) => s.code === code)?.shown ?? null;
}

/** The chooser's labels, "全部" first. */
export const FIRE_SYSTEM_CHOICES: readonly string[] = [ALL_SYSTEMS, ...FIRE_SYSTEMS.map((s) => s.offered)];

/** The code of an offered label; none for "全部" and for a label the chooser does not offer. */
export function fireSystemCodeOf(offered: string | null): string | null {
  return FIRE_SYSTEMS.find((s) => s.offered === offered)?.code ?? null;
}
