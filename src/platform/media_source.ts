import { appFileStore } from './file_store';

/** A playable address for a source, and what to do once it is no longer shown. */
export interface OpenedSource {
  url: string;
  release(): void;
}

/** True for a source the browser loads itself (a network address or an object URL). */
export function isLink(source: string): boolean {
  return /^(https?:|blob:|data:)/i.test(source);
}

/** Opens a link as it is, or an app file path through an object URL; fails when no such file exists. */
export async function openSource(source: string): Promise<OpenedSource> {
  if (isLink(source)) return { url: source, release: () => {} };
  const blob = await appFileStore.get(source);
  if (blob === null) throw new Error(`no file at ${source}`);
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

const DURATION_WAIT_MS = 20000;

/**
 * The duration in seconds of the sound or video at `source`. Recordings of the browser's own format
 * report no length until they have been read to the end, so such a one is read through first.
 */
export async function readMediaDuration(source: string): Promise<number> {
  const opened = await openSource(source);
  const audio = new Audio();
  audio.preload = 'metadata';
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no duration')), DURATION_WAIT_MS);
      const settle = () => {
        const d = audio.duration;
        if (Number.isFinite(d) && d > 0) {
          clearTimeout(timer);
          resolve(d);
          return true;
        }
        return false;
      };
      audio.addEventListener('loadedmetadata', () => {
        if (!settle() && audio.duration === Infinity) audio.currentTime = Number.MAX_SAFE_INTEGER;
      });
      audio.addEventListener('durationchange', () => void settle());
      audio.addEventListener('error', () => {
        clearTimeout(timer);
        reject(new Error('cannot load ' + source));
      });
      audio.src = opened.url;
    });
  } finally {
    audio.removeAttribute('src');
    audio.load();
    opened.release();
  }
}
