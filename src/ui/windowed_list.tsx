import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ElementType,
  type Key,
  type ReactNode,
} from 'react';

/** The element a list scrolls in; given by `SmartRefresher`. */
export const ScrollParentContext = createContext<{ readonly current: HTMLElement | null } | null>(null);

/** Rows drawn beyond each edge of the visible part, in screen heights. */
const OVERSCAN = 1;

/**
 * The first and last row (exclusive) to draw for a viewport of `height` scrolled `top` pixels into the
 * list, given each row's top in `offsets` (one more entry than rows: the last is the total height), with
 * `overscan` screen heights beyond each edge.
 */
export function visibleRange(
  offsets: ArrayLike<number>,
  top: number,
  height: number,
  overscan = OVERSCAN,
): [number, number] {
  const count = offsets.length - 1;
  const from = top - height * overscan;
  const to = top + height * (1 + overscan);
  // The first row ending below `from`, and the first row starting at or below `to`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid] ?? 0) < to) lo = mid + 1;
    else hi = mid;
  }
  return [start, Math.max(lo, Math.min(start + 1, count))];
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's element and each row's; `ul` and `li` by default. */
  as?: ElementType;
  itemAs?: ElementType;
  className?: string;
  'aria-label'?: string;
  /** A row's height before one has been measured. */
  estimatedRowHeight?: number;
  /** Rows drawn beyond each edge of the visible part, in screen heights (one unless given). */
  overscan?: number;
}

/** Measured row heights, 0 for a row not drawn yet. */
class RowHeights {
  private readonly heights: number[] = [];
  /** The offsets last worked out, kept until a height or the row count changes: a scroll costs no pass over every row. */
  private cached: { count: number; fallback: number; offsets: number[] } | null = null;

  /** True when the height is new. */
  set(index: number, height: number): boolean {
    if (height <= 0 || this.heights[index] === height) return false;
    this.heights[index] = height;
    this.cached = null;
    return true;
  }

  /** Each row's top and, last, the total height; rows not measured count as the mean of the others. */
  offsets(count: number, fallback: number): number[] {
    const cached = this.cached;
    if (cached !== null && cached.count === count && cached.fallback === fallback) return cached.offsets;
    if (this.heights.length > count) this.heights.length = count;
    let sum = 0;
    let known = 0;
    for (const h of this.heights) {
      if (h > 0) {
        sum += h;
        known++;
      }
    }
    const estimate = known ? sum / known : fallback;
    const offsets = new Array<number>(count + 1);
    let top = 0;
    offsets[0] = 0;
    for (let i = 0; i < count; i++) {
      top += this.heights[i] || estimate;
      offsets[i + 1] = top;
    }
    this.cached = { count, fallback, offsets };
    return offsets;
  }
}

/** Where the visible part of the scroll parent lies, from the list's top. */
interface View {
  top: number;
  height: number;
}

/** Whether the page is laid out at all: a test DOM is not, and nothing in it measures. */
function pageHasLayout(): boolean {
  return document.documentElement.clientHeight > 0;
}

/**
 * The rows stack as a flex column: no margin collapses between two rows nor through a row from its
 * content, so the rows' extents add up to the list's height exactly, whatever the rows hold.
 */
const LIST_STYLE = { display: 'flex', flexDirection: 'column' } as const;

/**
 * The space a row takes: its border box and its own margins. Measured alike for every row and never
 * from its neighbours, so that a row drawn last measures what it does between others: were the two to
 * differ, each measurement would change which rows are drawn, and that the measurement again.
 */
function rowExtent(row: HTMLElement): number {
  const style = getComputedStyle(row);
  return (
    row.getBoundingClientRect().height +
    (parseFloat(style.marginTop) || 0) +
    (parseFloat(style.marginBottom) || 0)
  );
}

/**
 * A list that draws only the rows near the visible part of the scroll parent it sits in, with the space
 * of the others kept, so that thousands of rows cost what a screenful does, from the first row on and
 * however the rows grow. Row heights are measured as rows are drawn. Without a scroll parent, or on a page
 * without layout (nothing measures), it draws every row.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  as: List = 'ul',
  itemAs: Row = 'li',
  className,
  'aria-label': ariaLabel,
  estimatedRowHeight = 50,
  overscan = OVERSCAN,
}: WindowedListProps<T>) {
  const scrollParent = useContext(ScrollParentContext);
  const listRef = useRef<HTMLElement>(null);
  const [rowHeights] = useState(() => new RowHeights());
  const [windowed] = useState(() => scrollParent !== null && pageHasLayout());
  // Until the list is placed, a screen from its top. Kept while the scroll parent shows nothing (hidden).
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const count = items.length;
  const offsets = rowHeights.offsets(count, estimatedRowHeight);
  // Worked out at every draw, so that rows added or taken away never draw more than the window.
  const [first, last] = windowed ? visibleRange(offsets, view.top, view.height, overscan) : [0, count];
  const at = (i: number) => offsets[i] ?? 0;

  // Reads where the list is in its scroll parent and draws again when that changes the rows to show.
  const place = () => {
    const parent = scrollParent?.current;
    const list = listRef.current;
    if (!windowed || !parent || !list || parent.clientHeight === 0) return;
    const listTop = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    const next = { top: parent.scrollTop - listTop, height: parent.clientHeight };
    const [from, to] = visibleRange(offsets, next.top, next.height, overscan);
    if (from !== first || to !== last) setView(next);
  };
  const latestPlace = useRef(place);

  useLayoutEffect(() => {
    latestPlace.current = place;
    const list = listRef.current;
    if (!list) return;
    // Heights of the rows drawn now; a change moves the rows below and may change which are shown.
    let changed = false;
    for (const row of list.children) {
      if (row instanceof HTMLElement && 'row' in row.dataset) {
        if (rowHeights.set(Number(row.dataset.row), rowExtent(row))) changed = true;
      }
    }
    if (changed) redraw();
    else place();
  });

  // After the commit, not in a layout effect: a scroll parent mounted with the list gets its element only
  // once the list's own layout effects have run.
  useEffect(() => {
    const parent = scrollParent?.current;
    if (!parent) return;
    const onScroll = () => latestPlace.current();
    parent.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(parent);
    return () => {
      parent.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scrollParent]);

  const shown: ReactNode[] = [];
  const above = at(first);
  const below = at(count) - at(last);
  if (above > 0) shown.push(<Row key="\u0000above" role="presentation" style={{ height: above }} />);
  // A list item tells its place and the list's length, which the drawn rows alone no longer show.
  const placeOf =
    Row === 'li' ? (i: number) => ({ 'aria-setsize': count, 'aria-posinset': i + 1 }) : () => ({});
  for (let i = first; i < last; i++) {
    const item = items[i] as T;
    shown.push(
      <Row key={itemKey(item, i)} data-row={i} {...placeOf(i)}>
        {renderItem(item, i)}
      </Row>,
    );
  }
  if (below > 0) shown.push(<Row key="\u0000below" role="presentation" style={{ height: below }} />);
  return (
    <List ref={listRef} className={className} aria-label={ariaLabel} style={LIST_STYLE}>
      {shown}
    </List>
  );
}
