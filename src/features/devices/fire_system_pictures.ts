const FOLDER = 'assets/images/device/fire_system/';
const OTHER = FOLDER + '其他装置或系统.svg';

/** The picture of each fire-system code, as the maintained devices and the fire-system alarms show it. */
export const FIRE_SYSTEM_PICTURES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    (
      [
        ['1', '灭火器'],
        ['2', '火灾自动报警控制系统'],
        ['3', '消防供配电系统'],
        ['4', '消防电话'],
        ['5', '可燃气体探测报警系统'],
        ['6', '电气火灾监控系统'],
        ['7', '应急广播系统'],
        ['8', '消防电梯'],
        ['9', '消防供水设施'],
        ['10', '消防供水设施'],
        ['11', '采集传输控制终端系统'],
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
        ['22', '其他装置或系统'],
        ['23', '其他装置或系统'],
      ] as const
    ).map(([code, name]) => [code, `${FOLDER}${name}.svg`]),
  ),
);

/** The picture path (under the app's base) of a fire-system code; the "other" picture for any code not listed. */
export function fireSystemPicture(code: string | null | undefined): string {
  return (code != null && Object.hasOwn(FIRE_SYSTEM_PICTURES, code) && FIRE_SYSTEM_PICTURES[code]) || OTHER;
}
