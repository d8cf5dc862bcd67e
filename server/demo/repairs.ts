import dayjs from 'dayjs';
import { REPAIR_RECORD_KEYS, type RepairRecordKey } from '../../src/contract';
import { DEMO_ATTACHMENT_NAMES } from './attachments';
import { DEMO_MAINT_UNITS, maintUnitsOf } from './dicts';
import { demoHomeCounts, pick, unitSeed } from './home';
import { DEMO_USER_ID, DEMO_USER_NAME, demoMtUsersOf } from './tasks';
import { DEMO_UNITS, type DemoUnit } from './units';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Attachment links of the demo records name stored files only; they get this server's origin when sent. */
export const DEMO_LINK = 'demo:';

export type RepairRecord = Record<RepairRecordKey, unknown>;

/** One work order as the server keeps it. */
export interface DemoRepair {
  /** 0 repair order, 1 hidden-danger order; the record itself does not carry the kind. */
  isTrouble: 0 | 1;
  /** Every key of the record, in the server's order. */
  record: RepairRecord;
  /** Raised at every accepted change: the lists show the orders changed last first. */
  touched: number;
}

export interface DemoRepairSet {
  orders: DemoRepair[];
  nextId: bigint;
  touches: number;
}

interface Person {
  id: string;
  name: string;
}

const ME: Person = { id: DEMO_USER_ID, name: DEMO_USER_NAME };

const DEVICES = [
  '室内消火栓',
  '手提式干粉灭火器',
  '感烟火灾探测器',
  '手动火灾报警按钮',
  '消防应急照明灯',
  '防火卷帘门',
  '排烟风机',
  '消防水泵控制柜',
];
const PLACES = ['一层大厅东侧', '二层走廊尽头', '地下一层车库B区', '三层楼梯间', '屋顶水箱间', '五层配电室'];
const FAULTS = [
  '箱门变形无法关闭，水带缺失',
  '压力表指针处于红区，需充装',
  '探测器报故障，疑似线路松动',
  '按钮外壳破损，按下无反馈',
  '主电断开后应急灯不亮',
  '卷帘下降卡滞，控制箱指示灯不亮',
  '风机运行异响，皮带老化',
  '控制柜处于手动状态，自动启泵失效',
];
const HIDDEN = [
  '疏散通道堆放杂物，影响通行',
  '安全出口指示标志损坏',
  '消防车通道被私家车占用',
  '防火门常闭门被木楔顶开',
  '配电室内存放易燃纸箱',
];
const REPORTERS = ['王磊', '李强', '陈杰', DEMO_USER_NAME];

/** What a demo order is built to show; the rest of its record follows from its place in the data. */
interface Case {
  repairer?: 'me' | 'other' | 'none';
  auditor?: 'me' | 'other' | 'none';
  scheme?: '1' | '2' | '3' | null;
  /** The report's attachments: all demo media, one photo, "" or none. */
  media?: 'all' | 'photo' | 'empty' | 'none';
  /** Seconds from report to execution; null: not recorded. */
  took?: number | null;
  noReporter?: boolean;
  noAccepter?: boolean;
}

// The first orders of each list are the cases its screens must show; the rest are plain.
const PENDING_CASES: Case[] = [
  { repairer: 'me', auditor: 'me', media: 'all' },
  { repairer: 'other', auditor: 'me' },
  { repairer: 'me', auditor: 'me', scheme: '2', media: 'photo' },
  { repairer: 'me', auditor: 'me', scheme: '1' },
  { repairer: 'me', auditor: 'other', scheme: '3', media: 'empty' },
  { repairer: 'other', auditor: 'other', scheme: '2' },
  { repairer: 'none', auditor: 'me', noReporter: true },
  { repairer: 'me', auditor: 'me' },
];
const AUDIT_CASES: Case[] = [
  { auditor: 'me', scheme: '3', media: 'photo' },
  { auditor: 'other', scheme: null },
  { auditor: 'me', scheme: null, media: 'all' },
  { auditor: 'me', scheme: '1' },
];
const END_CASES: Case[] = [
  { auditor: 'me', took: 3930, media: 'all' },
  { auditor: 'other', took: null },
  { auditor: 'me', took: 36330, scheme: '3' },
  { auditor: 'me', took: 5400, scheme: '2' },
  { auditor: 'other', took: -600, noAccepter: true },
  { auditor: 'me', took: 2700, media: 'photo' },
];

function fmt(d: dayjs.Dayjs): string {
  return d.format(FORMAT);
}

function links(media: Case['media'], names: readonly string[] = DEMO_ATTACHMENT_NAMES): string | null {
  switch (media) {
    case 'all':
      return names.map((n) => DEMO_LINK + n).join(',');
    case 'photo':
      return DEMO_LINK + names[0]!;
    case 'empty':
      return '';
    default:
      return null;
  }
}

/** A record with every key null, in order. */
export function emptyRepairRecord(): RepairRecord {
  return Object.fromEntries(REPAIR_RECORD_KEYS.map((key) => [key, null])) as RepairRecord;
}

function personOf(choice: Case['repairer'], other: Person): Person | null {
  if (choice === 'none') return null;
  return choice === 'other' ? other : ME;
}

/**
 * Every unit's orders of both kinds in all three states: as many pending repair orders as the home figures
 * say (with the cases first), and pending hidden dangers, orders awaiting acceptance and finished orders with
 * their own cases. The same on every run but for the dates, which follow the clock.
 */
export function createDemoRepairs(now = dayjs()): DemoRepairSet {
  const set: DemoRepairSet = { orders: [], nextId: 1910000000000000001n, touches: 0 };

  DEMO_UNITS.forEach((unit, unitIndex) => {
    const seed = unitSeed(unit.id, 'repairs');
    const maint = maintUnitsOf(unit.id)[0] ?? DEMO_MAINT_UNITS[5]!;
    const mates =
      demoMtUsersOf(maint.id).length > 0 ? demoMtUsersOf(maint.id) : demoMtUsersOf(DEMO_MAINT_UNITS[5]!.id);
    const other: Person = { id: mates[0]!.id, name: mates[0]!.nickName };
    const otherAuditor: Person = { id: mates[1]?.id ?? other.id, name: mates[1]?.nickName ?? other.name };

    for (const kind of [0, 1] as const) {
      const make = (status: 1 | 2 | 3, c: Case, i: number) => {
        const serial = set.orders.length;
        const d = (serial + unitIndex) % DEVICES.length;
        // Reported some days ago, a few hours apart; planned to be repaired within three days.
        const reported = now
          .subtract(1 + (i % 9), 'day')
          .subtract(i % 7, 'hour')
          .startOf('minute');
        const repairer = personOf(c.repairer ?? (i % 2 === 0 ? 'me' : 'other'), other);
        const auditor = personOf(c.auditor ?? (i % 3 === 0 ? 'other' : 'me'), otherAuditor);
        const scheme = c.scheme === undefined ? null : c.scheme;
        const record = emptyRepairRecord();
        const order: DemoRepair = { isTrouble: kind, record, touched: 0 };
        const eqSerial = `${String(unitIndex + 1).padStart(2, '0')}${String(d + 1).padStart(3, '0')}`;
        Object.assign(record, {
          id: String(set.nextId++),
          createUser: DEMO_USER_ID,
          createDept: '1123598813738675201',
          createTime: fmt(reported),
          updateUser: DEMO_USER_ID,
          updateTime: fmt(reported),
          status: 1,
          isDeleted: 0,
          tenantId: '000000',
          eqName: kind === 0 ? DEVICES[d] : null,
          eqNO: kind === 0 ? `EQ-${eqSerial}` : null,
          eqId: kind === 0 ? String(1800000000000000000n + BigInt(unitIndex * 100 + d)) : null,
          hiddenTroubleDesc: kind === 0 ? FAULTS[d % FAULTS.length] : HIDDEN[(serial + i) % HIDDEN.length],
          repairUserId: repairer?.id ?? null,
          repairUserName: repairer?.name ?? null,
          filePath: links(c.media ?? (i % 3 === 1 ? 'photo' : 'none')),
          repairStatus: status,
          locationDesc: `${unit.name}${PLACES[d % PLACES.length]}`,
          unitId: unit.id,
          unitName: unit.name,
          reportPeople: c.noReporter ? null : REPORTERS[(serial + i) % REPORTERS.length],
          reportTime: fmt(reported),
          dataFrom: 5,
          startDate: fmt(reported),
          endDate: fmt(reported.add(72, 'hour')),
          taskId: i % 4 === 0 ? String(1700000000000000000n + BigInt(serial)) : null,
          scenarioStatus: scheme,
          auditUserId: auditor?.id ?? null,
          auditUser: auditor?.name ?? null,
        } satisfies Partial<RepairRecord>);
        if (scheme !== null) {
          const submitted = reported.add(2, 'hour');
          Object.assign(record, {
            programDescribe: kind === 0 ? '更换损坏部件并复测联动功能' : '清理隐患点并设置警示标识',
            submitTime: fmt(submitted),
            submitUser: repairer?.name ?? DEMO_USER_NAME,
            applyUserId: repairer?.id ?? DEMO_USER_ID,
            applyUser: repairer?.name ?? DEMO_USER_NAME,
            repairAmount: String(200 + (i % 5) * 150),
            repairRecycle: String(1 + (i % 3)),
          });
          if (scheme !== '2') {
            Object.assign(record, {
              auditDescribe: scheme === '3' ? '同意按方案实施' : '费用偏高，请重新核算',
              checkTime: fmt(submitted.add(3, 'hour')),
            });
          }
        }
        if (status >= 2) {
          const took = status === 3 ? (c.took === undefined ? 3600 + i * 600 : c.took) : 5400 + i * 300;
          Object.assign(record, {
            excuteTime: took === null ? null : fmt(reported.add(took, 'second')),
            repairExplain: kind === 0 ? '已更换部件，测试正常' : '隐患已整改完毕',
            repairFile: links(status === 2 ? (c.media ?? 'none') : i % 2 === 0 ? 'photo' : 'none'),
            applyUserId: repairer?.id ?? null,
            applyUser: repairer?.name ?? null,
          });
        }
        if (status === 3) {
          const accepted = reported.add(1, 'day');
          Object.assign(record, {
            acceptanceDescribe: '维修合格，同意验收',
            acceptanceFile: links(c.media ?? 'none'),
            acceptingUser: c.noAccepter ? null : (auditor?.name ?? null),
            acceptingTime: fmt(accepted),
          });
        }
        set.orders.push(order);
      };

      const pendingCount = kind === 0 ? demoHomeCounts(unit.id).repairPendingCount : 2 + pick(seed, 1, 6);
      const auditCount = 1 + pick(seed, 2 + kind, 5);
      const endCount = 3 + pick(seed, 4 + kind, 9);
      for (let i = 0; i < pendingCount; i++) make(1, PENDING_CASES[i] ?? {}, i);
      for (let i = 0; i < auditCount; i++) make(2, AUDIT_CASES[i] ?? {}, i);
      for (let i = 0; i < endCount; i++) make(3, END_CASES[i] ?? {}, i);
    }
  });
  return set;
}

/** The three lists an order can be in: 1 pending, 2 awaiting audit or acceptance, 3 finished. */
export function inRepairList(order: DemoRepair, repairStatus: number | null): boolean {
  const status = order.record.repairStatus;
  switch (repairStatus) {
    case null:
      return true;
    case 1:
      return status === 1;
    case 2:
      // A scheme under audit waits for its auditor as well: the order is in both lists.
      return status === 2 || (status === 1 && order.record.scenarioStatus === '2');
    case 3:
      return status === 3;
    default:
      return false;
  }
}

export function ofUnit(order: DemoRepair, unitId: string | null): boolean {
  return unitId === null || unitId === '' || order.record.unitId === unitId;
}

/** The six order counts of a unit ("" or null: every unit), each counting the rows its list shows. */
export function repairCounts(set: DemoRepairSet, unitId: string | null) {
  const count = (kind: 0 | 1, status: number) =>
    set.orders.filter((o) => o.isTrouble === kind && ofUnit(o, unitId) && inRepairList(o, status)).length;
  return {
    repairPendingCount: count(0, 1),
    repairAuditCount: count(0, 2),
    repairEndCount: count(0, 3),
    troublePendingCount: count(1, 1),
    troubleAuditCount: count(1, 2),
    troublerEndCount: count(1, 3),
  };
}

/** The orders of one list of `unitId`, the ones changed last first. */
export function repairListRows(
  set: DemoRepairSet,
  filter: { unitId: string | null; repairStatus: number | null; troubleStatus: number | null },
): DemoRepair[] {
  return set.orders
    .map((order, index) => ({ order, index }))
    .filter(
      ({ order }) =>
        ofUnit(order, filter.unitId) &&
        inRepairList(order, filter.repairStatus) &&
        (filter.troubleStatus === null || order.isTrouble === filter.troubleStatus),
    )
    .sort((a, b) => b.order.touched - a.order.touched || a.index - b.index)
    .map(({ order }) => order);
}

/** The record as sent: demo links with this server's `origin`. */
export function repairRecordOut(order: DemoRepair, origin: string): RepairRecord {
  const out = { ...order.record };
  for (const key of ['filePath', 'repairFile', 'acceptanceFile'] as const) {
    const value = out[key];
    if (typeof value === 'string' && value !== '') {
      out[key] = value
        .split(',')
        .map((link) =>
          link.startsWith(DEMO_LINK) ? `${origin}/files/${link.slice(DEMO_LINK.length)}` : link,
        )
        .join(',');
    }
  }
  return out;
}

/** What a new order is made of; the rest of its record stays empty. */
export type NewRepairContent = Partial<Omit<RepairRecord, 'id' | 'repairStatus' | 'scenarioStatus'>>;

/**
 * Adds an order as the create requests make one: pending, with no scheme, before every other order of its
 * lists. Gives the new order.
 */
export function addDemoRepair(
  set: DemoRepairSet,
  isTrouble: 0 | 1,
  content: NewRepairContent,
  now = dayjs(),
): DemoRepair {
  const record = emptyRepairRecord();
  Object.assign(record, content, {
    id: String(set.nextId++),
    createTime: fmt(now),
    updateTime: fmt(now),
    status: 1,
    isDeleted: 0,
    repairStatus: 1,
    scenarioStatus: null,
  });
  const order: DemoRepair = { isTrouble, record, touched: ++set.touches };
  set.orders.push(order);
  return order;
}

/** The unit of the demo whose pending repair list runs past one page: for trying paging. */
export function unitWithLongRepairList(): DemoUnit {
  const unit = DEMO_UNITS.find((u) => demoHomeCounts(u.id).repairPendingCount > 20);
  if (!unit) throw new Error('no demo unit has a long repair list');
  return unit;
}
