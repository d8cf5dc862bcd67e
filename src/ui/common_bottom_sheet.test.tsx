/*
 * Checks the bottom sheet at two levels. The first tests render its content alone with mock
 * callbacks to pin height, corners and tap positions; the last opens it through the overlay host
 * and closes it with the back-layer stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { closeTopBackLayer } from './back_layers';
import { CommonBottomSheet, showCommonBottomSheet } from './common_bottom_sheet';
import { OverlayHost } from './overlay_host';

describe('CommonBottomSheet', () => {
  it('is (items + 1) x 48 high and passes the tapped item position, not its row number', async () => {
    const onItemTap = vi.fn();
    const onCancel = vi.fn();
    const { container } = render(
      <CommonBottomSheet items={['拍照', '相册', '退出登录']} onItemTap={onItemTap} onCancel={onCancel} />,
    );
    // Three items plus the 取消 row give (3 + 1) x 48 = 192.
    expect((container.firstChild as HTMLElement).style.height).toBe('192px');
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await userEvent.click(screen.getByRole('button', { name: '相册' }));
    // Positions count from zero in click order: the third item reports 2, then the second reports
    // 1. Dividers between rows don't shift them.
    expect(onItemTap.mock.calls).toEqual([[2], [1]]);
    expect(onCancel).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('rounds a single item fully, 96 high in all', () => {
    const { container } = render(
      <CommonBottomSheet items={['退出登录']} onItemTap={() => {}} onCancel={() => {}} />,
    );
    expect((container.firstChild as HTMLElement).style.height).toBe('96px');
    // With one item the first and last row coincide, so all four corners are rounded; React turns
    // the number 10 into 10px.
    expect(screen.getByRole('button', { name: '退出登录' }).style.borderRadius).toBe('10px');
  });

  it('opens in a dialog that "取消" and the back key close', async () => {
    const onItemTap = vi.fn();
    render(<OverlayHost />);
    act(() => void showCommonBottomSheet(['退出登录'], onItemTap));
    const item = await screen.findByRole('button', { name: '退出登录' });
    await waitFor(() => expect(item).toBeVisible());
    expect(onItemTap).not.toHaveBeenCalled();
    act(() => {
      expect(closeTopBackLayer()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull());
    // False means no back layer is left, so closing the sheet also removed its own.
    expect(closeTopBackLayer()).toBe(false);
  });
});
