/** The fire-alarm ring's gradient colours. */
export const RING_COLORS: readonly [string, string, string] = ['#2633C5', '#8A98E8', '#8A98E8'];

const START_DEG = 278;
const GRADIENT_START_DEG = 268;
const GRADIENT_SPAN_DEG = 362;
const STROKE = 14;
const DOT_RADIUS = 2.8;
const SHADOWS: readonly [string, number][] = [
  ['rgba(0, 0, 0, 0.4)', 14],
  ['rgba(158, 158, 158, 0.3)', 16],
  ['rgba(158, 158, 158, 0.2)', 20],
  ['rgba(158, 158, 158, 0.1)', 22],
];

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The ring's angle in degrees while the panel enters: a full circle at the start, shrinking to the count as
 * `v` reaches 1. Without a count the ring stands at 0 from the first frame.
 */
export function ringAngle(count: number | null | undefined, v: number): number {
  if (count === null || count === undefined) return 0;
  return count + (360 - count) * (1 - v);
}

export interface RingGeometry {
  cx: number;
  cy: number;
  radius: number;
  /** Canvas radians: 0 points right, growing clockwise. */
  startAngle: number;
  /** Negative for a backwards arc (angles under 5 degrees). */
  sweepAngle: number;
  dotX: number;
  dotY: number;
}

/** Where the arcs and the end dot of `angle` lie in a w × h area. */
export function ringGeometry(angle: number, w: number, h: number): RingGeometry {
  const d = w / 2 - 7;
  const dot = rad(angle + 2);
  return {
    cx: w / 2,
    cy: h / 2,
    radius: Math.min(w / 2, h / 2) - 7,
    startAngle: rad(START_DEG),
    sweepAngle: rad(angle - 5),
    dotX: w / 2 + d * Math.sin(dot),
    dotY: w / 2 - d * Math.cos(dot),
  };
}

/** Paints the fire-alarm ring for `angle` degrees. */
export class CurvePainter {
  constructor(
    readonly angle: number,
    readonly colors: readonly [string, string, string] = RING_COLORS,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    const g = ringGeometry(this.angle, w, h);
    // Past a full turn the arc is simply the whole circle.
    const sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, g.sweepAngle));
    const arc = () => {
      ctx.beginPath();
      ctx.arc(g.cx, g.cy, g.radius, g.startAngle, g.startAngle + sweep, sweep < 0);
    };
    ctx.clearRect(0, 0, w, h);
    ctx.lineCap = 'round';
    for (const [color, width] of SHADOWS) {
      arc();
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.stroke();
    }
    arc();
    ctx.strokeStyle = this.gradient(ctx, w);
    ctx.lineWidth = STROKE;
    ctx.stroke();

    ctx.beginPath();
    ctx.arc(g.dotX, g.dotY, DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
  }

  // A sweep over 268°..630° (362°, a little more than a turn) centred on the square (0, 0, w, w).
  private gradient(ctx: CanvasRenderingContext2D, w: number): CanvasGradient | string {
    const [c0, c1, c2] = this.colors;
    if (typeof ctx.createConicGradient !== 'function') return c0;
    const gradient = ctx.createConicGradient(rad(GRADIENT_START_DEG), w / 2, w / 2);
    gradient.addColorStop(0, c0);
    gradient.addColorStop(GRADIENT_SPAN_DEG / 2 / 360, c1);
    gradient.addColorStop(1, c2);
    return gradient;
  }
}
