import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../core/state/refresh_controller';
import { SmartRefresher } from './smart_refresher';

function scrolledTo(el: HTMLElement, remaining: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.scrollTop = 1200 - remaining;
  fireEvent.scroll(el);
}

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
    scrolledTo(list, 300);
    expect(onLoading).not.toHaveBeenCalled();
    scrolledTo(list, 40);
    scrolledTo(list, 0);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    await act(async () => {
      controller.loadNoData();
      finish();
      await Promise.resolve();
    });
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
    expect(screen.queryByText('上拉开始加载')).not.toBeInTheDocument();
  });
});
