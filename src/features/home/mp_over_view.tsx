/*
 * Draws a card of task rows, each with an icon, a label and the current unit's pending count. One
 * table supplies each row's label, icon, count reader and page builder, so the render code treats
 * the rows alike. The figures come from the shared `HomeDataProvider`. A tap first requires a
 * chosen unit, then pushes the row's page, and once that push resolves the same provider reloads
 * the counts. The pages are lazy components, so each is wrapped in a loading boundary before it is
 * shown.
 */
import { FillinOutline, SetOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { useProvider } from '../../core/state/provider_config';
import type { AnimationController } from '../../core/animation/animation_controller';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { px } from '../../core/styles/size_fit';
import type { Animation } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { UnitSession } from '../../session';
import { UNKNOWN_FIGURE, type HomeCountModel } from './home_count_model';
import { HomeDataProvider } from './home_data_provider';
import { useEntryAnimation } from '../../core/animation/use_entry_animation';

// The features' indexes load with the lists too: the home tab's start does not wait for them.
const MpPendingView = lazy(() =>
  import('../maintenance').then((f) => f.loadMpPendingView()).then((m) => ({ default: m.MpPendingView })),
);
/**
 * React's `lazy` needs a module object with a `default` member, so the named export is rewrapped
 * as one.
 */
const OutLineMpPendingView = lazy(() =>
  import('../offline')
    .then((f) => f.loadOutLineMpPendingView())
    .then((m) => ({ default: m.OutLineMpPendingView })),
);
const RepairPendingView = lazy(() =>
  import('../work_orders')
    .then((f) => f.loadRepairPendingView())
    .then((m) => ({ default: m.RepairPendingView })),
);

export const NO_UNIT_TEXT = '请选择左上角联网单位';

/** A pending count as the overview shows it: 0 for none, "99+" from 99 on, "--" without a reply. */
export function pendingFigure(count: number | null | undefined): string {
  // Undefined means no reply at all, while null means a reply without this number.
  if (count === undefined) return UNKNOWN_FIGURE;
  // Without this test null would print as "null", because `null >= 99` is false and `String(null)`
  // is text.
  if (count === null) return '0';
  return count >= 99 ? '99+' : String(count);
}

/**
 * A lazy page suspends on its first render; the boundary here keeps that wait inside the pushed
 * page.
 */
function suspended(node: ReactNode): ReactNode {
  return <Suspense fallback={<div className="route-loading" />}>{node}</Suspense>;
}

/**
 * `label` also serves as the React key, so two rows must not share one.
 */
interface OverviewRow {
  label: string;
  icon: ComponentType<{ fontSize?: number | string }>;
  count: (c: HomeCountModel) => number | null;
  /** Called when the page is built, so the offline switch is read then. */
  page: () => ReactNode;
}

/**
 * Array order is display order. The first two rows open the same pair of views and differ only by
 * the `type` prop, while the repair row has one page whatever the offline switch says.
 */
const ROWS: readonly OverviewRow[] = [
  {
    label: ' 维保任务',
    icon: SetOutline,
    count: (c) => c.maintenancePendingCount,
    page: () => (SharedStorage.isOutLine ? <OutLineMpPendingView type={1} /> : <MpPendingView type={1} />),
  },
  {
    label: ' 巡查任务',
    icon: UnorderedListOutline,
    count: (c) => c.patrolPendingCount,
    page: () => (SharedStorage.isOutLine ? <OutLineMpPendingView type={2} /> : <MpPendingView type={2} />),
  },
  {
    label: ' 维修任务',
    icon: FillinOutline,
    count: (c) => c.repairPendingCount,
    page: () => <RepairPendingView />,
  },
];

/**
 * Drawn above each row except the first, so three rows get two lines.
 */
function rowLine(): ReactNode {
  return (
    <div
      className="mp-over-line"
      style={{ height: px(2), marginLeft: px(24), marginRight: px(24), marginBottom: px(8) }}
    />
  );
}

/** The maintenance overview under "维保巡查": pending tasks and repair orders of the current unit. */
export function MpOverView({
  animationController,
  animation,
}: {
  animationController: AnimationController;
  animation: Animation;
}) {
  // A null `homeCount` is passed on as undefined below, since `pendingFigure` would show null as
  // "0".
  const provider = useProvider(HomeDataProvider);
  const navigator = useNavigator();
  const ref = useEntryAnimation(animationController, animation);

  const open = (row: OverviewRow) => {
    // Read at the tap rather than during render, so a unit chosen since the last render counts.
    const id = UnitSession.unitInfo.id;
    if (id === null || id === '') {
      Toast.showToast(NO_UNIT_TEXT);
      return;
    }
    // The single catch at the end covers a failed push as well as a failed reload.
    void navigator
      .push(MaterialPageRoute(() => suspended(row.page())))
      // What was done there (an order executed, a task uploaded) shows in the counts on return.
      .then(() => provider.flashHomeCountData())
      .catch((e: unknown) => console.error(e));
  };

  return (
    <div ref={ref} className="mp-over-view home-card">
      {ROWS.map((row, i) => {
        const Icon = row.icon;
        return (
          <div key={row.label}>
            {i > 0 && rowLine()}
            <button
              type="button"
              className="mp-over-row home-plain-button"
              style={{ height: px(48), paddingLeft: px(24), paddingRight: px(24) }}
              onClick={() => open(row)}
            >
              <span className="mp-over-label">
                <span className="mp-over-icon" style={{ display: 'inline-flex' }}>
                  <Icon fontSize={px(20)} />
                </span>
                <span style={{ fontSize: px(15) }}>{row.label}</span>
              </span>
              <span className="mp-over-pending" style={{ fontSize: px(14) }}>
                {'待执行' +
                  pendingFigure(provider.homeCount === null ? undefined : row.count(provider.homeCount))}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
