/*
 * Drives one multi-select bar through a count change, two button clicks and hiding. The count
 * source is a bare notifier with a `num` field, so the label must follow the notification itself,
 * not new props.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/state/change_notifier';
import { BottomFloatingWindow } from './bottom_floating_window';

describe('BottomFloatingWindow', () => {
  it('shows the ticked count and follows it; offstage shows nothing', async () => {
    const selectNum = new (class extends ChangeNotifier {
      num = 0;
    })();
    const onSelectAll = vi.fn();
    const onAction = vi.fn();
    const props = { bottom: 0, onCancel: () => {}, onSelectAll, onAction, actionTitle: '处理', selectNum };
    const { rerender } = render(<BottomFloatingWindow offstage={false} {...props} />);
    expect(screen.getByRole('button', { name: '全选(0)' })).toBeVisible();
    // `act` flushes the render that the notification triggers, so the next query finds 全选(3).
    act(() => {
      selectNum.num = 3;
      selectNum.notifyListeners();
    });
    await userEvent.click(screen.getByRole('button', { name: '全选(3)' }));
    await userEvent.click(screen.getByRole('button', { name: '处理' }));
    expect(onSelectAll).toHaveBeenCalledOnce();
    expect(onAction).toHaveBeenCalledOnce();
    // The same props with `offstage` set make the component return null, so 取消 disappears too.
    rerender(<BottomFloatingWindow offstage {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
