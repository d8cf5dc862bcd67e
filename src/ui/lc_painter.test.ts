/*
 * Checks the wave's curves as plain numbers, without a canvas: the swing of the lines, read from
 * the second control point's y (index 3), and the number of segments across the width.
 */
import { expect, test } from 'vitest';
import { LCPainter } from './lc_painter';

test('at level 0 the first line lies flat and the others swing by 30, 60 and 90', () => {
  const lines = new LCPainter(0, 300).lines();
  expect(lines).toHaveLength(4);
  const swings = lines.map((curves) => Math.max(...curves.map((c) => Math.abs(c[3]))));
  expect(swings).toEqual([0, 30, 60, 90]);
  // 30 segments of 10 across the width, in curves of two segments each.
  expect(lines[0]).toHaveLength(16);
  expect(lines[0]![1]).toEqual([20, 0, 30, 0, 40, 0]);
});

test('a louder level swings the first line by half the level over fewer segments', () => {
  const lines = new LCPainter(90, 300).lines();
  const first = lines[0]!;
  const second = lines[1]!;
  // 30 - trunc(90 / 20) = 26 segments of 300 / 26.
  expect(first[0]).toEqual([0, 0, 300 / 26, 45, (2 * 300) / 26, 0]);
  expect(first[1]![3]).toBe(-45);
  expect(second[0]![3]).toBe(15);
});
