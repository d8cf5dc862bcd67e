/*
 * Mounts the main screen in a navigator, with its four tab pages replaced by labelled sections,
 * and drives it by taps, by calls on its public state and by the back key. Each stub page adds its
 * name to a shared list when it mounts, so the list shows which switches built a page and in what
 * order. Fake timers make the waits exact. What the screen keeps outside React, such as the
 * selected tab and the device filter, is checked beside what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackKey, MaterialPageRoute, Navigator } from '../core/navigation';
import { ContentUnionReq } from '../features/devices/content_union_req';
import { Toast } from '../ui/toast';
import { AppHomeScreen, type AppHomeScreenState } from './app_home_screen';
import { GlobalKeyConfig } from '../core/navigation/global_key_config';
import { SharedData } from '../session/shared_data';

// Each tab page records when it is built, so a test can tell which pages were made and how often.
const pages = vi.hoisted(() => ({ built: [] as string[] }));
// Vitest moves vi.mock above the imports, so the factory loads React itself and reaches only the
// hoisted list.
vi.mock('../features/home/home_screen', async () => {
  const { useEffect } = await import('react');
  return {
    HomeScreen: () => {
      // The empty dependency list makes this run once per mount: a plain re-render adds nothing, a
      // page under a new key adds an entry. The void drops the number push returns, which React
      // would take for a cleanup.
      useEffect(() => void pages.built.push('home'), []);
      return <section aria-label="home page" />;
    },
  };
});
vi.mock('../features/devices/device_screen', async () => {
  const { useEffect } = await import('react');
  return {
    DeviceScreen: () => {
      useEffect(() => void pages.built.push('devices'), []);
      return <section aria-label="devices page" />;
    },
  };
});
vi.mock('../features/maintenance/polling_screen', async () => {
  const { useEffect } = await import('react');
  return {
    PollingScreen: () => {
      useEffect(() => void pages.built.push('polling'), []);
      return <section aria-label="polling page" />;
    },
  };
});
vi.mock('../features/mine/mine_screen', async () => {
  const { useEffect } = await import('react');
  return {
    MineScreen: () => {
      useEffect(() => void pages.built.push('mine'), []);
      return <section aria-label="mine page" />;
    },
  };
});

/**
 * The async variant also lets promises settle between timers, which tabs loaded by a dynamic
 * import need.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The key is filled only while the screen is mounted, so a test that outlives the screen must take
 * the state before unmounting.
 */
function mainScreen(): AppHomeScreenState {
  const state = GlobalKeyConfig.appHomeScreenKey.current as AppHomeScreenState | null;
  if (!state) throw new Error('the main screen is not mounted');
  return state;
}

async function mount() {
  const onExit = vi.fn();
  const view = render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <AppHomeScreen />
      ))}
      onExit={onExit}
    />,
  );
  // Exactly the screen's first wait, so the bar and the home page are there when this returns.
  await advance(200);
  return { onExit, view };
}

/**
 * Undefined when no page is shown. The query throws on two matches, so it also proves that an old
 * page has gone.
 */
const shownPage = () => screen.queryByRole('region', { name: /page$/ })?.getAttribute('aria-label');
/**
 * Joins every pressed button, so two tabs marked together give a text with a comma and fail the
 * comparison.
 */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'))
    .join();

describe('AppHomeScreen', () => {
  beforeEach(() => {
    // The fake clock covers Date as well, which the back key's window is measured with.
    vi.useFakeTimers();
    pages.built = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing but its background for 200 ms, then the home page under the bar', async () => {
    // A leftover choice from an earlier session; the last check expects mounting to have reset it
    // to 0.
    SharedData.bottomTabIndex = 3;
    render(
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <AppHomeScreen />
        ))}
      />,
    );
    await advance(199);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(shownPage()).toBeUndefined();
    await advance(1);
    expect(screen.getByRole('navigation', { name: '主菜单' })).toBeVisible();
    expect(shownPage()).toBe('home page');
    expect(pressed()).toBe('首页');
    expect(SharedData.bottomTabIndex).toBe(0);
  });

  it('switches to the devices tab with the state filter, and the bar clears it', async () => {
    await mount();
    act(() => mainScreen().changeIndex(1, { deviceStatus: '0' }));
    expect(ContentUnionReq.state).toBe('0');
    expect(SharedData.bottomTabIndex).toBe(1);
    // Moves no time, but lets the import of the devices page settle; until then Suspense draws
    // nothing.
    await advance(0);
    expect(shownPage()).toBe('devices page');
    expect(pressed()).toBe('设备');

    // A tap on the selected tab neither animates nor switches.
    fireEvent.click(screen.getByRole('button', { name: '设备' }));
    await advance(1000);
    expect(pages.built).toEqual(['home', 'devices']);

    // Once the other tabs' code is here (fetched after the home tab's first figures, or at the latest
    // after 5 s), a tap shows its tab at once; the press plays over it.
    await advance(5300);
    // Counted from the first page, the waits so far exceed the 5000 ms limit plus the 300 ms pause
    // before the fetch.
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(shownPage()).toBe('mine page');
    expect(pressed()).toBe('我的');

    fireEvent.click(screen.getByRole('button', { name: '设备' }));
    expect(shownPage()).toBe('devices page');
    // The bar passes no options, so the filter '0' set earlier falls back to null.
    expect(ContentUnionReq.state).toBeNull();
  });

  it('ends on the tab tapped last when taps come faster than the press animation', async () => {
    await mount();
    for (const tab of ['设备', '巡检', '我的', '首页', '设备']) {
      fireEvent.click(screen.getByRole('button', { name: tab }));
      // Shorter than the press animation, so each tap lands while the previous icon is still
      // moving.
      await advance(80);
    }
    await advance(1000);
    expect(shownPage()).toBe('devices page');
    expect(pressed()).toBe('设备');
    expect(SharedData.bottomTabIndex).toBe(1);
    // Each tap showed its tab, and every icon is back at rest.
    expect(pages.built).toEqual(['home', 'devices', 'polling', 'mine', 'home', 'devices']);
    for (const icon of document.querySelectorAll<HTMLElement>('.tab-icons-image'))
      expect(icon.style.transform).toBe('scale(0.88)');
  });

  it('a tap back on the first tab while the second one presses shows the first again', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '巡检' }));
    await advance(80);
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    await advance(1000);
    expect(shownPage()).toBe('home page');
    expect(pressed()).toBe('首页');
    // Home appears twice because going back builds a fresh page instead of uncovering the old one.
    expect(pages.built).toEqual(['home', 'polling', 'home']);
  });

  it('builds the new page at once and starts its entry from the beginning', async () => {
    await mount();
    const state = mainScreen();
    act(() => {
      // Puts the entry at its end, so the 0 read below can only come from the switch.
      state.animationController.value = 1;
    });
    act(() => state.changeIndex(2));
    // No time is advanced before this check: the page has to be drawn in the same update as the
    // switch.
    expect(shownPage()).toBe('polling page');
    expect(state.animationController.value).toBe(0);
  });

  it('a second switch right after the first replaces its page', async () => {
    await mount();
    const state = mainScreen();
    act(() => state.changeIndex(2));
    act(() => state.changeIndex(1, { deviceStatus: '1' }));
    expect(SharedData.bottomTabIndex).toBe(1);
    expect(shownPage()).toBe('devices page');
    expect(ContentUnionReq.state).toBe('1');
    await advance(1000);
    // Each act flushes its own update, so the polling page was really mounted before the devices
    // page took its place.
    expect(pages.built).toEqual(['home', 'polling', 'devices']);
  });

  it('builds a new page when the same tab is chosen again', async () => {
    await mount();
    act(() => mainScreen().changeIndex(0));
    await advance(0);
    act(() => mainScreen().changeIndex(0));
    await advance(0);
    // One from mounting and one per call. Unlike a tap on the selected tab, changeIndex does not
    // skip the tab already shown.
    expect(pages.built).toEqual(['home', 'home', 'home']);
  });

  it('a switch asked for after the screen has gone changes nothing', async () => {
    const error = vi.spyOn(console, 'error');
    const { view } = await mount();
    const state = mainScreen();
    view.unmount();
    expect(GlobalKeyConfig.appHomeScreenKey.current).toBeNull();
    // The screen's mounted flag is false by now, so the call returns before it touches the
    // controller or the page.
    act(() => state.changeIndex(3));
    await advance(1000);
    expect(pages.built).toEqual(['home']);
    expect(error).not.toHaveBeenCalled();
  });

  describe('back key', () => {
    // The window includes its end: 5000 ms after the first press still exits, 5001 ms only shows
    // the message again.
    it.each([
      { gap: 0, exits: true },
      { gap: 5000, exits: true },
      { gap: 5001, exits: false },
    ])('a second press $gap ms after the first: exits $exits', async ({ gap, exits }) => {
      const toast = vi.spyOn(Toast, 'showToast');
      const { onExit } = await mount();
      // The last press starts at 0 and the clock at the present day, so a first press is far
      // outside the window and is refused.
      await act(() => handleBackKey());
      expect(toast).toHaveBeenCalledExactlyOnceWith('再次点击返回退出应用');
      expect(onExit).not.toHaveBeenCalled();
      await advance(gap);
      await act(() => handleBackKey());
      expect(onExit).toHaveBeenCalledTimes(exits ? 1 : 0);
      expect(toast).toHaveBeenCalledTimes(exits ? 1 : 2);
    });

    it('a refused press starts a new 5-s window', async () => {
      const { onExit } = await mount();
      await act(() => handleBackKey());
      await advance(6000);
      await act(() => handleBackKey());
      // The presses come at 0, 6000 and 11000 ms. The second is too late and is refused, but it
      // becomes the new start, so the third, 5000 ms after it, exits.
      await advance(5000);
      await act(() => handleBackKey());
      expect(onExit).toHaveBeenCalledTimes(1);
    });
  });
});
