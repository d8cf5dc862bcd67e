/*
 * Drives one bottom-bar button through taps on fake time and reads the inline transforms its
 * animation leaves on the icon and the three dots. Each test builds its own tab entry, mounts a
 * button around it, then clicks and steps the clock. Component and test hold the same entry
 * object, so the mock hand-over can select the tab in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabIconData } from './tab_icon_data';
import { TabIcons } from './tab_icons';

/**
 * The async form lets promise callbacks run between timers. The tap needs that, because it starts
 * shrinking only after its awaited growth has resolved.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function entry(isSelected: boolean): TabIconData {
  return new TabIconData({
    imagePath: 'assets/images/设备-未选.svg',
    selectedImagePath: 'assets/images/设备-选中.svg',
    isSelected,
    index: 1,
    label: '设备',
  });
}

function mount(data: TabIconData) {
  // As the bar does: the tab handed over to is the selected one.
  const removeAllSelect = vi.fn(() => {
    // Written to the very object the button reads, so its next tap sees a selected tab without a
    // new render.
    data.isSelected = true;
  });
  const { container } = render(<TabIcons tabIconData={data} removeAllSelect={removeAllSelect} />);
  const button = screen.getByRole('button', { name: '设备' });
  const icon = container.querySelector<HTMLElement>('.tab-icons-image') as HTMLElement;
  // In document order: the dots of 8, 4 and 6 pixels, so `dots[2]` is the 6-pixel one.
  const dots = [...container.querySelectorAll<HTMLElement>('.tab-icons-dot')];
  return { removeAllSelect, button, icon, dots };
}

describe('TabIcons', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rests with the icon at 0.88 and no dots; shows the icon of its selection', () => {
    const data = entry(false);
    const { icon, dots } = mount(data);
    expect(icon.style.transform).toBe('scale(0.88)');
    expect(dots.map((d) => d.style.transform)).toEqual(['scale(0)', 'scale(0)', 'scale(0)']);
    // Both kinds of address end in the file name, as a fragment on an inlined picture or as the
    // plain path, so one pattern fits either.
    expect(icon.getAttribute('src')).toMatch(/设备-未选\.svg$/);
    expect(data.animationController).not.toBeNull();
  });

  it('hands over at once, then grows over 400 ms and shrinks back over 400 ms', async () => {
    const { removeAllSelect, button, icon, dots } = mount(entry(false));
    fireEvent.click(button);
    expect(removeAllSelect).toHaveBeenCalledOnce();
    await advance(260);
    // At about 0.65 of the run: the 6-dot (0.5 to 0.6) is out, the 4-dot (0.5 to 0.8) and the 8-dot grow.
    expect(dots[2]!.style.transform).toBe('scale(1)');
    expect(dots[1]!.style.transform).not.toMatch(/^scale\((0|1)\)$/);
    expect(icon.style.transform).not.toBe('scale(0.88)');
    // Now 410 ms in all, just past the 400 ms of growth.
    await advance(150);
    expect(icon.style.transform).toBe('scale(1)');
    await advance(410);
    expect(icon.style.transform).toBe('scale(0.88)');
    expect(dots.map((d) => d.style.transform)).toEqual(['scale(0)', 'scale(0)', 'scale(0)']);
    expect(removeAllSelect).toHaveBeenCalledOnce();
  });

  it('hands over once when tapped again during its run', async () => {
    const { removeAllSelect, button } = mount(entry(false));
    fireEvent.click(button);
    await advance(100);
    // The first tap has already selected the tab, so this one returns before it starts a new press
    // and the first run goes on undisturbed.
    fireEvent.click(button);
    await advance(1000);
    expect(removeAllSelect).toHaveBeenCalledOnce();
  });

  it('does nothing on the selected tab', async () => {
    const { removeAllSelect, button, icon } = mount(entry(true));
    expect(icon.getAttribute('src')).toMatch(/设备-选中\.svg$/);
    fireEvent.click(button);
    // A run would stand at 0.25 here, past the 0.1 where the icon starts to grow, so an icon still
    // at 0.88 shows that none began.
    await advance(100);
    expect(icon.style.transform).toBe('scale(0.88)');
    await advance(1000);
    expect(removeAllSelect).not.toHaveBeenCalled();
  });
});
