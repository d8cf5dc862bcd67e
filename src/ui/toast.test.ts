/*
 * Checks the toast module through the DOM it builds: message timing, replacement, fading, and how
 * a progress text blocks the page while timed messages leave it usable. The tests call the static
 * `Toast` methods, move fake time forward, and read the result back from the overlay in
 * `document.body`. The module keeps one message and one page block for the whole run, so the
 * clean-up after a test has to bring both back to nothing before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './toast';

function overlays(): HTMLElement[] {
  // An overlay that is fading out still counts, because it leaves the DOM only when its removal
  // timer fires.
  return [...document.querySelectorAll<HTMLElement>('.app-toast-mask')];
}

/** The one overlay that shows, with what it holds. */
function shown() {
  const all = overlays();
  // Fails on zero overlays as well as on two, so reading a replacement's look also proves that the
  // old overlay was removed.
  expect(all).toHaveLength(1);
  const overlay = all[0]!;
  return {
    overlay,
    text: overlay.querySelector('.app-toast-text')?.textContent ?? null,
    icon: overlay.querySelector('.app-toast-success')
      ? 'success'
      : overlay.querySelector('.app-toast-error')
        ? 'error'
        : overlay.querySelector('.app-toast-dots')
          ? 'loading'
          : null,
    fadingIn: overlay.classList.contains('app-toast-in'),
    fadingOut: overlay.classList.contains('app-toast-out'),
  };
}

describe('Toast', () => {
  beforeEach(() => {
    // Has to be in place before a message is shown, since the hide and removal timeouts are set
    // during the `Toast` calls.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Order matters: `dismiss` starts the fade (or leaves a running one alone), 200 ms of fake
    // time then removes the overlay and lifts the block. Going back to real timers first would
    // strand the pending fake removal.
    Toast.dismiss();
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
  });

  it('a message over nothing fades in, stays 2 s, fades out over 200 ms', () => {
    Toast.showToast('保存成功');
    expect(shown()).toMatchObject({ text: '保存成功', icon: null, fadingIn: true });
    // Brackets both limits to the millisecond: at 1999 ms the message stands, at 2000 the fade
    // starts, 199 ms later the overlay is still there, and at 200 it is gone.
    vi.advanceTimersByTime(1999);
    expect(shown().fadingOut).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown().fadingOut).toBe(true);
    vi.advanceTimersByTime(199);
    expect(overlays()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays()).toHaveLength(0);
  });

  it('a second message within 2 s replaces the first at once and stays its own full 2 s', () => {
    Toast.showToast('first');
    // The first message would hide at 2000 ms. The second starts at 1500, so it must stand at
    // 2500, begin fading at 3500 and be gone at 3700.
    vi.advanceTimersByTime(1500);
    Toast.showError('second');
    expect(shown()).toMatchObject({ text: 'second', icon: 'error', fadingIn: false });
    // The first one's timer would have fired here.
    vi.advanceTimersByTime(1000);
    expect(shown()).toMatchObject({ text: 'second', fadingOut: false });
    vi.advanceTimersByTime(1000);
    expect(shown().fadingOut).toBe(true);
    vi.advanceTimersByTime(200);
    expect(overlays()).toHaveLength(0);
  });

  it('showSuccess right after showLoading shows the tick at once, without a fade', () => {
    Toast.showLoading('正在上传');
    expect(shown()).toMatchObject({ text: '正在上传', icon: 'loading' });
    Toast.showSuccess('上传成功');
    expect(shown()).toMatchObject({ text: '上传成功', icon: 'success', fadingIn: false });
  });

  it('a message shown while the last one fades out replaces it at once', () => {
    Toast.showLoading('正在执行');
    Toast.dismiss();
    // Halfway through the fade, with removal due at 200 ms. The later step of 150 ms reaches 250,
    // past that point but far short of the new message's own 2 s.
    vi.advanceTimersByTime(100);
    Toast.showToast('done');
    expect(shown()).toMatchObject({ text: 'done', fadingIn: false, fadingOut: false });
    // The old removal timer must not take the new message away.
    vi.advanceTimersByTime(150);
    expect(shown().text).toBe('done');
  });

  it('a progress text stays until dismiss and keeps blocking', () => {
    Toast.showLoading('正在查找');
    vi.advanceTimersByTime(60_000);
    expect(shown()).toMatchObject({ text: '正在查找', fadingOut: false });
    Toast.dismiss();
    expect(shown().fadingOut).toBe(true);
    vi.advanceTimersByTime(200);
    expect(overlays()).toHaveLength(0);
    // With no overlay left, a further `dismiss` returns early and sets no timer.
    Toast.dismiss();
    expect(overlays()).toHaveLength(0);
  });

  it('the page under a progress text is inert and loses the focus until a plain message replaces it', async () => {
    const page = document.createElement('div');
    const button = document.createElement('button');
    page.appendChild(button);
    document.body.appendChild(page);
    try {
      // Focused before the progress text shows, because the block remembers the focused element
      // only when it begins.
      button.focus();
      Toast.showLoading('正在登录');
      expect(page.hasAttribute('inert')).toBe(true);
      expect(document.activeElement).toBe(shown().overlay);
      // A layer that opens while it shows is inert too.
      const dialog = document.createElement('div');
      document.body.appendChild(dialog);
      // Mutation records are delivered in a microtask, so the test must yield once before the
      // added dialog is marked; advancing timers is not what triggers it.
      await Promise.resolve();
      expect(dialog.hasAttribute('inert')).toBe(true);
      // A second progress text keeps the page blocked and the focus away from it.
      Toast.showLoading('正在查找');
      expect(page.hasAttribute('inert')).toBe(true);
      expect(document.activeElement).toBe(shown().overlay);
      // The outcome, a plain message, hands the page back at once, focus and all.
      Toast.showToast('账号或密码错误！');
      expect([page.hasAttribute('inert'), dialog.hasAttribute('inert')]).toEqual([false, false]);
      // Works only if the second progress text did not overwrite the remembered element: by then
      // the first overlay was gone and the button no longer had the focus.
      expect(document.activeElement).toBe(button);
      dialog.remove();
    } finally {
      page.remove();
    }
  });

  it('a progress text shown over a plain message blocks from then on', () => {
    const page = document.createElement('div');
    document.body.appendChild(page);
    try {
      Toast.showToast('保存成功');
      expect(page.hasAttribute('inert')).toBe(false);
      Toast.showLoading('正在上传');
      expect(page.hasAttribute('inert')).toBe(true);
      Toast.dismiss();
      // Still blocked while it fades out.
      expect(page.hasAttribute('inert')).toBe(true);
      // The block is lifted in the same callback that removes the overlay, not when the fade
      // starts.
      vi.advanceTimersByTime(200);
      expect(page.hasAttribute('inert')).toBe(false);
    } finally {
      page.remove();
    }
  });

  it('tells whether a progress text is still the message on screen', () => {
    Toast.showLoading('正在登录');
    expect(Toast.isLoadingShown('正在登录')).toBe(true);
    Toast.showToast('账号或密码错误！');
    expect(Toast.isLoadingShown('正在登录')).toBe(false);
    Toast.showLoading('正在登录');
    // No time passes before the check: the progress text stops counting as shown when its fade
    // begins, though its overlay is still in the DOM.
    Toast.dismiss();
    expect(Toast.isLoadingShown('正在登录')).toBe(false);
  });

  it('a progress text covers the screen and takes every touch', () => {
    // Listens on the document, where bubbling events arrive unless the overlay stops them on the
    // way.
    const under = vi.fn();
    document.addEventListener('click', under);
    document.addEventListener('touchstart', under);
    try {
      Toast.showLoading('x');
      const { overlay } = shown();
      expect(overlay.style.position).toBe('fixed');
      expect(overlay.style.inset).toBe('0px');
      expect(overlay.style.pointerEvents).toBe('auto');
      expect(overlay.parentElement).toBe(document.body);
      overlay.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      overlay.querySelector('.app-toast-box')?.dispatchEvent(new Event('touchstart', { bubbles: true }));
      // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      overlay.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(true);
      expect(under).not.toHaveBeenCalled();
    } finally {
      document.removeEventListener('click', under);
      document.removeEventListener('touchstart', under);
    }
  });

  // The rows hold functions, so a message is shown inside its test, after the fake timers are
  // installed, and not while the table is built.
  it.each([
    { kind: 'plain', show: () => Toast.showToast('x') },
    { kind: 'success', show: () => Toast.showSuccess('x') },
    { kind: 'error', show: () => Toast.showError('x') },
  ])('a $kind message lets touches, scrolls and the focus through', ({ show }) => {
    const page = document.createElement('button');
    document.body.appendChild(page);
    try {
      page.focus();
      show();
      const { overlay } = shown();
      expect(overlay.style.pointerEvents).toBe('none');
      expect(page.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(page);
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      overlay.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(false);
    } finally {
      page.remove();
    }
  });

  // Empty text creates no text element, so `shown` reports null and not an empty string.
  // `showLoading` without an argument takes the same path, as its missing status becomes an empty
  // string.
  it.each([
    { kind: 'plain', show: () => Toast.showToast(''), icon: null },
    { kind: 'success', show: () => Toast.showSuccess(''), icon: 'success' },
    { kind: 'error', show: () => Toast.showError(''), icon: 'error' },
    { kind: 'loading', show: () => Toast.showLoading(), icon: 'loading' },
  ])('an empty $kind message shows no text line', ({ show, icon }) => {
    show();
    expect(shown()).toMatchObject({ text: null, icon });
    expect(shown().overlay.querySelector('.app-toast-box')).toBeInTheDocument();
  });
});
