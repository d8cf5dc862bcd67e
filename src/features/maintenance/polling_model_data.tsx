/*
 * Describes what the hub's cards offer: tables of entries, each with an icon, a label and the
 * screen it opens. A card reads a table through a static getter, which builds it on first use and
 * returns the same frozen array afterwards; a tap then calls `open`, which pushes a named route or
 * a page around a newly built screen. Many of the screens sit in other chunks, so `later` makes
 * lazy components of them by export name, and `suspended` supplies the boundary they need while
 * loading.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { MaterialPageRoute, type NavigatorState } from '../../core/navigation';
import { loadPollingPunchCardScreen } from '../field_tools';
import { loadOutLineMpEndView, loadOutLineMpPendingView } from '../offline';
import { loadOrderScreens, loadReportScreens } from '../work_orders';
import { MpAuditView } from './mp_audit_view';
import { MpOrderView } from './mp_order_view';
import { MpTurnTaskView } from './mp_turn_task_view';

type Screen<P> = ComponentType<P>;

/** A screen of another chunk, loaded when first shown. */
function later<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): Screen<P> {
  // React.lazy expects a module with a default export, while these chunks export by name, hence
  // the repacking. React calls the loader at the first render and reuses its result, so opening
  // the screen again does not load it again.
  return lazy(() =>
    load().then((m) => {
      // The name is a plain string the type checker cannot match to the chunk, so renaming an
      // export there means changing it here too.
      const component = m[name];
      // Only function and class components pass: one wrapped in memo or forwardRef is an object
      // and would be rejected. The error rejects the lazy load and so appears when the screen
      // renders.
      if (typeof component !== 'function') throw new Error(`${name} is not exported`);
      // The cast is unchecked; the props type given to `later` has to agree with the real screen.
      return { default: component as Screen<P> };
    }),
  );
}

/**
 * The lazy components are made once at module level. Made during a render, each would be a new
 * component type, and React would remount the screen and lose its state.
 */
const MpPendingView = later<{ type: number }>(() => import('./mp_pending_view'), 'MpPendingView');
const OutLineMpPendingView = later<{ type: number }>(loadOutLineMpPendingView, 'OutLineMpPendingView');
const OutLineMpEndView = later<{ type: number }>(loadOutLineMpEndView, 'OutLineMpEndView');
/**
 * Without a type argument P falls back to object, so these screens are used without props.
 */
const RepairPendingView = later(loadOrderScreens, 'RepairPendingView');
const RepairAuditView = later(loadOrderScreens, 'RepairAuditView');
const RepairEndView = later(loadOrderScreens, 'RepairEndView');
const HiddenPendingView = later(loadOrderScreens, 'HiddenPendingView');
const HiddenAuditView = later(loadOrderScreens, 'HiddenAuditView');
const HiddenEndView = later(loadOrderScreens, 'HiddenEndView');
const NewTaskScreen = later(loadOrderScreens, 'NewTaskScreen');
const LookScheduleView = later(loadOrderScreens, 'LookScheduleView');
const CreateReportView = later<{ type: number }>(loadReportScreens, 'CreateReportView');
const HistoryReportView = later(loadReportScreens, 'HistoryReportView');
/** The clock-in screen the hub's top bar opens. */
export const PollingPunchCardScreen = later(loadPollingPunchCardScreen, 'PollingPunchCardScreen');

/** A page as the navigator builds it, waiting for its chunk without a flash of nothing. */
export function suspended(node: ReactNode): ReactNode {
  // The boundary lies inside the pushed page, so only that page shows the placeholder while the
  // chunk loads.
  return <Suspense fallback={<div className="route-loading" />}>{node}</Suspense>;
}

/** One entry of a hub card: its icon, its label and the screen it opens. */
export class PollingModelData {
  /**
   * Relative on purpose: the hub card puts the app's base URL in front when it draws the icon.
   */
  static readonly path = 'assets/images/';

  readonly iconPath: string;
  /** The named route the entry opens, or the builder of its screen (a new one each time). */
  readonly target: string | (() => ReactNode);

  constructor(
    icon: string,
    readonly label: string,
    target: string | (() => ReactNode),
  ) {
    this.iconPath = PollingModelData.path + icon;
    // Wrapping here gives every builder's screen its Suspense boundary, so the tables need not add
    // one. A string stays as it is, because `open` tells a route from a builder by its type.
    this.target = typeof target === 'string' ? target : () => suspended(target());
  }

  /** Pushes the entry's screen; settles when it is popped. */
  open(navigator: NavigatorState): Promise<unknown> {
    return typeof this.target === 'string'
      ? navigator.pushNamed(this.target)
      : navigator.push(MaterialPageRoute(this.target));
  }

  /**
   * Keyed by table name, which must be unique: two getters sharing a name would both get whichever
   * table was built first.
   */
  private static tables = new Map<string, readonly PollingModelData[]>();

  /** A table made on first use and kept for the run. */
  private static table(name: string, make: () => PollingModelData[]): readonly PollingModelData[] {
    let t = this.tables.get(name);
    if (!t) {
      // The same array goes to every caller, so it is frozen against a push or sort by one of
      // them. The freeze covers the array, not the entries in it.
      t = Object.freeze(make());
      this.tables.set(name, t);
    }
    return t;
  }

  /**
   * The five entries of a task card; type 1 is maintenance, anything else is treated as patrol.
   * Offline changes only the first and last entries, and the finished list then opens a screen
   * directly instead of a named route. Keep the order, since badge counts are matched by position.
   */
  private static taskTable(type: number, offline: boolean): PollingModelData[] {
    const kind = type === 1 ? '维保任务' : '巡查任务';
    // For type 1, the label 待处理 gives 维保任务-待处理.svg, which the constructor turns into
    // assets/images/维保任务-待处理.svg.
    const icon = (label: string) => `${kind}-${label}.svg`;
    return [
      new PollingModelData(icon('待处理'), '待处理', () =>
        offline ? <OutLineMpPendingView type={type} /> : <MpPendingView type={type} />,
      ),
      new PollingModelData(icon('转单'), '转单', () => <MpTurnTaskView type={type} />),
      new PollingModelData(icon('接单'), '接单', () => <MpOrderView type={type} />),
      new PollingModelData(icon('审核'), '审核', () => <MpAuditView type={type} />),
      new PollingModelData(
        icon('已完成'),
        '已完成',
        offline
          ? () => <OutLineMpEndView type={type} />
          : type === 1
            ? 'mp_end_maintenance'
            : 'mp_end_patrol',
      ),
    ];
  }

  static get maintenanceList(): readonly PollingModelData[] {
    return this.table('maintenanceList', () => this.taskTable(1, false));
  }

  /**
   * Cached under its own name, so switching between online and offline picks another table and
   * never alters one already built.
   */
  static get outLineMaintenanceList(): readonly PollingModelData[] {
    return this.table('outLineMaintenanceList', () => this.taskTable(1, true));
  }

  static get patrolList(): readonly PollingModelData[] {
    return this.table('patrolList', () => this.taskTable(2, false));
  }

  static get outLinePatrolList(): readonly PollingModelData[] {
    return this.table('outLinePatrolList', () => this.taskTable(2, true));
  }

  /**
   * The two groups share their icons but not their labels: the card uses the label as the React
   * key, so labels must differ within a table.
   */
  static get repairList(): readonly PollingModelData[] {
    return this.table('repairList', () => [
      new PollingModelData('维修任务-待处理.svg', '维修处理', () => <RepairPendingView />),
      new PollingModelData('维修任务-审核.svg', '维修审核', () => <RepairAuditView />),
      new PollingModelData('维修任务-已完成.svg', '维修完成', () => <RepairEndView />),
      new PollingModelData('维修任务-待处理.svg', '隐患处理', () => <HiddenPendingView />),
      new PollingModelData('维修任务-审核.svg', '隐患审核', () => <HiddenAuditView />),
      new PollingModelData('维修任务-已完成.svg', '隐患完成', () => <HiddenEndView />),
    ]);
  }

  static get quickPatrolList(): readonly PollingModelData[] {
    return this.table('quickPatrolList', () => [
      new PollingModelData('快速维修-新增任务.svg', '新增任务', () => <NewTaskScreen />),
      new PollingModelData('快速维修-进度查看.svg', '进度查看', () => <LookScheduleView />),
    ]);
  }

  /**
   * Patrol comes first here, so the types run 2, then 1; both entries open the same screen and
   * differ only in that prop.
   */
  static get reportCenter(): readonly PollingModelData[] {
    return this.table('reportCenter', () => [
      new PollingModelData('报告中心-巡查报告.svg', '巡查报告', () => <CreateReportView type={2} />),
      new PollingModelData('报告中心-维保报告.svg', '维保报告', () => <CreateReportView type={1} />),
      new PollingModelData('报告中心-历史报告.svg', '历史报告', () => <HistoryReportView />),
    ]);
  }
}
