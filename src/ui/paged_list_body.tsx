import type { ReactNode } from 'react';
import { ConsumerProvider } from '../core/state/consumer_provider';
import type { ViewListRefresh } from '../core/state/view_list_refresh';
import { listStateBody } from './list_states';
import { SmartRefresher } from './smart_refresher';
import { WindowedList } from './windowed_list';

/**
 * The pull-to-refresh list of a paged model: the load states, then the windowed rows of `items` under the
 * list's name. `onBuild` runs at every rebuild, before the rows are read.
 */
export function PagedListBody<T, M extends ViewListRefresh<T>>({
  model,
  title,
  onRefresh,
  onBuild,
  items,
  itemKey,
  renderItem,
  estimatedRowHeight,
  className,
}: {
  model: M;
  title: string;
  onRefresh: () => Promise<unknown>;
  onBuild?: (model: M) => void;
  items: (model: M) => readonly T[];
  itemKey: (row: T, index: number) => string;
  renderItem: (row: T, index: number) => ReactNode;
  /** A row's height with its margins. */
  estimatedRowHeight: number;
  className?: string;
}) {
  return (
    <ConsumerProvider
      model={model}
      builder={(m) => {
        onBuild?.(m);
        return (
          <SmartRefresher
            controller={m.refreshController}
            onRefresh={onRefresh}
            onLoading={() => m.loadMoreData()}
          >
            {listStateBody(m, () => (
              <WindowedList
                className={className}
                aria-label={title}
                items={items(m)}
                itemKey={itemKey}
                estimatedRowHeight={estimatedRowHeight}
                renderItem={renderItem}
              />
            ))}
          </SmartRefresher>
        );
      }}
    />
  );
}
