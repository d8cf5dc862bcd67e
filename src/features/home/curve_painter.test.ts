/*
 * Checks the ring's arithmetic and its painting without a real canvas. The angle and geometry
 * functions are called directly with numbers, while the painter draws on a recording context whose
 * logs are compared afterwards. The code works in radians, so its angles are turned back into
 * degrees before they are compared.
 */
import { describe, expect, test } from 'vitest';
import { CurvePainter, ringAngle, ringGeometry } from './curve_painter';

const deg = (rad: number) => (rad * 180) / Math.PI;

/** A 2-D context that records what is drawn. */
function recordingContext() {
  const strokes: { style: unknown; width: number; start: number; end: number; ccw: boolean }[] = [];
  const fills: { x: number; y: number; r: number; style: unknown }[] = [];
  // Holds just the latest arc; `stroke` and `fill` take their numbers from it, so the path must be
  // set before either is called, as `paint` does.
  let arc: [number, number, number, number, number, boolean] = [0, 0, 0, 0, 0, false];
  const stops: [number, string][] = [];
  const ctx = {
    strokeStyle: '' as unknown,
    fillStyle: '' as unknown,
    lineWidth: 0,
    lineCap: 'butt',
    clearRect() {},
    beginPath() {},
    arc(x: number, y: number, r: number, s: number, e: number, ccw = false) {
      arc = [x, y, r, s, e, ccw];
    },
    stroke() {
      strokes.push({ style: ctx.strokeStyle, width: ctx.lineWidth, start: arc[3], end: arc[4], ccw: arc[5] });
    },
    fill() {
      fills.push({ x: arc[0], y: arc[1], r: arc[2], style: ctx.fillStyle });
    },
    createConicGradient(start: number, x: number, y: number) {
      return { start, x, y, addColorStop: (at: number, c: string) => stops.push([at, c]) };
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, strokes, fills, stops };
}

describe('the fire-alarm ring', () => {
  // Half way through the entry a count of 12 stands at 12 + (360 - 12) * 0.5 = 186.
  test.each<[number | null, number, number]>([
    [12, 0, 360],
    [12, 0.5, 186],
    [12, 1, 12],
    [0, 1, 0],
    [null, 0, 0],
    [null, 0.4, 0],
  ])('count %s at entry value %s stands at %s degrees', (count, v, angle) => {
    expect(ringAngle(count, v)).toBeCloseTo(angle);
  });

  test('angle 0 settles as a short backwards arc of 5 degrees with the dot at 2 degrees', () => {
    const g = ringGeometry(0, 108, 108);
    expect(g.radius).toBe(47);
    expect(deg(g.startAngle)).toBeCloseTo(278);
    expect(deg(g.sweepAngle)).toBeCloseTo(-5);
    // The dot runs 54 - 7 = 47 from the centre, 2 degrees ahead of the angle and measured
    // clockwise from the top, hence sine for x and minus cosine for y.
    const d = 108 / 2 - 7;
    expect(g.dotX).toBeCloseTo(54 + d * Math.sin((2 * Math.PI) / 180));
    expect(g.dotY).toBeCloseTo(54 - d * Math.cos((2 * Math.PI) / 180));
  });

  test('paints four shadow strokes, the gradient arc and the white dot, in that order', () => {
    const { ctx, strokes, fills, stops } = recordingContext();
    new CurvePainter(90).paint(ctx, { width: 108, height: 108 });
    expect(strokes.map((s) => s.width)).toEqual([14, 16, 20, 22, 14]);
    expect(strokes.slice(0, 4).map((s) => s.style)).toEqual([
      'rgba(0, 0, 0, 0.4)',
      'rgba(158, 158, 158, 0.3)',
      'rgba(158, 158, 158, 0.2)',
      'rgba(158, 158, 158, 0.1)',
    ]);
    // Shadows and gradient share one path: 90 - 5 = 85 degrees, starting at 278.
    for (const s of strokes) {
      expect(deg(s.start)).toBeCloseTo(278);
      expect(deg(s.end - s.start)).toBeCloseTo(85);
      expect(s.ccw).toBe(false);
    }
    expect(stops.map(([, c]) => c)).toEqual(['#2633C5', '#8A98E8', '#8A98E8']);
    expect(fills).toEqual([expect.objectContaining({ r: 2.8, style: '#FFFFFF' })]);
  });

  // 365 sweeps exactly 360; 400 would sweep 395 and is cut to one turn. Stroke 4 is the gradient
  // arc, and the upper bound leaves room for rounding.
  test.each([365, 400, 5000])('a count of %s covers the whole circle', (count) => {
    const { ctx, strokes } = recordingContext();
    new CurvePainter(ringAngle(count, 1)).paint(ctx, { width: 108, height: 108 });
    expect(deg(strokes[4]!.end - strokes[4]!.start)).toBeGreaterThanOrEqual(360);
    expect(deg(strokes[4]!.end - strokes[4]!.start)).toBeLessThanOrEqual(360.0001);
  });

  test('under 5 degrees the arc runs backwards', () => {
    const { ctx, strokes } = recordingContext();
    new CurvePainter(2).paint(ctx, { width: 108, height: 108 });
    // 2 - 5 = -3: without the counterclockwise flag a canvas would draw the other 357 degrees.
    expect(strokes[4]!.ccw).toBe(true);
    expect(deg(strokes[4]!.end - strokes[4]!.start)).toBeCloseTo(-3);
  });
});
