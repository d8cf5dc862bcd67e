/*
 * Checks the drawing and geometry behind the signature pad without a browser canvas. Strokes are a
 * flat list of points in which null marks a lifted pen; the painter runs against a recording
 * canvas that turns each stroke call into one line of text. The remaining tests cover the pad's
 * bounds, whether strokes leave a visible line, and the mapping from screen to pad for the rotated
 * pad.
 */
import { describe, expect, test } from 'vitest';
import {
  BoardPainter,
  hasLine,
  onPad,
  padPosition,
  type StrokeCanvas,
  type StrokeEntry,
} from './signature_board';

/** A canvas that writes down the lines drawn on it, with the pen they were drawn with. */
function recorder(): StrokeCanvas & { lines: string[] } {
  let from = '';
  let to = '';
  const canvas = {
    lines: [] as string[],
    strokeStyle: '' as StrokeCanvas['strokeStyle'],
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    beginPath: () => {
      // Clears both ends, so a segment stroked without its own start point would show up with an
      // empty one.
      from = to = '';
    },
    moveTo: (x: number, y: number) => {
      from = `${x},${y}`;
    },
    lineTo: (x: number, y: number) => {
      to = `${x},${y}`;
    },
    // The pen is read at the moment of stroking, so colour, width and cap must be set before it.
    // Only the last `lineTo` is kept, so each segment needs its own stroke.
    stroke: () => {
      canvas.lines.push(
        `${from}-${to} ${canvas.strokeStyle as string} ${canvas.lineWidth} ${canvas.lineCap}`,
      );
    },
  };
  return canvas;
}

const p = (x: number, y: number): StrokeEntry => ({ x, y });
const SIZE = { width: 702, height: 280 };

describe('BoardPainter', () => {
  test('lines between consecutive points only, black, 5 wide, round ends; a break joins nothing', () => {
    const canvas = recorder();
    new BoardPainter([p(1, 1), p(5, 1), null, p(9, 9), null, null, p(3, 3), p(4, 4), p(6, 6)]).paint(
      canvas,
      SIZE,
    );
    // Nine entries give three lines: (9, 9) stands alone between breaks, and the run of three
    // points gives two segments.
    expect(canvas.lines).toEqual([
      '1,1-5,1 #000000 5 round',
      '3,3-4,4 #000000 5 round',
      '4,4-6,6 #000000 5 round',
    ]);
  });

  test('a lone point draws nothing; the last segment alone is what one more point adds', () => {
    const lone = recorder();
    new BoardPainter([p(1, 1), null]).paint(lone, SIZE);
    expect(lone.lines).toEqual([]);
    const last = recorder();
    new BoardPainter([p(1, 1), p(2, 2), p(3, 3)]).paintLast(last);
    expect(last.lines).toEqual(['2,2-3,3 #000000 5 round']);
    const afterBreak = recorder();
    new BoardPainter([p(1, 1), null, p(3, 3)]).paintLast(afterBreak);
    // The entry before the last point is a break, so there is no segment to add.
    expect(afterBreak.lines).toEqual([]);
  });

  test('repaints for another list, not for the same list grown in place', () => {
    const points: StrokeEntry[] = [p(1, 1)];
    const old = new BoardPainter(points);
    // Both painters hold the same array, so the old one sees the new entry too; only a different
    // array counts as a change.
    points.push(null);
    expect(new BoardPainter(points).shouldRepaint(old)).toBe(false);
    expect(new BoardPainter([...points, p(2, 2)]).shouldRepaint(old)).toBe(true);
  });
});

// The left and top edges are outside and the right and bottom edges inside: 0 is off the pad, 702
// and 280 are still on it.
test.each<[number, number, boolean]>([
  [1, 1, true],
  [702, 280, true],
  [0, 10, false],
  [10, 0, false],
  [702.5, 10, false],
  [10, 281, false],
  [-3, 10, false],
])('a point at (%d, %d) is on the pad: %s', (x, y, expected) => {
  expect(onPad(x, y, SIZE)).toBe(expected);
});

// Two points count only when they are neighbours; dots separated by breaks leave nothing to see.
test.each<[StrokeEntry[], boolean]>([
  [[], false],
  [[p(1, 1)], false],
  [[p(1, 1), null, p(2, 2), null], false],
  [[null, p(1, 1), p(2, 2)], true],
])('strokes %j leave a line: %s', (points, expected) => {
  expect(hasLine(points)).toBe(expected);
});

test('a pad turned a quarter turn clockwise: its x runs down the screen, its y leftwards', () => {
  // The pad's box on screen: 280 wide, 702 high, its top right corner at (355, 90).
  const box = { top: 90, right: 355 };
  expect(padPosition(355, 90, box)).toEqual({ x: 0, y: 0 });
  expect(padPosition(355, 190, box)).toEqual({ x: 100, y: 0 });
  expect(padPosition(305, 90, box)).toEqual({ x: 0, y: 50 });
  // The opposite corner: x is 792 - 90 = 702 and y is 355 - 75 = 280, the full size of the pad.
  expect(padPosition(75, 792, box)).toEqual({ x: 702, y: 280 });
});
