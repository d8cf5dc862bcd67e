/** The picture of each fire-system code, one table for the grid and the alarm history. */
const SYSTEM_PICTURES: Readonly<Record<string, string>> = {
  '1': '灭火器',
  '2': '火灾自动报警控制系统',
  '3': '消防供配电系统',
  '4': '消防电话',
  '5': '可燃气体探测报警系统',
  '6': '电气火灾监控系统',
  '7': '应急广播系统',
  '8': '消防电梯',
  '9': '消防供水设施',
  '10': '采集传输控制终端系统',
  '11': '消火栓给水系统',
  '12': '自动喷水灭火系统',
  '13': '自动跟踪定位射流灭火系统',
  '14': '细水雾灭火系统',
  '15': '水喷雾灭火系统',
  '16': '泡沫灭火系统',
  '17': '防火分隔设施',
  '18': '防烟排烟系统',
  '19': '气体灭火系统',
  '20': '应急照明疏散指示系统',
  '21': '干粉灭火系统',
  '22': '其他装置或系统',
  '23': '其他装置或系统',
};

const FOLDER = 'assets/images/home_union_sys/';
const OTHER = FOLDER + '其他装置或系统.svg';

/** The grid's picture: a code outside the table, or none, gets the "other" picture. */
export function systemPicture(code: string | null | undefined): string {
  const name = code == null ? undefined : SYSTEM_PICTURES[code];
  return name === undefined ? OTHER : FOLDER + name + '.svg';
}

/** The alarm history's picture: "other" for no code, none (null) for a code outside the table. */
export function historyPicture(code: string | null | undefined): string | null {
  if (code == null || code === '') return OTHER;
  const name = SYSTEM_PICTURES[code];
  return name === undefined ? null : FOLDER + name + '.svg';
}
