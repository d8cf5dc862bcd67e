/*
 * Checks the metrics that SizeFit derives from a faked window. The values are static and change
 * only when initialize runs, so a case that needs its own window sets it first and then
 * initializes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SizeFit, px } from './size_fit';

/**
 * Marked configurable so that the next call can define the same properties again.
 */
function setWindow(width: number, height: number, dpr = 3): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: dpr });
}

describe('SizeFit', () => {
  // The window properties and the static fields outlive a test; a 375-wide window brings the
  // factor back to 1.
  afterEach(() => {
    setWindow(375, 812, 1);
    SizeFit.initialize();
  });

  // 414 / 750 * 2 is 1.104, compared loosely because of floating-point rounding.
  it.each([
    { width: 375, factor: 1, hundred: 100 },
    { width: 414, factor: 1.104, hundred: 110.4 },
  ])('a $width-wide screen gives px $factor', ({ width, factor, hundred }) => {
    setWindow(width, 896);
    SizeFit.initialize();
    expect(SizeFit.px).toBeCloseTo(factor, 10);
    expect(px(100)).toBeCloseTo(hundred, 10);
    expect(SizeFit.physicalWidth).toBe(width * 3);
    expect(SizeFit.screenWidth).toBe(width);
    expect(SizeFit.dpr).toBe(3);
  });

  // The limit is inclusive: 812 counts, 811 does not.
  it.each([
    { height: 812, isIPhoneX: true },
    { height: 811, isIPhoneX: false },
  ])('a screen $height high: isIPhoneX $isIPhoneX', ({ height, isIPhoneX }) => {
    setWindow(375, height, 2);
    SizeFit.initialize();
    expect(SizeFit.isIPhoneX).toBe(isIPhoneX);
    expect(SizeFit.screenHeight).toBe(height);
    expect(SizeFit.physicalHeight).toBe(height * 2);
  });

  it('reads an inset of 0, not NaN, where the browser gives none', () => {
    SizeFit.initialize();
    expect(SizeFit.statusHeight).toBe(0);
  });
});
