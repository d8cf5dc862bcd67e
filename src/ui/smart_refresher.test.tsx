/*
 * Sends touch and scroll events to a rendered SmartRefresher and checks when its callbacks run and
 * which header or footer text shows. Where a running state matters, the callback returns a promise
 * that the test settles by hand, so the list can be looked at before and after. Finger travels of
 * 90 and 100 px lie on either side of the trigger distance in force.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../core/state/refresh_controller';
import { pullDistance, SmartRefresher } from './smart_refresher';

/**
 * Sets by hand the sizes handleScroll measures: 2000 - 800 leaves 1200 to scroll, so a `remaining`
 * of 40 puts scrollTop at 1160.
 */
function scrolledTo(el: HTMLElement, remaining: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.scrollTop = 1200 - remaining;
  fireEvent.scroll(el);
}

/** A finger moving down the list by `travel` pixels (in steps), then let go unless `hold`. */
function pull(list: HTMLElement, travel: number, { hold = false } = {}) {
  act(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // Stops short of `travel`, and the next move lands on it exactly: for 90 the steps run from 10
    // to 80, then 90.
    for (let d = 10; d < travel; d += 10) fireEvent.touchMove(list, { touches: [{ clientY: 100 + d }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + travel }] });
    if (!hold) fireEvent.touchEnd(list, { touches: [] });
  });
}

function refresher(header?: 'classic' | 'material') {
  const controller = new RefreshController();
  let finish = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { container } = render(
    <SmartRefresher controller={controller} onRefresh={onRefresh} header={header}>
      <p>row</p>
    </SmartRefresher>,
  );
  // `finish` is wrapped because the variable is replaced when onRefresh runs; returning it
  // directly would hand over the first, empty function.
  return { list: container.firstElementChild as HTMLElement, onRefresh, finish: () => finish() };
}

describe('the pull down', () => {
  // With a trigger of 100 and a head of 50, 160 gives 100 + 60 * 0.5 = 130, while 2000 would give
  // 1050 and is cut to four heads, 200.
  it.each([
    [0, 0],
    [60, 60],
    [100, 100],
    [160, 130],
    [2000, 200],
  ])('follows %i px of finger travel by %i px: one to one up to the trigger distance', (travel, shown) => {
    expect(pullDistance(travel, 100, 50)).toBe(shown);
  });

  it('refreshes once the finger has travelled the trigger distance, with the classic texts', async () => {
    // The completed text goes away by a timer, so the clock is faked to step past it.
    vi.useFakeTimers();
    try {
      const { list, onRefresh, finish } = refresher();
      pull(list, 90, { hold: true });
      expect(screen.getByText('下拉开始刷新')).toBeInTheDocument();
      act(() => void fireEvent.touchEnd(list, { touches: [] }));
      // Let go too early, the header returns to idle, which leaves the list ready for the next
      // pull.
      expect(onRefresh).not.toHaveBeenCalled();

      pull(list, 100, { hold: true });
      expect(screen.getByText('松开立即刷新')).toBeInTheDocument();
      act(() => void fireEvent.touchEnd(list, { touches: [] }));
      expect(onRefresh).toHaveBeenCalledOnce();
      expect(screen.getByText('正在刷新中...')).toBeInTheDocument();
      // No second refresh while one runs.
      pull(list, 150);
      expect(onRefresh).toHaveBeenCalledOnce();
      // finish() only resolves the promise; the rest of the refresh follows in microtasks, which
      // the async act lets run.
      await act(async () => {
        finish();
        await Promise.resolve();
      });
      expect(screen.getByText('数据加载完成')).toBeInTheDocument();
      // Long enough for completeDuration to pass; the header is then idle and draws nothing.
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(screen.queryByText('数据加载完成')).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the material header is a spinner without texts', async () => {
    const { list, onRefresh, finish } = refresher('material');
    pull(list, 60, { hold: true });
    expect(screen.getByRole('progressbar', { name: '刷新' })).toBeInTheDocument();
    // 60 px is under the trigger, so the spinner has shown for the pull alone, without a refresh.
    act(() => void fireEvent.touchEnd(list, { touches: [] }));
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, 100);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar', { name: '刷新' })).toBeInTheDocument();
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    for (const text of ['下拉开始刷新', '松开立即刷新', '正在刷新中...', '数据加载完成', '数据加载失败'])
      expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('is no pull while the list is scrolled down', () => {
    const { list, onRefresh } = refresher();
    // A pull can only start at scrollTop 0 or less, so the 200 px of travel are ignored.
    list.scrollTop = 300;
    pull(list, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('SmartRefresher', () => {
  it.each([
    ['idle', (_c: RefreshController) => {}, '上拉开始加载'],
    ['release to load', (c: RefreshController) => c.setCanLoading(true), '松开立即加载'],
    ['loading', (c: RefreshController) => c.startLoading(), '正在加载中...'],
    ['no more data', (c: RefreshController) => c.loadNoData(), '没有更多数据了'],
    ['failed', (c: RefreshController) => c.loadFailed(), '数据加载失败'],
  ])('footer %s shows its text', (_name, put, text) => {
    const controller = new RefreshController();
    render(
      <SmartRefresher
        controller={controller}
        onRefresh={() => Promise.resolve()}
        onLoading={() => Promise.resolve()}
      >
        <p>row</p>
      </SmartRefresher>,
    );
    // The controller changes outside React; the footer hears of it through useNotifier, and act
    // has it drawn before the check.
    act(() => put(controller));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('loads more once when the end comes into view, and not after the last page', async () => {
    const controller = new RefreshController();
    let finish = () => {};
    const onLoading = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(
      <SmartRefresher controller={controller} onLoading={onLoading}>
        <p>row</p>
      </SmartRefresher>,
    );
    const list = container.firstElementChild as HTMLElement;
    // 300 px from the end is more than the footer's height, so nothing loads yet; 40 is within it.
    scrolledTo(list, 300);
    expect(onLoading).not.toHaveBeenCalled();
    scrolledTo(list, 40);
    // Reaching the very end while the first load still runs must not start a second.
    scrolledTo(list, 0);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    await act(async () => {
      // Set before the promise's finally step runs: that step calls loadComplete only while the
      // footer says "loading", so "noMore" stands.
      controller.loadNoData();
      finish();
      await Promise.resolve();
    });
    // The load has ended, so it is the "noMore" status alone that holds back another call.
    scrolledTo(list, 0);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  it('without a load-more action it has no footer', () => {
    render(
      <SmartRefresher controller={new RefreshController()} onRefresh={() => Promise.resolve()}>
        <p>row</p>
      </SmartRefresher>,
    );
    // This is the idle text, which a footer would show from the first render.
    expect(screen.queryByText('上拉开始加载')).not.toBeInTheDocument();
  });
});
