import dayjs from 'dayjs';
import { DEMO_MAINT_UNITS, maintUnitsOf } from './dicts';
import { demoHomeCounts, pick, unitSeed } from './home';
import { DEMO_UNITS } from './units';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The signed-in demo user (see demo_data.ts); a few executor lists hold an id that merely starts with it. */
export const DEMO_USER_ID = '1123598821738675201';
export const DEMO_USER_NAME = '维保管理员';

/** A user of a maintenance unit, as the unit-user endpoint lists them. */
export interface DemoMtUser {
  id: string;
  nickName: string;
  userName: string;
  unitId: string;
}

const NICK_NAMES = ['张伟', '王磊', '李强', '刘洋', '陈杰', '杨帆', '赵勇', '黄敏', '周涛', '吴昊'];

/**
 * Users per maintenance unit. The fifth regional unit has none; the national one shares the nickname "张伟"
 * with the first, so a name alone does not tell two people apart.
 */
export const DEMO_MT_USERS: readonly DemoMtUser[] = Object.freeze(
  DEMO_MAINT_UNITS.flatMap((unit, u) => {
    if (u === 4) return [];
    const users: DemoMtUser[] = [0, 1, 2, 3].map((k) => ({
      id: String(1530000000000000000n + BigInt(u * 10 + k + 1)),
      nickName: NICK_NAMES[(u * 2 + k) % NICK_NAMES.length]!,
      userName: `mt${u + 1}${k + 1}`,
      unitId: unit.id,
    }));
    if (u === 5) {
      users[0]!.nickName = '张伟';
      users.push({ id: DEMO_USER_ID, nickName: DEMO_USER_NAME, userName: 'admin', unitId: unit.id });
    }
    return users;
  }),
);

export function demoMtUsersOf(managerUnitId: string): DemoMtUser[] {
  return DEMO_MT_USERS.filter((user) => user.unitId === managerUnitId);
}

export function demoMtUserById(id: string): DemoMtUser | undefined {
  return DEMO_MT_USERS.find((user) => user.id === id);
}

/** One task as the server keeps it; the list endpoint sends it with every key of the real row. */
export interface DemoTask {
  id: string;
  type: 1 | 2;
  unitId: string;
  unitName: string;
  managerUnitId: string;
  managerUserId: string;
  managerUserName: string;
  executorUserId: string | null;
  executorUserName: string | null;
  /** null: the row carries no executor list at all. */
  executorUserIds: string | null;
  checkStartDate: string;
  checkEndDate: string;
  /** 0 pending, 4 finished. */
  taskStatus: 0 | 4;
  turnStatus: 1 | 2 | null;
  verifyType: string | null;
  mtEqId: string;
  eqName: string;
  eqNo: string;
  locationDesc: string;
  qrCode: string;
  nfcCode: string;
  maintenanceCycle: number | null;
  patrolCycle: number | null;
  isComplete: string | null;
  executionTime: string | null;
  logId: string | null;
  changeUserId: string | null;
  changeUserName: string | null;
  changeTime: string | null;
  receiveUserId: string | null;
  receiveUserName: string | null;
  receiveTime: string | null;
  reason: string | null;
  /** A large task made for tests: this many devices of its own, each with `itemsPerDevice` check items (4 unless given). */
  deviceCount?: number;
  itemsPerDevice?: number;
}

/** A transfer step as the server recorded it. */
export interface DemoTransfer {
  logId: string;
  taskId: string;
  taskStatus: string;
  changeUserId: string | null;
  receiveUserId: string | null;
  receiveUserName: string | null;
  reason: string | null;
  time: string;
}

const DEVICE_NAMES = [
  '室内消火栓',
  '手提式干粉灭火器',
  '感烟火灾探测器',
  '手动火灾报警按钮',
  '消防应急照明灯',
  '防火卷帘门',
  '喷淋末端试水装置',
  '消防水泵控制柜',
  '安全出口指示标志',
  '排烟风机',
];
const PLACES = ['一层大厅东侧', '二层走廊', '地下一层车库', '三层楼梯间', '屋顶水箱间', '五层配电室'];

/** What a pending task is built to show at the task gate; the rest open normally. */
const GATE_CASES: Partial<DemoTask>[] = [
  { verifyType: '0', turnStatus: 1 },
  { verifyType: '1' },
  { verifyType: '2' },
  { verifyType: '1,2' },
  { verifyType: '2,1' },
  // The demo user's id with one more digit: only a whole-id compare refuses it.
  { executorUserIds: `${DEMO_USER_ID}2,1530000000000000002` },
  { verifyType: '0' /* starts later this month: see periodOf */ },
  { verifyType: '0' /* ended earlier this month */ },
  { verifyType: null, turnStatus: 2 },
  { executorUserIds: null },
  { verifyType: '', turnStatus: 1 },
];

interface MonthWindow {
  monthStart: dayjs.Dayjs;
  monthEnd: dayjs.Dayjs;
  now: dayjs.Dayjs;
}

function fmt(d: dayjs.Dayjs): string {
  return d.format(FORMAT);
}

/** The period of pending task i: inside the month around now, except the gate cases 6 (later) and 7 (over). */
function periodOf(i: number, w: MonthWindow): [string, string] {
  const untilNow = w.now.diff(w.monthStart);
  const toEnd = w.monthEnd.diff(w.now);
  if (i === 6) return [fmt(w.now.add(toEnd / 2, 'ms')), fmt(w.monthEnd.subtract(1, 'second'))];
  if (i === 7) return [fmt(w.monthStart), fmt(w.monthStart.add(untilNow / 2, 'ms'))];
  return [fmt(w.monthStart), fmt(w.monthEnd.subtract(1, 'second'))];
}

/** The figures of the task data set; badges, home counts and lists all count the same rows. */
export interface DemoTaskSet {
  tasks: DemoTask[];
  transfers: DemoTransfer[];
  nextLogId: bigint;
}

/**
 * Every unit's tasks of both kinds: pending ones in the current month (as many as the home figures say, with
 * the gate cases first), pending ones of the months before and after, the demo user's own transfers, transfers
 * waiting for them, and finished ones. The same on every run but for the dates, which follow the clock.
 */
export function createDemoTasks(now = dayjs()): DemoTaskSet {
  const w: MonthWindow = {
    now,
    monthStart: now.startOf('month'),
    monthEnd: now.startOf('month').add(1, 'month'),
  };
  const tasks: DemoTask[] = [];
  let serial = 0;

  DEMO_UNITS.forEach((unit, unitIndex) => {
    const home = demoHomeCounts(unit.id);
    const seed = unitSeed(unit.id, 'task-set');
    const maint = maintUnitsOf(unit.id)[0] ?? DEMO_MAINT_UNITS[5]!;
    const mates =
      demoMtUsersOf(maint.id).length > 0 ? demoMtUsersOf(maint.id) : demoMtUsersOf(DEMO_MAINT_UNITS[5]!.id);
    // Every maintenance unit of the demo has users (the fallback one always does).
    const other = mates[0]!;
    const deviceCount = 12 + pick(seed, 1, 10);

    for (const type of [1, 2] as const) {
      const make = (patch: Partial<DemoTask>): DemoTask => {
        serial += 1;
        const d = (serial + unitIndex) % deviceCount;
        const eqSerial = `${String(unitIndex + 1).padStart(2, '0')}${String(d + 1).padStart(3, '0')}`;
        const cycle = 1 + ((serial + type) % 4);
        const task: DemoTask = {
          id: String(1700000000000000000n + BigInt(serial)),
          type,
          unitId: unit.id,
          unitName: unit.name,
          managerUnitId: maint.id,
          managerUserId: DEMO_USER_ID,
          managerUserName: DEMO_USER_NAME,
          executorUserId: DEMO_USER_ID,
          executorUserName: DEMO_USER_NAME,
          executorUserIds: `${other.id},${DEMO_USER_ID}`,
          checkStartDate: fmt(w.monthStart),
          checkEndDate: fmt(w.monthEnd.subtract(1, 'second')),
          taskStatus: 0,
          turnStatus: null,
          verifyType: '0',
          mtEqId: String(1800000000000000000n + BigInt(unitIndex * 100 + d)),
          eqName: DEVICE_NAMES[d % DEVICE_NAMES.length]!,
          eqNo: `EQ-${eqSerial}`,
          locationDesc: `${unit.name}${PLACES[d % PLACES.length]}`,
          // Codes carry characters that only survive a query when encoded.
          qrCode: `https://eq.krolm.cn/qr?no=EQ-${eqSerial}&t=消防`,
          // A 7-byte tag UID in the readers' one form: upper-case hex, no separators.
          nfcCode: `04A3${eqSerial.slice(0, 2)}${eqSerial.slice(2).padStart(4, '0')}1C80`,
          maintenanceCycle: type === 1 ? cycle : null,
          patrolCycle: type === 2 ? cycle : null,
          isComplete: null,
          executionTime: null,
          logId: null,
          changeUserId: null,
          changeUserName: null,
          changeTime: null,
          receiveUserId: null,
          receiveUserName: null,
          receiveTime: null,
          reason: null,
          ...patch,
        };
        if (task.turnStatus !== null && task.changeUserId === null) {
          // A transfer someone else asked for.
          task.logId = String(1750000000000000000n + BigInt(serial));
          task.changeUserId = other.id;
          task.changeUserName = other.nickName;
          task.changeTime = fmt(w.monthStart);
          task.receiveUserId = mates[1]?.id ?? other.id;
          task.receiveUserName = mates[1]?.nickName ?? other.nickName;
        }
        tasks.push(task);
        return task;
      };

      // Tasks waiting for the demo user's acceptance are in the pending list too (in transfer): they count
      // towards the home figure.
      const pending = type === 1 ? home.maintenancePendingCount : home.patrolPendingCount;
      const receive = Math.min(pick(seed, type * 10 + 3, 3), pending);
      const turn = pick(seed, type * 10 + 2, 4);
      // Colleagues' requests waiting for the demo user's audit, as many as the user's own requests waiting
      // for someone else's; they are pending tasks too.
      const audit = Math.min(Math.ceil(turn / 2), pending - receive);
      for (let i = 0; i < pending - receive - audit; i++) {
        const [checkStartDate, checkEndDate] = periodOf(i, w);
        make({
          ...(GATE_CASES[i] ?? { verifyType: i % 5 === 0 ? null : '0' }),
          checkStartDate,
          checkEndDate,
        });
      }
      // The months around this one: found only with other dates in the filter.
      make({
        checkStartDate: fmt(w.monthStart.subtract(1, 'month')),
        checkEndDate: fmt(w.monthStart.subtract(1, 'second')),
      });
      make({
        checkStartDate: fmt(w.monthEnd),
        checkEndDate: fmt(w.monthEnd.add(1, 'month').subtract(1, 'second')),
      });

      for (let i = 0; i < receive; i++) {
        const task = make({
          turnStatus: 2,
          executorUserIds: other.id,
          changeUserId: other.id,
          changeUserName: other.nickName,
          changeTime: fmt(w.monthStart),
          receiveUserId: DEMO_USER_ID,
          receiveUserName: DEMO_USER_NAME,
          reason: '临时出差',
        });
        task.logId = String(1770000000000000000n + BigInt(serial));
      }
      for (let i = 0; i < turn; i++) {
        const task = make({
          turnStatus: i % 2 === 0 ? 1 : 2,
          changeUserId: DEMO_USER_ID,
          changeUserName: DEMO_USER_NAME,
          changeTime: fmt(w.monthStart),
          receiveUserId: other.id,
          receiveUserName: other.nickName,
          reason: '人员调整',
        });
        task.logId = String(1760000000000000000n + BigInt(serial));
      }
      for (let i = 0; i < audit; i++) make({ turnStatus: 1, reason: '人员调整' });
      const finished = 5 + pick(seed, type * 10 + 4, 10);
      for (let i = 0; i < finished; i++) {
        make({
          taskStatus: 4,
          isComplete: i % 4 === 3 ? '异常' : '正常',
          executionTime: fmt(w.monthStart.add(i % 20, 'hour')),
        });
      }
    }
  });
  return { tasks, transfers: [], nextLogId: 1790000000000000001n };
}

/** The lists' default date window: this month, as date-time texts. */
export function currentMonthWindow(now = dayjs()): { start: string; end: string } {
  const start = now.startOf('month');
  return { start: fmt(start), end: fmt(start.add(1, 'month')) };
}

/** "Now" inside the task's period, both ends excluded, as the gate sees it. */
export function isInPeriod(task: DemoTask, nowText: string): boolean {
  return task.checkStartDate < nowText && nowText < task.checkEndDate;
}

/** Whether `userId` is one of the task's executors: whole ids compared, no list names nobody. */
export function isExecutorOf(task: DemoTask, userId: string): boolean {
  return (task.executorUserIds ?? '').split(',').some((id) => id.trim() !== '' && id.trim() === userId);
}

export function isInTransfer(task: DemoTask): boolean {
  return task.turnStatus === 1 || task.turnStatus === 2;
}

/**
 * Whether `task` belongs to list `taskStatus` of `userId`: 0 pending (not handed on by this user), 1 handed on
 * by this user, 2 waiting for this user to accept, 3 waiting for this user's audit, 4 finished.
 */
export function inList(task: DemoTask, taskStatus: number | null, userId: string): boolean {
  switch (taskStatus) {
    case null:
      return true;
    case 0:
      return task.taskStatus === 0 && !(isInTransfer(task) && task.changeUserId === userId);
    case 1:
      return task.taskStatus === 0 && isInTransfer(task) && task.changeUserId === userId;
    case 2:
      return task.taskStatus === 0 && task.turnStatus === 2 && task.receiveUserId === userId;
    case 3:
      // Never the user's own request: nobody approves their own transfer.
      return (
        task.taskStatus === 0 &&
        task.turnStatus === 1 &&
        task.managerUserId === userId &&
        task.changeUserId !== userId
      );
    case 4:
      return task.taskStatus === 4;
    default:
      return false;
  }
}

/** Whether the task's period meets the window [start, end); an empty bound is open. */
export function inWindow(task: DemoTask, start: string | null, end: string | null): boolean {
  return (!end || task.checkStartDate < end) && (!start || task.checkEndDate >= start);
}

/** The counts of one unit ("" or null: every unit) in the window, for `userId`: what the badges show. */
export function taskCounts(
  set: DemoTaskSet,
  unitId: string | null,
  start: string | null,
  end: string | null,
  userId: string,
): Record<'pending' | 'turn' | 'receive' | 'audit' | 'end', Record<1 | 2, number>> {
  const counts = {
    pending: { 1: 0, 2: 0 },
    turn: { 1: 0, 2: 0 },
    receive: { 1: 0, 2: 0 },
    audit: { 1: 0, 2: 0 },
    end: { 1: 0, 2: 0 },
  };
  for (const task of set.tasks) {
    if (unitId && task.unitId !== unitId) continue;
    if (!inWindow(task, start, end)) continue;
    if (inList(task, 0, userId)) counts.pending[task.type] += 1;
    if (inList(task, 1, userId)) counts.turn[task.type] += 1;
    if (inList(task, 2, userId)) counts.receive[task.type] += 1;
    if (inList(task, 3, userId)) counts.audit[task.type] += 1;
    if (inList(task, 4, userId)) counts.end[task.type] += 1;
  }
  return counts;
}

/** The row as the list endpoint sends it: the kept keys and the ones the app reads and drops. */
export function taskRecord(task: DemoTask): Record<string, unknown> {
  return {
    id: task.id,
    createUser: DEMO_USER_ID,
    createDept: '1123598813738675201',
    createTime: task.checkStartDate,
    updateUser: DEMO_USER_ID,
    updateTime: task.checkStartDate,
    status: 1,
    isDeleted: 0,
    tenantId: '000000',
    mtEqId: task.mtEqId,
    mtPlanId: '1650000000000000001',
    checkStartDate: task.checkStartDate,
    checkEndDate: task.checkEndDate,
    unitId: task.unitId,
    taskStatus: task.taskStatus,
    turnStatus: task.turnStatus,
    executionTime: task.executionTime,
    isUpload: 0,
    leadingId: null,
    expirationTime: task.checkEndDate,
    executorUserName: task.executorUserName,
    managerUserName: task.managerUserName,
    managerUserId: task.managerUserId,
    managerUnitId: task.managerUnitId,
    executorUserId: task.executorUserId,
    taskRelId: null,
    type: task.type,
    planName: task.type === 1 ? '年度维保计划' : '日常巡查计划',
    ...(task.executorUserIds === null ? {} : { executorUserIds: task.executorUserIds }),
    unitName: task.unitName,
    eqName: task.eqName,
    locationDesc: task.locationDesc,
    eqNo: task.eqNo,
    logId: task.logId,
    receiveUserId: task.receiveUserId,
    changeTime: task.changeTime,
    changeUserName: task.changeUserName,
    receiveUserName: task.receiveUserName,
    receiveTime: task.receiveTime,
    changeUserId: task.changeUserId,
    verifyType: task.verifyType,
    nfcCode: task.nfcCode,
    qrCode: task.qrCode,
    isComplete: task.isComplete,
    maintenanceCycle: task.maintenanceCycle,
    patrolCycle: task.patrolCycle,
    isMtPerform: 0,
    isWBExpireCount: 0,
    isMtNoPerform: 0,
    isXCExpireCount: 0,
    mtExpiration: 0,
    isWBabnormalCount: 0,
    isXCabnormalCount: 0,
    isPatrolPerform: 0,
    isPatrolNoPerform: 0,
    patrolExpiration: 0,
    isMaintenance: 0,
    isNoMaintenance: 0,
    isOntimeRepair: 0,
    isNoOntimeRepair: 0,
    isNoOntime: 0,
    isClose: 0,
  };
}
