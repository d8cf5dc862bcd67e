import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from '../core/state/refresh_controller';
import { SmartRefresher } from './smart_refresher';
import { visibleRange, WindowedList } from './windowed_list';

// Ten rows of 50, so row i spans [50i, 50i + 50).
const offsets = Array.from({ length: 11 }, (_, i) => i * 50);

describe('visibleRange', () => {
  it.each<[string, number, number, [number, number]]>([
    ['at the top, one screen below is kept', 0, 100, [0, 4]],
    ['mid-list, one screen each side', 200, 100, [2, 8]],
    ['a list wholly above the view draws none', 900, 100, [10, 10]],
    ['a row cut by the overscan edge is kept', 175, 50, [2, 6]],
  ])('%s', (_name, top, height, range) => {
    expect(visibleRange(offsets, top, height)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    expect(visibleRange([0], 0, 100)).toEqual([0, 0]);
  });
});

describe('WindowedList', () => {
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
