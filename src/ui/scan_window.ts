/** A rectangle: on screen in CSS pixels, or in a video frame in the picture's own pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How the element scales its picture (CSS `object-fit`); the picture is centred in every case. */
export type ObjectFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

function scales(fit: ObjectFit, picture: { width: number; height: number }, box: Rect): [number, number] {
  const x = box.width / picture.width;
  const y = box.height / picture.height;
  switch (fit) {
    case 'fill':
      return [x, y];
    case 'cover':
      return [Math.max(x, y), Math.max(x, y)];
    case 'none':
      return [1, 1];
    case 'scale-down':
      return [Math.min(1, x, y), Math.min(1, x, y)];
    default:
      return [Math.min(x, y), Math.min(x, y)];
  }
}

/**
 * The part of a video frame that shows through `window` on screen: `box` is the video element's box,
 * `fit` how it scales the picture into it. In the picture's pixels, cut to the picture; null when the
 * window shows none of it. A code outside this part is one the user does not see inside the frame.
 */
export function scanWindowInFrame(
  picture: { width: number; height: number },
  box: Rect,
  window: Rect,
  fit: ObjectFit,
): Rect | null {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return null;
  const [sx, sy] = scales(fit, picture, box);
  const originX = box.left + (box.width - picture.width * sx) / 2;
  const originY = box.top + (box.height - picture.height * sy) / 2;
  const left = Math.max(0, (window.left - originX) / sx);
  const top = Math.max(0, (window.top - originY) / sy);
  const right = Math.min(picture.width, (window.left + window.width - originX) / sx);
  const bottom = Math.min(picture.height, (window.top + window.height - originY) / sy);
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}
