import dayjs from 'dayjs';
import { DEMO_UNITS, type DemoUnit } from './units';

/**
 * The report centre's choices: each unit's maintenance and patrol plans, the fire systems of each plan and the
 * device classes of each system. Plan and system ids travel as digit texts, class ids as bare numbers; all of
 * them run past 2^53. Names repeat on purpose: a unit has two maintenance plans called "年度维保计划", and
 * "火灾自动报警系统" belongs to two plans under two ids, as on the real server.
 */

/** A fire system's code and the device classes under it; class names are the device names the tasks use. */
interface SystemCode {
  name: string;
  classes: readonly string[];
}

const SYSTEM_CODES: readonly SystemCode[] = [
  { name: '火灾自动报警系统', classes: ['感烟火灾探测器', '手动火灾报警按钮', '感温火灾探测器'] },
  { name: '消火栓系统', classes: ['室内消火栓', '消防水泵控制柜'] },
  { name: '自动喷水灭火系统', classes: ['喷淋末端试水装置', '消防水泵控制柜'] },
  { name: '防烟排烟系统', classes: ['排烟风机'] },
  { name: '防火分隔系统', classes: ['防火卷帘门'] },
  { name: '应急照明和疏散指示系统', classes: ['消防应急照明灯', '安全出口指示标志'] },
  { name: '建筑灭火器', classes: ['手提式干粉灭火器'] },
];

/** Plans of one kind: their names and the codes (places in SYSTEM_CODES) of their systems. */
const PLAN_SHAPES: Record<1 | 2, readonly { name: string; codes: readonly number[] }[]> = {
  1: [
    { name: '年度维保计划', codes: [0, 1, 2] },
    { name: '季度维保计划', codes: [0, 3, 5] },
    { name: '年度维保计划', codes: [6] },
  ],
  2: [
    { name: '日常巡查计划', codes: [0, 5, 6] },
    { name: '夜间巡查计划', codes: [1, 4, 0] },
  ],
};

export interface DemoReportClass {
  id: bigint;
  name: string;
}

export interface DemoReportSystem {
  id: string;
  name: string;
  planId: string;
  classes: readonly DemoReportClass[];
}

export interface DemoPlan {
  id: string;
  name: string;
  type: 1 | 2;
  unitId: string;
  systems: readonly DemoReportSystem[];
}

/** The class ids of a system code: the same under every plan that has the system. */
function classesOf(code: number): DemoReportClass[] {
  return SYSTEM_CODES[code]!.classes.map((name, k) => ({
    id: 1670000000000000000n + BigInt(code * 10 + k + 1),
    name,
  }));
}

function plansOf(unit: DemoUnit, unitIndex: number): DemoPlan[] {
  const plans: DemoPlan[] = [];
  for (const type of [1, 2] as const) {
    PLAN_SHAPES[type].forEach((shape, p) => {
      const serial = BigInt(unitIndex * 10 + (type - 1) * 5 + p + 1);
      const id = String(1660000000000000000n + serial);
      plans.push({
        id,
        name: shape.name,
        type,
        unitId: unit.id,
        systems: shape.codes.map((code, s) => ({
          id: String(1665000000000000000n + serial * 10n + BigInt(s + 1)),
          name: SYSTEM_CODES[code]!.name,
          planId: id,
          classes: classesOf(code),
        })),
      });
    });
  }
  return plans;
}

export const DEMO_PLANS: readonly DemoPlan[] = Object.freeze(DEMO_UNITS.flatMap(plansOf));

export function demoPlansOf(unitId: string, type: number): DemoPlan[] {
  return DEMO_PLANS.filter((plan) => plan.unitId === unitId && plan.type === type);
}

export function demoPlanById(id: string): DemoPlan | undefined {
  return DEMO_PLANS.find((plan) => plan.id === id);
}

export function demoSystemById(id: string): DemoReportSystem | undefined {
  for (const plan of DEMO_PLANS) {
    const system = plan.systems.find((s) => s.id === id);
    if (system) return system;
  }
  return undefined;
}

export function planRecord(plan: DemoPlan): Record<string, unknown> {
  return { id: plan.id, name: plan.name, type: plan.type, unitId: plan.unitId, status: 1 };
}

export function systemRecord(system: DemoReportSystem): Record<string, unknown> {
  return { id: system.id, name: system.name, planId: system.planId };
}

export function classRecord(item: DemoReportClass, parentId: string): Record<string, unknown> {
  return { id: item.id, name: item.name, parentId, code: `EQ${String(item.id % 1000n).padStart(3, '0')}` };
}

/** A recorded report as the server keeps it; `fileName` names its PDF in the file store. */
export interface DemoReportExport {
  id: string;
  createUser: string;
  createTime: string;
  exportName: string;
  exportType: number;
  exportStartDate: string;
  exportEndDate: string;
  /** null: a record left without a report file. */
  fileName: string | null;
  remark: string;
  unitId: string;
  unitName: string;
  createUserName: string;
  /** A link of the record's own (test routes), in place of the stored file's. */
  link?: string | null;
}

/** A report recorded before this run: its PDF is made when it is first asked for. */
export interface DemoSeededReport {
  record: DemoReportExport;
  /** The choice its PDF is made from: a plan with all its systems and classes. */
  planIds: string[];
  sysIds: string[];
  classIds: string[];
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * Reports recorded in the hours before the server started, for every unit: one of each kind and a maintenance
 * one whose file was never stored. Their PDFs are made from the same choice a user would make (the unit's
 * first plan with all its systems and classes) for the first day of the month.
 */
export function seedReportExports(userId: string, userName: string, now = dayjs()): DemoSeededReport[] {
  const start = now.startOf('month');
  const seeds: DemoSeededReport[] = [];
  DEMO_UNITS.forEach((unit, u) => {
    const serial = (k: number) => String(1680000000000000000n + BigInt(u * 10 + k));
    const make = (k: number, type: 1 | 2, name: string, remark: string, withFile: boolean): void => {
      const plan = demoPlansOf(unit.id, type)[0]!;
      const created = now.subtract(4 - k, 'hour');
      seeds.push({
        planIds: [plan.id],
        sysIds: plan.systems.map((system) => system.id),
        classIds: plan.systems.flatMap((system) => system.classes.map((c) => String(c.id))),
        record: {
          id: serial(k),
          createUser: userId,
          createTime: created.format(FORMAT),
          exportName: name,
          exportType: type,
          exportStartDate: start.format(FORMAT),
          exportEndDate: start.add(1, 'day').format(FORMAT),
          fileName: withFile ? `report-${serial(k)}.pdf` : null,
          remark,
          unitId: unit.id,
          unitName: unit.name,
          createUserName: userName,
        },
      });
    };
    make(1, 1, '月初维保报告', '月初例行维保', true);
    make(2, 2, '月初巡查报告', '', true);
    make(3, 1, '补录维保报告', '报告文件未上传', false);
  });
  return seeds;
}

/** The row of the history list: the record's keys in the server's order, with the link of its file. */
export function reportExportRecord(row: DemoReportExport, link: string | null): Record<string, unknown> {
  return {
    id: row.id,
    createUser: row.createUser,
    createDept: '1123598813738675201',
    createTime: row.createTime,
    updateUser: row.createUser,
    updateTime: row.createTime,
    status: 1,
    isDeleted: 0,
    exportName: row.exportName,
    exportType: row.exportType,
    exportIssueUnitId: row.unitId,
    exportStartDate: row.exportStartDate,
    exportEndDate: row.exportEndDate,
    exportUpload: link,
    remark: row.remark,
    unitId: row.unitId,
    unitName: row.unitName,
    exportIssueUnitName: row.unitName,
    createUserName: row.createUserName,
    netWorkUnitId: row.unitId,
    checkDate: row.createTime.slice(0, 10),
  };
}
