import { ConsumerProvider } from '../core/state/consumer_provider';
import type { ViewListRefresh } from '../core/state/view_list_refresh';
import { ViewState } from '../core/state/view_state_model';
import { listStateBody } from './list_states';
import { SmartRefresher } from './smart_refresher';
import { WindowedList, type WindowedListProps } from './windowed_list';

type RowOf<M> = M extends ViewListRefresh<infer T> ? T : never;

export type RefreshedListProps<M extends ViewListRefresh<RowOf<M>>> = Omit<
  WindowedListProps<RowOf<M>>,
  'items' | 'itemKey'
> & {
  model: M;
  /** Runs once, before the first paint: usually the first load. */
  onReady?: (model: M) => void;
  /** Runs at every rebuild, before the rows are read: for models that mirror their rows. */
  onBuild?: (model: M) => void;
  onRefresh: () => Promise<unknown>;
  /** The rows shown; the model's own by default. */
  items?: (model: M) => readonly RowOf<M>[];
  itemKey?: (item: RowOf<M>, index: number) => string;
};

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return `${typeof id === 'string' || typeof id === 'number' ? id : ''}:${index}`;
}

/**
 * A list screen's body bound to its paged model: pull-down refresh around the load states, then the
 * windowed rows with pull-up load-more.
 */
export function RefreshedList<M extends ViewListRefresh<RowOf<M>>>({
  model,
  onReady,
  onBuild,
  onRefresh,
  items,
  itemKey = defaultKey,
  ...listProps
}: RefreshedListProps<M>) {
  return (
    <ConsumerProvider
      model={model}
      onReady={onReady}
      builder={(m) => {
        onBuild?.(m);
        return (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={onRefresh}
            // Only rows have a next page: no footer under the skeleton, the empty or the error state.
            onLoading={m.viewState === ViewState.idle ? () => m.loadMoreData() : undefined}
          >
            {listStateBody(m, () => (
              <WindowedList {...listProps} items={items ? items(m) : m.list} itemKey={itemKey} />
            ))}
          </SmartRefresher>
        );
      }}
    />
  );
}
