/** One cubic Bézier of a wave line: two control points and the end point. */
export type WaveCurve = readonly [cx1: number, cy1: number, cx2: number, cy2: number, x: number, y: number];

/** The sound-level wave under the clock: four lines that swing with the level. */
export class LCPainter {
  constructor(
    readonly level: number,
    readonly width: number,
  ) {}

  /** The curves of line i (0 to 3), all starting at (0, 0). */
  lines(): WaveCurve[][] {
    const a = this.level / 2;
    const n = 30 - Math.trunc(this.level / 20);
    const e = this.width / n;
    const result: WaveCurve[][] = [];
    for (let i = 0; i < 4; i++) {
      const up = a - 30 * i;
      const down = -a + 30 * i;
      const curves: WaveCurve[] = [];
      for (let k = 0; k < n; k += 4) {
        curves.push([e * k, 0, e * (k + 1), up, e * (k + 2), 0]);
        curves.push([e * (k + 2), 0, e * (k + 3), down, e * (k + 4), 0]);
      }
      result.push(curves);
    }
    return result;
  }

  /** Draws the wave with y = 0 at `baseline`. */
  paint(context: CanvasRenderingContext2D, baseline: number): void {
    this.lines().forEach((curves, i) => {
      context.beginPath();
      context.moveTo(0, baseline);
      for (const [x1, y1, x2, y2, x, y] of curves) {
        context.bezierCurveTo(x1, baseline + y1, x2, baseline + y2, x, baseline + y);
      }
      context.strokeStyle = i === 0 ? '#448AFF' : 'rgba(96, 125, 139, 0.196)';
      context.lineWidth = i === 0 ? 3 : 2;
      context.filter = 'blur(5px)';
      context.stroke();
    });
    context.filter = 'none';
  }
}
