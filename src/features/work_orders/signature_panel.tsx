/*
 * Lets the user sign on a canvas turned a quarter turn and hands the signature back as a PNG when
 * the page is popped. Pointer moves become pad points kept in a ref, and each kept point paints
 * just the newest segment, so drawing causes no React render. That point list, not the canvas, is
 * what counts: a resize and the final export both paint from it anew. Confirming needs at least
 * one line before anything is encoded.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { BoardPainter, hasLine, onPad, padPosition, type PadSize, type StrokeEntry } from './signature_board';
import './signature_panel.css';

/** What the pad gives back on "确定": the signature as an upload part and as the PNG bytes it holds. */
export interface SignatureResult {
  /** PNG bytes, named and typed as the server expects a signature: "load_image.jpg", image/jpg. */
  multipartFile: File;
  pngBytes: Uint8Array<ArrayBuffer>;
}

const MARGIN = 20;
const NO_SIGNATURE = '请先进行签名操作签名';

/** How far a press must move before it draws: a tap, even one that trembles a little, draws nothing. */
function slopOf(pointerType: string): number {
  // The limit itself still counts as a tap: a finger exactly 8 px from where it went down draws
  // nothing, at 8.1 px it starts. A pen gets 2, like a mouse.
  return pointerType === 'touch' ? 8 : 2;
}

/**
 * The press being followed; events of a pointer with another `id` are ignored. Its start stays in
 * screen coordinates, since only the distance from it matters.
 */
interface Press {
  id: number;
  startX: number;
  startY: number;
  drawing: boolean;
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  // `toBlob` reports failure by passing null, for instance for a canvas without pixels; rejecting
  // lets the caller's catch handle it.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
  );
}

/** The pad drawn once more at one canvas pixel per CSS pixel: the image has the pad's size, as signed. */
async function renderPng(points: readonly StrokeEntry[], size: PadSize): Promise<SignatureResult> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width);
  canvas.height = Math.round(size.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  // Runs before the first await, so points added while the PNG is being encoded do not get into
  // it.
  new BoardPainter(points).paint(context, size);
  const blob = await canvasBlob(canvas);
  const pngBytes = new Uint8Array(await blob.arrayBuffer());
  const multipartFile = new File([pngBytes], 'load_image.jpg', { type: 'image/jpg' });
  return { multipartFile, pngBytes };
}

/**
 * The signature pad, turned a quarter turn so that the phone is held sideways while signing. "确定" closes it
 * with the signature; the back arrow closes it with nothing.
 */
export function SignaturePanel() {
  const navigator = useNavigator();
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const points = useRef<StrokeEntry[]>([]);
  const press = useRef<Press | null>(null);
  // A ref and not state, so a second tap sees it at once, without waiting for a render.
  const capturing = useRef(false);
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);

  // The turned content fills the page's body; a resize lays it out anew.
  useLayoutEffect(() => {
    const element = bodyRef.current;
    if (element === null) return;
    const measure = () => setBody({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The pad's long side follows the body's height because the content is turned: a body 640 high
  // leaves 640 - 2 * 20 = 600. Very low bodies give 0, not a negative size.
  const padWidth = body === null ? 0 : Math.max(body.height - 2 * MARGIN, 0);
  const padHeight = px(280);
  const pad: PadSize | null = body === null ? null : { width: padWidth, height: padHeight };

  // A canvas whose size changes starts blank: the strokes are drawn again, so a signature survives a resize.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(padWidth * ratio);
    canvas.height = Math.round(padHeight * ratio);
    const context = canvas.getContext('2d');
    if (context === null) return;
    // Must come after the size is set, which resets the transform. With it, strokes stay in CSS
    // pixels: at ratio 3, x = 100 lands on canvas pixel 300.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new BoardPainter(points.current).paint(context, { width: padWidth, height: padHeight });
  }, [padWidth, padHeight]);

  const context = () => canvasRef.current?.getContext('2d') ?? null;

  const addPoint = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const canvas = canvasRef.current;
    if (canvas === null || pad === null) return;
    // The bounding box is that of the canvas as turned on screen. With its top at 20 and right at
    // 340, a pointer at (300, 120) gives x = 100, y = 40.
    const { x, y } = padPosition(event.clientX, event.clientY, canvas.getBoundingClientRect());
    // A point off the pad is dropped without a break, so a stroke that leaves and returns is
    // joined by a straight line.
    if (!onPad(x, y, pad)) return;
    points.current = [...points.current, { x, y }];
    const ctx = context();
    if (ctx) new BoardPainter(points.current).paintLast(ctx);
  };

  const endStroke = (id: number) => {
    const current = press.current;
    if (current === null || current.id !== id) return;
    // Cleared first because releasing a pointer also fires the lost-capture event: the second call
    // finds no press and adds no second break.
    press.current = null;
    // The break keeps the next stroke from being joined to this one; a tap added no points and
    // needs none.
    if (current.drawing) points.current.push(null);
  };

  const clear = () => {
    points.current = [];
    const canvas = canvasRef.current;
    const ctx = context();
    if (canvas && ctx) {
      ctx.save();
      // `clearRect` is given canvas pixels here, so the ratio scale is lifted for it; `restore`
      // brings it back for the next strokes.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    }
  };

  const capturePng = async () => {
    if (capturing.current || pad === null) return;
    // A lone point followed by a break is no line, so it gets the message too.
    if (!hasLine(points.current)) {
      Toast.showToast(NO_SIGNATURE);
      return;
    }
    capturing.current = true;
    try {
      // If encoding fails, the error is logged and the page stays open with its strokes, ready for
      // another try.
      navigator.pop(await renderPng(points.current, pad));
    } catch (error) {
      console.error(error);
    } finally {
      capturing.current = false;
    }
  };

  return (
    <ScaffoldWidget
      title=""
      body={
        <div ref={bodyRef} className="signature-body">
          {body !== null && pad !== null && (
            <div
              className="signature-turned"
              style={{
                width: body.height,
                height: body.width,
                padding: MARGIN,
                transform: `translateX(${body.width}px) rotate(90deg)`,
              }}
            >
              <div className="signature-frame" style={{ width: pad.width, height: pad.height }}>
                <canvas
                  ref={canvasRef}
                  className="signature-pad"
                  role="img"
                  aria-label="签名板"
                  style={{ width: pad.width, height: pad.height }}
                  onPointerDown={(event) => {
                    if (event.pointerType === 'mouse' && event.button !== 0) return;
                    // Capture keeps the moves and the release coming to the canvas when the
                    // pointer slides off it.
                    event.currentTarget.setPointerCapture(event.pointerId);
                    press.current = {
                      id: event.pointerId,
                      startX: event.clientX,
                      startY: event.clientY,
                      drawing: false,
                    };
                  }}
                  onPointerMove={(event) => {
                    const current = press.current;
                    // A mouse also moves with no button down; without a press nothing is drawn.
                    if (current === null || current.id !== event.pointerId) return;
                    if (!current.drawing) {
                      const moved = Math.hypot(
                        event.clientX - current.startX,
                        event.clientY - current.startY,
                      );
                      if (moved <= slopOf(event.pointerType)) return;
                      // Stays set until the press ends, so moving back near the start keeps
                      // drawing. The first point is this move's, not the press's start.
                      current.drawing = true;
                    }
                    addPoint(event);
                  }}
                  onPointerUp={(event) => endStroke(event.pointerId)}
                  onPointerCancel={(event) => endStroke(event.pointerId)}
                  onLostPointerCapture={(event) => endStroke(event.pointerId)}
                />
              </div>
              <div className="signature-buttons">
                <button type="button" className="signature-button" onClick={clear}>
                  清空
                </button>
                <button type="button" className="signature-button" onClick={() => void capturePng()}>
                  确定
                </button>
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
