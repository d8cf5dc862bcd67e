/** Where the stamp sits in the frame, in logical pixels, and how it is written. */
export const STAMP = { left: 10, right: 120, bottom: 10, fontSize: 13, gap: 5, lineHeight: 1.25 } as const;
/** The stamped image has twice the frame's logical size, whatever the screen's pixel ratio. */
export const PIXEL_RATIO = 2;
const JPEG_QUALITY = 0.92;

/** The picture fitted to the frame's width and centred, as the page shows it. */
export function fitWidth(frameWidth: number, frameHeight: number, sourceWidth: number, sourceHeight: number) {
  const height = sourceWidth > 0 ? (frameWidth * sourceHeight) / sourceWidth : 0;
  return { x: 0, y: (frameHeight - height) / 2, width: frameWidth, height };
}

/** Breaks a text into lines no wider than `maxWidth` (character by character: Chinese has no blanks). */
function wrap(context: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  if (text === '') return [''];
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && context.measureText(line + ch).width > maxWidth) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  lines.push(line);
  return lines;
}

/**
 * Draws the frame as the page shows it: black, the picture fitted to its width, and the stamp's
 * lines in white at the bottom left.
 */
export function drawStampedFrame(
  source: CanvasImageSource & { width: number; height: number },
  frame: { width: number; height: number },
  lines: readonly string[],
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(frame.width * PIXEL_RATIO);
  canvas.height = Math.round(frame.height * PIXEL_RATIO);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.scale(PIXEL_RATIO, PIXEL_RATIO);
  context.fillStyle = '#000000';
  context.fillRect(0, 0, frame.width, frame.height);
  context.save();
  context.beginPath();
  context.rect(0, 0, frame.width, frame.height);
  context.clip();
  const fit = fitWidth(frame.width, frame.height, source.width, source.height);
  context.drawImage(source, fit.x, fit.y, fit.width, fit.height);
  context.restore();

  context.fillStyle = '#ffffff';
  context.font = `${STAMP.fontSize}px sans-serif`;
  context.textBaseline = 'bottom';
  const maxWidth = Math.max(1, frame.width - STAMP.left - STAMP.right);
  const lineHeight = STAMP.fontSize * STAMP.lineHeight;
  const blocks = lines.map((text) => wrap(context, text, maxWidth));
  let bottom = frame.height - STAMP.bottom;
  for (let b = blocks.length - 1; b >= 0; b--) {
    const block = blocks[b]!;
    for (let l = block.length - 1; l >= 0; l--) {
      context.fillText(block[l]!, STAMP.left, bottom);
      bottom -= lineHeight;
    }
    bottom -= STAMP.gap;
  }
  return canvas;
}

/** The canvas as JPEG bytes. */
export function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob && blob.type === 'image/jpeg' ? resolve(blob) : reject(new Error('JPEG encoding failed')),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}
