import { describe, expect, test } from 'vitest';
import { scanWindowInFrame, type ObjectFit, type Rect } from './scan_window';

// A 640x480 camera picture on a 375x812 phone screen, under the scan page's centred 262.5 square.
const PICTURE = { width: 640, height: 480 };
const SCREEN: Rect = { left: 0, top: 0, width: 375, height: 812 };
const FRAME: Rect = { left: 56.25, top: 274.75, width: 262.5, height: 262.5 };

describe('scanWindowInFrame', () => {
  test.each<[string, ObjectFit, Rect, Rect | null]>([
    // Scaled by 812/480 and cut at both sides: the middle 155 picture pixels.
    ['cover', 'cover', FRAME, { left: 242.42, top: 162.42, width: 155.17, height: 155.17 }],
    // Scaled by 375/640, bands above and below: the frame reaches past the picture's top and bottom.
    ['contain', 'contain', FRAME, { left: 96, top: 16, width: 448, height: 448 }],
    ['fill: each side its own scale', 'fill', FRAME, { left: 96, top: 162.42, width: 448, height: 155.17 }],
    [
      'none: the picture unscaled, centred',
      'none',
      FRAME,
      { left: 188.75, top: 108.75, width: 262.5, height: 262.5 },
    ],
    [
      'contain, a window over the band below the picture',
      'contain',
      { left: 0, top: 700, width: 375, height: 100 },
      null,
    ],
  ])('%s', (_name, fit, window, expected) => {
    const found = scanWindowInFrame(PICTURE, SCREEN, window, fit);
    if (expected === null) {
      expect(found).toBeNull();
      return;
    }
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(found?.[key]).toBeCloseTo(expected[key], 1);
  });

  test('follows where the video element sits on the page', () => {
    const moved = scanWindowInFrame(
      PICTURE,
      { ...SCREEN, left: 100, top: 50 },
      { ...FRAME, left: FRAME.left + 100, top: FRAME.top + 50 },
      'cover',
    );
    expect(moved?.left).toBeCloseTo(242.42, 1);
    expect(moved?.top).toBeCloseTo(162.42, 1);
  });
});
