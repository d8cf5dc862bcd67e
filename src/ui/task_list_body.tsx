import { FilterOutline, LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { RefreshedList } from './refreshed_list';
import type { ViewListRefresh } from '../core/state/view_list_refresh';
import './mp_pending_view.css';

/** What a task list body needs of its paged model (the online and the offline lists' models both fit). */
export type TaskListModel<T = unknown> = ViewListRefresh<T> & {
  mpTaskArray: readonly T[];
  setMpTaskArray(rows: readonly T[]): void;
};

/** The rows of a task list model. */
type RowOf<M extends TaskListModel> = M['mpTaskArray'][number];

/**
 * The pull-to-refresh task list of a list screen bound to its model: the load states, then the windowed rows
 * of `items` (the model's task array by default) under the list's name. The model's task array follows its
 * rows at every rebuild.
 */
export function TaskListBody<M extends TaskListModel>({
  model,
  title,
  onRefresh,
  items = (m) => m.mpTaskArray,
  renderItem,
  estimatedRowHeight,
}: {
  model: M;
  title: string;
  onRefresh: () => Promise<unknown>;
  items?: (model: M) => readonly RowOf<M>[];
  renderItem: (task: RowOf<M>, index: number) => ReactNode;
  /** A card's height with its margins. */
  estimatedRowHeight: number;
}) {
  return (
    <RefreshedList<TaskListModel>
      model={model}
      onBuild={() => model.setMpTaskArray(model.list)}
      onRefresh={onRefresh}
      items={() => items(model)}
      className="mp-task-rows"
      aria-label={title}
      estimatedRowHeight={estimatedRowHeight}
      renderItem={renderItem}
    />
  );
}

/** A task list's title bar (blue unless `color`): the back arrow, the title, and the list's action icons ending with "筛选". */
export function TaskListBar({
  title,
  onFilter,
  actions,
  color = '#6377F5',
}: {
  title: string;
  onFilter: () => void;
  actions?: ReactNode;
  color?: string;
}) {
  const navigator = useNavigator();
  return (
    <header className="mp-pending-bar" style={{ height: 70, backgroundColor: color }}>
      <button
        type="button"
        className="mp-pending-icon"
        aria-label="返回"
        onClick={() => void navigator.maybePop().catch((e: unknown) => console.error(e))}
      >
        <LeftOutline fontSize={22} />
      </button>
      <h1 className="mp-pending-title">{title}</h1>
      <div className="mp-pending-actions">
        {actions}
        <button type="button" className="mp-pending-icon" aria-label="筛选" onClick={onFilter}>
          <FilterOutline fontSize={px(24)} />
        </button>
      </div>
    </header>
  );
}
