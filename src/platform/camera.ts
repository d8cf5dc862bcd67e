/** Why the camera could not be opened. */
export type CameraFailure = 'denied' | 'absent' | 'busy' | 'unsupported';

export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    options?: { cause?: unknown },
  ) {
    super(`camera: ${failure}`, options);
    this.name = 'CameraError';
  }
}

/** An open camera stream: the first (rear, where there is one) camera, video only. */
export interface CameraSession {
  readonly stream: MediaStream;
  /** Whether the camera has a torch the page can switch. */
  readonly hasTorch: boolean;
  /** Switches the torch where there is one; resolves false where there is none or it refused. */
  setTorch(on: boolean): Promise<boolean>;
  /** Releases the camera; safe to call twice. */
  release(): void;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'unsupported';
}

/** Opens the camera at a high resolution, audio off. Rejects with `CameraError`. */
export async function openCamera(): Promise<CameraSession> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new CameraError('unsupported');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  } catch (error) {
    throw new CameraError(failureOf(error), { cause: error });
  }
  const [track] = stream.getVideoTracks();
  const capabilities: TorchCapabilities =
    typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {};
  const hasTorch = capabilities.torch === true;
  let released = false;
  return {
    stream,
    hasTorch,
    async setTorch(on: boolean): Promise<boolean> {
      if (!hasTorch || released || !track) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    release(): void {
      if (released) return;
      released = true;
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

/**
 * Opens the camera and plays it in `video`. Resolves null, with the camera released again, when
 * `cancelled()` has turned true meanwhile (the page went away or into the background).
 */
export async function openCameraInto(
  video: HTMLVideoElement | null,
  cancelled: () => boolean,
): Promise<CameraSession | null> {
  const session = await openCamera();
  if (cancelled()) {
    session.release();
    return null;
  }
  if (video) {
    video.srcObject = session.stream;
    // Playback of a muted inline video is allowed; a refusal leaves the picture still, not the page.
    await video.play().catch(() => {});
  }
  return session;
}
