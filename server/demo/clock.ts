import dayjs from 'dayjs';
import { DEMO_USER_ID, DEMO_USER_NAME } from './tasks';
import { DEMO_UNITS } from './units';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** One clock-in record: a day's start at a unit, and its end once the worker has ended the day. */
export interface DemoClockRecord {
  id: string;
  userId: string;
  userName: string;
  unitId: string;
  unitName: string;
  point: string | null;
  clockStartDate: string;
  clockStartPlace: string | null;
  /** Names of stored files; the reply writes them as links of the server it is reached at. */
  clockPhoto: string[];
  startRemark: string | null;
  clockEndDate: string | null;
  clockEndPlace: string | null;
  clockEndPhoto: string[];
  endRemark: string | null;
  createTime: string;
  updateTime: string;
}

/** A scene-confirmation order sent to one worker; answered once. */
export interface DemoSceneOrder {
  id: string;
  userId: string;
  /** The answer's body as received, once the order is answered. */
  answer: Record<string, unknown> | null;
}

export interface DemoClockStore {
  records: DemoClockRecord[];
  nextId: bigint;
  scenes: DemoSceneOrder[];
  nextSceneId: bigint;
}

/** The unit whose stored point is the conversion's reference point (BD-09 116.404, 39.915). */
export const CLOCK_UNIT = DEMO_UNITS[0]!;
/** A unit entered without a latitude: no distance can be taken to it. */
export const CLOCK_UNIT_WITHOUT_POINT = DEMO_UNITS.find((u) => !u.pointX || !u.pointY)!;

const SITE_PHOTO = 'demo_site.jpg';
/** The scene order open for the demo user from the start. */
export const DEMO_SCENE_ID = '1790000000000000001';

/** A record made of `fields`, the rest blank; the store gives it its id. */
export function clockRecord(
  id: string,
  fields: Partial<DemoClockRecord> & Pick<DemoClockRecord, 'clockStartDate'>,
): DemoClockRecord {
  return {
    id,
    userId: DEMO_USER_ID,
    userName: DEMO_USER_NAME,
    unitId: CLOCK_UNIT.id,
    unitName: CLOCK_UNIT.name,
    point: `${CLOCK_UNIT.pointX},${CLOCK_UNIT.pointY}`,
    clockStartPlace: null,
    clockPhoto: [],
    startRemark: null,
    clockEndDate: null,
    clockEndPlace: null,
    clockEndPhoto: [],
    endRemark: null,
    createTime: fields.clockStartDate,
    updateTime: fields.clockEndDate ?? fields.clockStartDate,
    ...fields,
  };
}

/**
 * The demo user's history: 24 days at the reference unit before today (every fifth left open, every third
 * with a start photo, every fourth with an end photo) and three days at the second unit. Nothing today.
 */
export function createDemoClock(now = dayjs()): DemoClockStore {
  const records: DemoClockRecord[] = [];
  let nextId = 1780000000000000001n;
  const add = (fields: Parameters<typeof clockRecord>[1]) => {
    records.push(clockRecord(String(nextId), fields));
    nextId += 1n;
  };
  const second = DEMO_UNITS[1]!;
  for (let d = 24; d >= 1; d--) {
    const day = now.subtract(d, 'day').startOf('day');
    const open = d % 5 === 0;
    add({
      clockStartDate: day
        .add(8, 'hour')
        .add(20 + (d % 10), 'minute')
        .format(FORMAT),
      clockStartPlace: '东城区东长安街天安门',
      clockPhoto: d % 3 === 0 ? [SITE_PHOTO] : [],
      startRemark: d % 2 === 0 ? '到岗' : '',
      clockEndDate: open
        ? null
        : day
            .add(18, 'hour')
            .add(30 + (d % 7), 'minute')
            .format(FORMAT),
      clockEndPlace: open ? null : '东城区东长安街天安门',
      clockEndPhoto: !open && d % 4 === 0 ? [SITE_PHOTO] : [],
      endRemark: open ? null : '',
    });
  }
  for (let d = 3; d >= 1; d--) {
    const day = now.subtract(d, 'day').startOf('day');
    add({
      unitId: second.id,
      unitName: second.name,
      point: `${second.pointX},${second.pointY}`,
      clockStartDate: day.add(9, 'hour').format(FORMAT),
      clockEndDate: day.add(17, 'hour').add(45, 'minute').format(FORMAT),
    });
  }
  // Newest first, as the history lists them.
  records.reverse();
  // One order waits for the demo user, for a push message that names it.
  const scenes = [{ id: DEMO_SCENE_ID, userId: DEMO_USER_ID, answer: null }];
  return { records, nextId, scenes, nextSceneId: BigInt(DEMO_SCENE_ID) + 1n };
}
