/*
 * Checks the windowing arithmetic by itself, then the list component that uses it. The pure range
 * cases share one table of row offsets. The component is rendered once in plain jsdom, where
 * nothing has a size, and then with element geometry mocked, so that its own measuring and placing
 * lead to a window. The mocked cases share one scroll position, which the geometry mocks read at
 * call time and which is reset after each case.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../core/state/refresh_controller';
import { SmartRefresher } from './smart_refresher';
import { ScrollParentContext, visibleRange, WindowedList } from './windowed_list';

// Ten rows of 50, so row i spans [50i, 50i + 50).
const offsets = Array.from({ length: 11 }, (_, i) => i * 50);

describe('visibleRange', () => {
  it.each<[string, number, number, [number, number]]>([
    ['at the top, one screen below is kept', 0, 100, [0, 4]],
    ['mid-list, one screen each side', 200, 100, [2, 8]],
    ['a list wholly above the view draws none', 900, 100, [10, 10]],
    ['a row cut by the overscan edge is kept', 175, 50, [2, 6]],
  ])('%s', (_name, top, height, range) => {
    // Traced for top 175, height 50: the kept span is 125 to 275, so row 2 (ends at 150) is the
    // first in and row 6 (starts at 300) the first out.
    expect(visibleRange(offsets, top, height)).toEqual(range);
  });

  it('draws as many screens beyond each edge as asked', () => {
    // Half a screen each side spans 150 to 350. Row 2 ends exactly at 150 and row 7 starts exactly
    // at 350, so both stay out.
    expect(visibleRange(offsets, 200, 100, 0.5)).toEqual([3, 7]);
  });

  it('an empty list draws nothing', () => {
    expect(visibleRange([0], 0, 100)).toEqual([0, 0]);
  });
});

describe('WindowedList', () => {
  // jsdom reports a client height of 0, which turns windowing off even inside a refresher.
  it('without layout draws every row in its list element, keyed and in order', () => {
    const items = ['一', '二', '三'];
    render(
      <SmartRefresher controller={new RefreshController()}>
        <WindowedList
          aria-label="rows"
          items={items}
          itemKey={(s) => s}
          renderItem={(s) => <span>{s}</span>}
        />
      </SmartRefresher>,
    );
    const rows = within(screen.getByRole('list', { name: 'rows' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(items);
  });
});

describe('WindowedList on a laid-out page', () => {
  // A page 800 high whose scroll parent, scrolled `scrolled` down, shows 800 of a list of 50-high rows.
  let scrolled = 0;
  afterEach(() => {
    vi.restoreAllMocks();
    scrolled = 0;
  });
  function layOut() {
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrolled);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only drawn rows carry `data-row`. Their 50 equals the list's default estimate, so offsets
      // are the same before and after measuring.
      const height = this.dataset.row !== undefined ? 50 : 0;
      // The list moves up as the parent scrolls, so its computed start within the parent stays 0.
      const top = this.tagName === 'UL' ? -scrolled : 0;
      return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
    });
  }
  const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `设备 ${i + 1}`);

  function Rows({
    items,
    parent,
    drawn,
  }: {
    items: readonly string[];
    parent: { current: HTMLElement | null };
    drawn?: Set<number>;
  }) {
    return (
      <ScrollParentContext value={parent}>
        <WindowedList
          aria-label="rows"
          items={items}
          itemKey={(s) => s}
          renderItem={(s, i) => {
            // Collects indexes over all renders, so a passing render that drew too much is caught
            // even if the final one is right.
            drawn?.add(i);
            return s;
          }}
        />
      </ScrollParentContext>
    );
  }

  it.each([
    ['from the first row', [2000]],
    ['when a short list grows to thousands', [20, 2000]],
    ['when a list grows page by page', [80, 100, 120, 140]],
  ])('draws only the window %s, never more', (_name, counts) => {
    // Must precede the render: the list decides once, at mount, whether the page has layout.
    layOut();
    const parent = { current: document.createElement('div') };
    const drawn = new Set<number>();
    const { rerender } = render(<Rows items={rowsOf(counts[0]!)} parent={parent} drawn={drawn} />);
    for (const n of counts.slice(1)) rerender(<Rows items={rowsOf(n)} parent={parent} drawn={drawn} />);
    // Two screens of 16 rows from the top, however many there are.
    expect(Math.max(...drawn)).toBe(31);
    const rows = within(screen.getByRole('list', { name: 'rows' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(rowsOf(32));
    // Each drawn row still tells where it stands among all.
    expect(rows[31]).toHaveAttribute('aria-posinset', '32');
    expect(rows[31]).toHaveAttribute('aria-setsize', String(counts[counts.length - 1]));
  });

  it('follows the scroll parent', () => {
    layOut();
    const parent = { current: document.createElement('div') };
    render(<Rows items={rowsOf(2000)} parent={parent} />);
    // Row 1,000 (counted from 0) is now at the top; the kept span 49,200 to 51,600 gives rows 984
    // up to, not including, 1,032.
    scrolled = 50 * 1000;
    act(() => {
      parent.current.dispatchEvent(new Event('scroll'));
    });
    // The spacers above and below have the presentation role, so they are not counted as list
    // items.
    const rows = within(screen.getByRole('list', { name: 'rows' })).getAllByRole('listitem');
    // One screen each side of rows 1,001 to 1,016.
    expect(rows.map((r) => r.textContent)).toEqual(rowsOf(1032).slice(984));
  });
});
