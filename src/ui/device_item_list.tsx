import { useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { ScrollParentContext, WindowedList } from './windowed_list';
import './execute_task.css';

/** One drawn row: a device's header (`i` is -1) or one of its check items. */
interface DeviceRow<D, I> {
  device: D;
  d: number;
  item: I | null;
  i: number;
  /** The row that closes its device's group: the space between groups follows it. */
  last: boolean;
}

/** The rows of the devices, worked out again only when the devices or their folding change. */
class RowCache<D, I> {
  private devices: readonly D[] | null = null;
  private layout = NaN;
  private rows: DeviceRow<D, I>[] = [];

  rowsOf(
    devices: readonly D[],
    layout: number,
    itemsOf: (device: D) => readonly I[] | null,
    folded: (device: D) => boolean,
  ): DeviceRow<D, I>[] {
    if (devices === this.devices && layout === this.layout) return this.rows;
    const rows: DeviceRow<D, I>[] = [];
    devices.forEach((device, d) => {
      const items = folded(device) ? [] : (itemsOf(device) ?? []);
      rows.push({ device, d, item: null, i: -1, last: items.length === 0 });
      items.forEach((item, i) => rows.push({ device, d, item, i, last: i === items.length - 1 }));
    });
    this.devices = devices;
    this.layout = layout;
    this.rows = rows;
    return rows;
  }
}

export interface DeviceItemListProps<D, I> {
  devices: readonly D[] | null;
  /** A device's check items; null for none. */
  itemsOf: (device: D) => readonly I[] | null;
  /** Whether a device's group is folded: its items are not drawn. */
  folded: (device: D) => boolean;
  /** Changes whenever a device folds or unfolds (the devices themselves are read again when they change). */
  layout: number;
  deviceKey: (device: D, d: number) => Key;
  /** A row; `last` when it closes its device's group, which then keeps the space between groups below it. */
  renderHead: (device: D, d: number, last: boolean) => ReactNode;
  renderItem: (item: I, d: number, i: number, last: boolean) => ReactNode;
  'aria-label': string;
  /** The scrolling box the rows sit in. */
  className?: string;
  style?: CSSProperties;
  /** Drawn in the box above the rows (a loading or failed state). */
  children?: ReactNode;
}

/**
 * The devices of a task with their check items, in a box that scrolls: every device's header and, while it is
 * unfolded, a row per item. Only the rows near what the box shows are drawn, so a task of thousands of devices
 * costs what a screenful does.
 */
export function DeviceItemList<D, I>({
  devices,
  itemsOf,
  folded,
  layout,
  deviceKey,
  renderHead,
  renderItem,
  'aria-label': ariaLabel,
  className,
  style,
  children,
}: DeviceItemListProps<D, I>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [cache] = useState(() => new RowCache<D, I>());
  const rows = devices === null ? null : cache.rowsOf(devices, layout, itemsOf, folded);
  return (
    <div ref={scroller} className={className} style={style}>
      {children}
      {rows !== null && (
        <ScrollParentContext.Provider value={scroller}>
          <WindowedList
            aria-label={ariaLabel}
            className="device-item-list"
            items={rows}
            estimatedRowHeight={52}
            // Half a screen each side: a row holds a drop-down with all its choices.
            overscan={0.5}
            itemKey={(row) => `${deviceKey(row.device, row.d)}/${row.i}`}
            renderItem={(row) =>
              row.item === null
                ? renderHead(row.device, row.d, row.last)
                : renderItem(row.item, row.d, row.i, row.last)
            }
          />
        </ScrollParentContext.Provider>
      )}
    </div>
  );
}
