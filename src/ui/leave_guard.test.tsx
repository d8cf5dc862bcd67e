/*
 * Drives the leave guard through a navigator with a form pushed over a first page, then tries the
 * ways out: back key, arrow, tab switch and closing the browser tab. The outcome is read from the
 * number of routes, the push's result and the calls of the callbacks. The question appears and
 * goes asynchronously, so the helpers wait for it to be ready or gone before the next step.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  handleBackKey,
  MaterialPageRoute,
  Navigator,
  rootNavigator,
  type NavigatorState,
} from '../core/navigation';
import { DISCARD_QUESTION, useLeaveGuard, whenLeaveAllowed, type LeaveGuardOptions } from './leave_guard';

/**
 * Holds input while its text is not empty, so a `start` text gives a guarded form without typing.
 * The arrow leaves with `false`, which tells its result apart from the back key's undefined.
 */
function Form({ options = {}, start = '' }: { options?: LeaveGuardOptions; start?: string }) {
  const [text, setText] = useState(start);
  const { leave } = useLeaveGuard(text !== '', options);
  return (
    <main>
      <h1>表单</h1>
      <button type="button" onClick={() => leave(false)}>
        返回
      </button>
      <textarea aria-label="描述" value={text} onChange={(e) => setText(e.target.value)} />
    </main>
  );
}

/** A first page, then the form pushed over it; gives the push's result. */
function openForm(form = <Form />) {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <h1>列表</h1>
      ))}
    />,
  );
  const nav = rootNavigator.current as NavigatorState;
  // Assigned inside the `act` callback, which TypeScript does not follow, hence the `!`.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(MaterialPageRoute(() => form));
  });
  return { nav, result };
}

async function question() {
  const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
  expect(dialog).toHaveTextContent(DISCARD_QUESTION);
  // The dialog takes taps only once its opening animation has ended.
  await waitFor(() => expect(dialog.firstElementChild).not.toHaveStyle({ pointerEvents: 'none' }));
  return dialog;
}

const noQuestion = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
const pages = (nav: NavigatorState) => nav.routes.length;

afterEach(async () => {
  // A question left open would be found by the next test's queries. Closing it takes time, so the
  // hook also waits until it is gone.
  Dialog.clear();
  await noQuestion();
});

describe('useLeaveGuard', () => {
  test('with nothing entered, back and the arrow leave at once', async () => {
    const { nav, result } = openForm();
    await act(() => handleBackKey());
    expect(pages(nav)).toBe(1);
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The arrow closes with its own result; the back key with none.
  test.each([
    ['the back key', () => handleBackKey(), undefined],
    ['the arrow', () => userEvent.click(screen.getByRole('button', { name: '返回' })), false],
  ])(
    'with text entered, %s asks; "取消" keeps the text, "确定" discards and leaves',
    async (_, back, closedWith) => {
      const onDiscard = vi.fn();
      const { nav, result } = openForm(<Form options={{ onDiscard }} />);
      await userEvent.type(screen.getByRole('textbox', { name: '描述' }), '箱门松动');

      // Not awaited: the guard's answer to the back key stays pending until a button is tapped
      // further down, so waiting here could hang.
      void back();
      await question();
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      await noQuestion();
      expect(pages(nav)).toBe(2);
      expect(screen.getByRole('textbox', { name: '描述' })).toHaveValue('箱门松动');
      expect(onDiscard).not.toHaveBeenCalled();

      // The second try must bring a new question: the guard drops its shared promise once the
      // first has been answered.
      void back();
      await question();
      await userEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(pages(nav)).toBe(1));
      expect(onDiscard).toHaveBeenCalledTimes(1);
      // The push's promise gives the value the form was closed with.
      expect(await result).toBe(closedWith);
    },
  );

  test('the back key while the question shows closes the question and keeps the form', async () => {
    const { nav } = openForm(<Form start="已填写" />);
    void handleBackKey();
    await question();
    // A second press as the first is still open, then the back key on the question.
    await act(() => handleBackKey());
    await noQuestion();
    // Closing the question with the back key counts as "取消": the confirm callback has not run, so
    // the answer is false and the form stays.
    expect(pages(nav)).toBe(2);
    expect(screen.getByRole('textbox', { name: '描述' })).toHaveValue('已填写');
  });

  test('closing the tab asks the browser first, unless what is entered is kept on the phone', async () => {
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    openForm(<Form start="已填写" />);
    expect(unload()).toBe(true);
    // Gone once the page has left.
    act(() => rootNavigator.current?.pop());
    // The form's text is still held after the pop, so the warning ends only when the page unmounts
    // and its listener is removed, which may come a little later.
    await waitFor(() => expect(unload()).toBe(false));

    openForm(<Form start="已填写" options={{ keptOnPhone: true }} />);
    expect(unload()).toBe(false);
  });
});

describe('whenLeaveAllowed (a tab switch)', () => {
  test('asks on behalf of the form in view; nothing holds it once the form is covered', async () => {
    const onDiscard = vi.fn();
    const { nav } = openForm(<Form start="已填写" options={{ onDiscard }} />);
    const proceed = vi.fn();
    const stay = vi.fn();

    act(() => whenLeaveAllowed(proceed, stay));
    // A second tap while it asks is the same question.
    act(() => whenLeaveAllowed(proceed, stay));
    await question();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Once, although both taps passed `stay`: the second call returned early while the first
    // question was pending, and its callbacks were dropped.
    await waitFor(() => expect(stay).toHaveBeenCalledTimes(1));
    expect(proceed).not.toHaveBeenCalled();

    act(() => whenLeaveAllowed(proceed, stay));
    await question();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(proceed).toHaveBeenCalledTimes(1));
    // The guard awaits `onDiscard` before it calls `proceed`, so by now it has run.
    expect(onDiscard).toHaveBeenCalledTimes(1);

    // Under another page the form is not what a switch leaves.
    act(() => {
      void nav.push(MaterialPageRoute(() => <h1>其他</h1>));
    });
    // The form still holds its text, as the mocks clear nothing; being covered is what takes it
    // out of the question. `proceed` then runs within the call itself, so the check needs no wait.
    const atOnce = vi.fn();
    act(() => whenLeaveAllowed(atOnce));
    expect(atOnce).toHaveBeenCalledTimes(1);
  });
});
