import { isDateTime } from '../date_time';
import { demoPlanById, type DemoPlan, type DemoReportClass, type DemoReportSystem } from '../demo/reports';
import { inWindow, type DemoTask } from '../demo/tasks';
import { demoUnitById } from '../demo/units';

/** What an export asks for: the query's ids (digit texts) and its period. */
export interface ReportChoice {
  planIds: readonly string[];
  sysIds: readonly string[];
  classIds: readonly string[];
  startDate: string;
  endDate: string;
}

/** One device of the report with the state of its check in the period. */
export interface ReportRow {
  eqName: string;
  eqNo: string;
  place: string;
  executionTime: string;
  result: string;
}

/** Everything the PDF shows. */
export interface ReportContent {
  type: 1 | 2;
  title: string;
  unitName: string;
  startDate: string;
  endDate: string;
  plans: string[];
  systems: string[];
  classes: string[];
  rows: ReportRow[];
}

/** The answer when the choice names nothing to report; the app shows it with "请重新选择查询条件" after it. */
export const NOTHING_TO_REPORT = '所选条件下暂无可生成的报告数据，';

/** The ids of a joined query value: "" and blanks name nothing, anything but digits is no id. */
export function idsOf(joined: string | null): string[] {
  if (joined === null) return [];
  return joined
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^\d{1,20}$/.test(id));
}

function unique<T>(items: readonly T[]): T[] {
  return [...new Set(items)];
}

/**
 * The report of `choice`, or null when there is nothing to report: no plan, system or class that belongs to
 * the choice, a period that is not one, or no device of the chosen classes with a task in the period.
 * Plans of another unit or kind than the first one named are left out.
 */
export function reportContent(choice: ReportChoice, tasks: readonly DemoTask[]): ReportContent | null {
  const named = choice.planIds.map(demoPlanById).filter((p): p is DemoPlan => p !== undefined);
  const first = named[0];
  if (first === undefined) return null;
  const plans = unique(named.filter((p) => p.unitId === first.unitId && p.type === first.type));
  const offered = plans.flatMap((p) => p.systems);
  const systems = unique(
    choice.sysIds
      .map((id) => offered.find((s) => s.id === id))
      .filter((s): s is DemoReportSystem => s !== undefined),
  );
  const offeredClasses = systems.flatMap((s) => s.classes);
  const classes = choice.classIds
    .map((id) => offeredClasses.find((c) => String(c.id) === id))
    .filter((c): c is DemoReportClass => c !== undefined);
  if (systems.length === 0 || classes.length === 0) return null;
  const { startDate, endDate } = choice;
  if (!isDateTime(startDate) || !isDateTime(endDate) || startDate > endDate) return null;

  const classNames = unique(classes.map((c) => c.name));
  const rows = tasks
    .filter(
      (task) =>
        task.unitId === first.unitId &&
        task.type === first.type &&
        classNames.includes(task.eqName) &&
        inWindow(task, startDate, endDate),
    )
    .sort((a, b) => a.eqNo.localeCompare(b.eqNo) || a.checkStartDate.localeCompare(b.checkStartDate))
    .map<ReportRow>((task) => ({
      eqName: task.eqName,
      eqNo: task.eqNo,
      place: task.locationDesc,
      executionTime: task.taskStatus === 4 ? (task.executionTime ?? '') : '',
      result: task.taskStatus === 4 ? (task.isComplete ?? '正常') : '未执行',
    }));
  if (rows.length === 0) return null;

  return {
    type: first.type,
    title: first.type === 1 ? '消防设施维护保养报告' : '消防设施巡查报告',
    unitName: demoUnitById(first.unitId)?.name ?? '',
    startDate,
    endDate,
    plans: unique(plans.map((p) => p.name)),
    systems: unique(systems.map((s) => s.name)),
    classes: classNames,
    rows,
  };
}
