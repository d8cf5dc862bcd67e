import { FIRE_SYSTEMS } from './fire_systems';

const FOLDER = 'assets/images/device/fire_system/';
const OTHER = FOLDER + '其他装置或系统.svg';

// A system's picture bears its shown label, but for these codes, whose pictures are named otherwise.
const NAMED_OTHERWISE: Readonly<Record<string, string>> = {
  '1': '灭火器',
  '10': '消防供水设施',
  '11': '采集传输控制终端系统',
  '22': '其他装置或系统',
};

/** The picture of each fire-system code, as the maintained devices and the fire-system alarms show it. */
export const FIRE_SYSTEM_PICTURES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    FIRE_SYSTEMS.map(({ code, shown }) => [code, `${FOLDER}${NAMED_OTHERWISE[code] ?? shown}.svg`]),
  ),
);

/** The picture path (under the app's base) of a fire-system code; the "other" picture for any code not listed. */
export function fireSystemPicture(code: string | null | undefined): string {
  return (code != null && Object.hasOwn(FIRE_SYSTEM_PICTURES, code) && FIRE_SYSTEM_PICTURES[code]) || OTHER;
}
