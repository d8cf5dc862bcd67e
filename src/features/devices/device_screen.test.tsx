/*
 * Drives the devices screen as a user would: taps on the inner tabs, the filter button and the
 * drawer's two closing buttons. Drawers are followed through their role and accessible name, lists
 * through the region each one renders. Reloads are observed by putting stub handles into the
 * shared list keys, and tab taps through the spied console.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppProviders } from '../../app/provider_config';
import { AnimationController } from '../../core/animation/animation_controller';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { OverlayHost } from '../../ui/overlay_host';
import { DeviceScreen } from './device_screen';

function mount() {
  const controller = new AnimationController(600);
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <DeviceScreen animationController={controller} />
        ))}
      />
      <OverlayHost />
    </AppProviders>,
  );
}

/** The list of an inner tab, once built (shown or not). */
const built = (label: string) => screen.queryByRole('region', { name: label, hidden: true });

/**
 * Throws when no drawer is open, and gives undefined when the open one has no `h2`.
 */
const drawerHeading = () =>
  screen.getByRole('complementary', { name: '筛选' }).querySelector('h2')?.textContent;

/**
 * The button and the drawer share the name "筛选"; only the role tells them apart.
 */
async function openDrawer(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '筛选' }));
  await waitFor(() => expect(screen.getByRole('complementary', { name: '筛选' })).toBeInTheDocument());
}

/**
 * Waits until the drawer has left the tree, so that the next `openDrawer` cannot match the old
 * one. The limit is longer than the library's default of one second.
 */
async function closeDrawer(button: '取消' | '确定'): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('complementary', { name: '筛选' })).toBeNull(), {
    timeout: 3000,
  });
}

describe('the devices tab', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The lists built here have no server to ask.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  test('the filter opens the drawer of the tab showing; a label tap logs its index', async () => {
    mount();
    await openDrawer();
    expect(drawerHeading()).toBe('物联设备');
    await closeDrawer('取消');

    // Index 0 comes last because the screen opens on it: by then the selection stands at 2, so the
    // tap is a real change.
    for (const [label, index] of [
      ['巡检设备', 1],
      ['灭火器', 2],
      ['物联设备', 0],
    ] as const) {
      fireEvent.click(screen.getByText(label, { selector: '.adm-tabs-tab' }));
      // Passes on any call so far, which is enough here because no index repeats within the loop.
      expect(log).toHaveBeenCalledWith('Selected......' + index);
      await openDrawer();
      expect(drawerHeading()).toBe(label);
      await closeDrawer('取消');
    }
  });

  test('a drawer confirm reloads its own list only; a list never built is skipped', async () => {
    mount();
    const reloaded: string[] = [];
    fireEvent.click(screen.getByText('巡检设备', { selector: '.adm-tabs-tab' }));
    await waitFor(() => expect(built('巡检设备')).not.toBeNull());
    // `DEVICE_TABS` holds these same ref objects and `current` is read only at the confirm, so
    // swapping it after mounting takes effect. The "networked" stub would show up if the wrong
    // tab's list were reloaded.
    act(() => {
      GlobalKeyConfig.contentUnionDeviceKey.current = {
        refreshData: () => Promise.resolve(reloaded.push('networked')),
      };
      GlobalKeyConfig.mpDeviceKey.current = {
        refreshData: () => Promise.resolve(reloaded.push('maintained')),
      };
    });
    await openDrawer();
    await closeDrawer('确定');
    expect(reloaded).toEqual(['maintained']);

    fireEvent.click(screen.getByText('灭火器', { selector: '.adm-tabs-tab' }));
    await openDrawer();
    await closeDrawer('确定');
    expect(reloaded).toEqual(['maintained']);
  });

  test('a tab is built when first shown and kept after', async () => {
    mount();
    expect(built('巡检设备')).toBeNull();
    fireEvent.click(screen.getByText('巡检设备', { selector: '.adm-tabs-tab' }));
    await waitFor(() => expect(built('巡检设备')).not.toBeNull());
    fireEvent.click(screen.getByText('物联设备', { selector: '.adm-tabs-tab' }));
    // Page 1 is now `aria-hidden`, yet still mounted: the built set is {0, 1}, and 2 was never
    // shown.
    expect(built('巡检设备')).not.toBeNull();
    expect(built('灭火器')).toBeNull();
  });
});
