/** What the system picker is asked for. */
export interface PickRequest {
  /** The input's `accept`: "image/*", "video/*", ".txt,.doc". */
  accept: string;
  /** Straight to the camera ("environment": the rear one); without it the gallery or the files. */
  capture?: 'environment' | 'user';
}

/** After focus comes back with nothing chosen, how long a late `change` may still take. */
const FOCUS_GRACE_MS = 1500;

/**
 * Opens the system picker for one file; resolves with it, or with null when the user cancels. Browsers
 * without the input's `cancel` event tell a cancel only by the page getting focus back with nothing chosen.
 */
export function pickFile(request: PickRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.hidden = true;
    document.body.appendChild(input);

    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    input.click();
  });
}
