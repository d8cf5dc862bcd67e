/*
 * Drives the four pick functions without a real system dialog. A spy on the input's click hands
 * the test the element the picker made, and the test then plays the user by dispatching change,
 * cancel or a window focus. The spy has to be in place before the pick starts; otherwise the click
 * goes by unseen and the wait for the input never ends.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SelectImageOrVideoUtil } from './select_image_or_video_util';

/** The file input the picker opened, once it has been clicked. */
function openedInput(): Promise<HTMLInputElement> {
  // A plain function, not an arrow, because `this` must be the clicked input.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SelectImageOrVideoUtil', () => {
  test.each([
    ['getCameraImage', 'image/*', 'environment', '没有选择照片'],
    ['getGalleryImage', 'image/*', null, '没有选择照片'],
    ['getCameraVideo', 'video/*', 'environment', '没有选择视频'],
    ['getGalleryVideo', 'video/*', null, '没有选择视频'],
  ] as const)(
    '%s asks for %s (capture %s); a cancel gives nothing and logs it',
    async (op, accept, capture, line) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const input = openedInput();
      const result = SelectImageOrVideoUtil[op]();
      const el = await input;
      expect([el.accept, el.getAttribute('capture')]).toEqual([accept, capture]);
      el.dispatchEvent(new Event('cancel'));
      expect(await result).toBeNull();
      expect(log).toHaveBeenCalledWith(line);
      expect(el.isConnected).toBe(false);
    },
  );

  test('a chosen file comes back whole, with a path that names it', async () => {
    const input = openedInput();
    const result = SelectImageOrVideoUtil.getGalleryImage();
    const el = await input;
    // The text is 9 bytes long, which gives the 9 in the expected path; the slash in the name
    // becomes "_", so it adds no path level.
    const file = new File(['full size'], 'IMG/1.png', { type: 'image/png', lastModified: 42 });
    // An own property hides the prototype's read-only getter, so a plain array can stand for the
    // chosen files.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const picked = await result;
    expect(picked?.data).toBe(file);
    expect(picked?.path).toBe('/picker/42-9-IMG_1.png');
  });

  test('without the cancel event, focus coming back with nothing chosen is a cancel', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The handler property lives somewhere up the element's prototype chain.
    let proto: object | null = HTMLInputElement.prototype;
    // Walks up to whichever prototype owns the property, since deleting it anywhere else would
    // leave it visible on the input.
    while (proto !== null && !Object.prototype.hasOwnProperty.call(proto, 'oncancel'))
      proto = Object.getPrototypeOf(proto) as object | null;
    const saved = proto ? Object.getOwnPropertyDescriptor(proto, 'oncancel') : undefined;
    if (proto) delete (proto as Record<string, unknown>).oncancel;
    try {
      const input = openedInput();
      const result = SelectImageOrVideoUtil.getCameraVideo();
      await input;
      window.dispatchEvent(new Event('focus'));
      // The async form also lets promise callbacks run between timers, which the pending pick
      // needs to finish.
      await vi.advanceTimersByTimeAsync(1500);
      expect(await result).toBeNull();
    } finally {
      // The prototype is shared by every input, so it is restored even when an expectation fails.
      if (proto && saved) Object.defineProperty(proto, 'oncancel', saved);
    }
  });
});
