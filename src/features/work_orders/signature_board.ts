/** A kept point of a stroke, local to the pad, or null: the break that ends a stroke. */
export type StrokeEntry = { readonly x: number; readonly y: number } | null;

export interface PadSize {
  readonly width: number;
  readonly height: number;
}

/** What the painter needs of a canvas: the 2D context's few drawing calls. */
export interface StrokeCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

const STROKE_WIDTH = 5;

function setPen(canvas: StrokeCanvas): void {
  canvas.strokeStyle = '#000000';
  canvas.lineWidth = STROKE_WIDTH;
  canvas.lineCap = 'round';
}

function segment(canvas: StrokeCanvas, from: StrokeEntry, to: StrokeEntry): void {
  if (from === null || to === null) return;
  canvas.beginPath();
  canvas.moveTo(from.x, from.y);
  canvas.lineTo(to.x, to.y);
  canvas.stroke();
}

/**
 * Draws the strokes: a black line 5 wide with round ends between every two consecutive points; a break draws
 * nothing on either side. The background is left as it is (transparent on a fresh canvas).
 */
export class BoardPainter {
  constructor(readonly points: readonly StrokeEntry[]) {}

  paint(canvas: StrokeCanvas, _size: PadSize): void {
    setPen(canvas);
    for (let i = 0; i + 1 < this.points.length; i++) segment(canvas, this.points[i]!, this.points[i + 1]!);
  }

  /** Only the segment a new last point adds: what `paint` draws more for it. */
  paintLast(canvas: StrokeCanvas): void {
    const n = this.points.length;
    if (n < 2) return;
    setPen(canvas);
    segment(canvas, this.points[n - 2]!, this.points[n - 1]!);
  }

  shouldRepaint(old: BoardPainter): boolean {
    return old.points !== this.points;
  }
}

/** Whether a point lands on the pad: its left and top edges are outside, its right and bottom inside. */
export function onPad(x: number, y: number, size: PadSize): boolean {
  return x > 0 && x <= size.width && y > 0 && y <= size.height;
}

/** Whether the strokes leave a line: two consecutive points somewhere. */
export function hasLine(points: readonly StrokeEntry[]): boolean {
  return points.some((p, i) => p !== null && i + 1 < points.length && points[i + 1] !== null);
}

/**
 * The pad's local position of a pointer at (`clientX`, `clientY`) on a pad turned a quarter turn clockwise,
 * from where its box lies on screen: the pad's x runs down the screen from its top, its y leftwards from its
 * right edge.
 */
export function padPosition(
  clientX: number,
  clientY: number,
  box: { readonly top: number; readonly right: number },
): { x: number; y: number } {
  return { x: clientY - box.top, y: box.right - clientX };
}
