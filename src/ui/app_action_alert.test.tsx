/*
 * Drives `AppActionAlert.showAlert` through the real antd-mobile dialog, finding it by role and
 * name and closing it by button click or back key. `open` starts an alert and waits until it
 * accepts taps; `gone` waits until no dialog is left in the DOM. The tests that press back also
 * mount a `Navigator`, since `handleBackKey` serves open layers and pages alike. The dialog lives
 * outside the rendered tree, so each test has to end with it cleared.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackKey, MaterialPageRoute, Navigator, rootNavigator } from '../core/navigation';
import { AppActionAlert } from './app_action_alert';

async function open(rightPressed: (() => void) | null | undefined, onClosed = vi.fn()) {
  // Assigned inside the `act` callback, which runs synchronously, so it is set before the next
  // statement; the `!` tells the compiler so.
  let closed!: Promise<void>;
  act(() => {
    closed = AppActionAlert.showAlert('是否对所有勾选设备进行标定', rightPressed, '确定', '标定提示');
  });
  void closed.then(onClosed);
  const dialog = await screen.findByRole('dialog', { name: '标定提示' });
  // The dialog takes taps only once its opening animation has ended.
  await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  // `closed` travels inside an object: returned bare from an async function, it would be awaited,
  // and `open` would not finish until the dialog had closed.
  return { dialog, closed, onClosed };
}

function gone() {
  return waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('AppActionAlert', () => {
  // A dialog still fading out would be found by the next test's role query, so clearing alone is
  // not enough.
  afterEach(async () => {
    Dialog.clear();
    await gone();
  });

  it('shows the title, the message and the two actions', async () => {
    const { dialog } = await open(null);
    expect(dialog).toHaveTextContent('标定提示');
    expect(dialog).toHaveTextContent('是否对所有勾选设备进行标定');
    const cancel = screen.getByRole('button', { name: '取消' });
    // The style `#999999` reads back as rgb: hex 99 is 153.
    expect(cancel).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: 'rgb(99, 119, 245)' });
    await userEvent.click(cancel);
    await gone();
  });

  it('the right action closes the dialog before rightPressed runs', async () => {
    // Inside rightPressed the back key must reach the page: the dialog is no longer a back layer.
    render(
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <h1>home</h1>
        ))}
      />,
    );
    // A second page gives the back key something to pop; ending on "home" shows that the press
    // reached the navigator.
    act(() => {
      void rootNavigator.current?.push(MaterialPageRoute(() => <h1>devices</h1>));
    });
    let backFromInside: Promise<void> | undefined;
    const rightPressed = vi.fn(() => {
      backFromInside = handleBackKey();
    });
    const { closed } = await open(rightPressed);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(rightPressed).toHaveBeenCalledTimes(1);
    await act(() => backFromInside);
    expect(screen.getByRole('heading')).toHaveTextContent('home');
    await gone();
    await expect(closed).resolves.toBeUndefined();
  });

  it('a quick second tap on the right action while the dialog fades out runs rightPressed once', async () => {
    const rightPressed = vi.fn();
    await open(rightPressed);
    const confirm = screen.getByRole('button', { name: '确定' });
    // Both clicks fall in one synchronous block, so the second arrives before the fade can remove
    // the button; the alert's `closed` flag makes it a no-op.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await gone();
    expect(rightPressed).toHaveBeenCalledTimes(1);
  });

  it.each([{ rightPressed: null }, { rightPressed: undefined }])(
    'without rightPressed ($rightPressed) the right action only closes',
    async ({ rightPressed }) => {
      const { onClosed } = await open(rightPressed);
      await userEvent.click(screen.getByRole('button', { name: '确定' }));
      await gone();
      // `onClosed` runs in a promise callback, which may come after the dialog has left the DOM.
      await waitFor(() => expect(onClosed).toHaveBeenCalled());
    },
  );

  it('a tap beside the dialog does not close it', async () => {
    const { onClosed } = await open(vi.fn());
    const mask = document.querySelector('.adm-mask');
    expect(mask).not.toBeNull();
    await userEvent.click(mask as Element);
    // A real pause, because waiting for "still open" would pass at once, before a wrongly started
    // close could show.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onClosed).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await gone();
  });

  it('the back key closes it, and the next back key goes to the page', async () => {
    const onExit = vi.fn();
    render(
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <h1>home</h1>
        ))}
        onExit={onExit}
      />,
    );
    const rightPressed = vi.fn();
    const { closed } = await open(rightPressed);
    await act(() => handleBackKey());
    await gone();
    await expect(closed).resolves.toBeUndefined();
    expect(rightPressed).not.toHaveBeenCalled();
    expect(onExit).not.toHaveBeenCalled();
    // With the dialog's layer gone and only the initial route left, this press ends in `onExit`.
    await act(() => handleBackKey());
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('an error thrown by rightPressed is logged, not left unhandled', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(() => {
      throw new Error('boom');
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The dialog closes even though the action throws, since closing comes first.
    await gone();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});
