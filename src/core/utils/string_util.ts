import { readMediaDuration } from '../../platform/media_source';

function containsAny(text: string, fragments: readonly string[]): boolean {
  return text !== '' && fragments.some((f) => text.includes(f));
}

function two(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** Kind tests of attachment links and the clock text of sound clips. */
export class StringUtil {
  // Case as written: ".JPG" is no photo and ".mov" no video, as the server names its files.
  static isPhoto(text: string): boolean {
    return containsAny(text, ['.jpg', '.png', '.jpeg']);
  }

  static isVideo(text: string): boolean {
    return containsAny(text, ['.MOV', '.mp4']);
  }

  static isAudio(text: string): boolean {
    return containsAny(text, ['.mp3', '.aac']);
  }

  static isFile(text: string): boolean {
    return containsAny(text, ['.txt', '.xml', '.doc', '.docx']);
  }

  /** "mm:ss:hh" of a length in milliseconds; the minutes are not capped. */
  static clockText(milliseconds: number): string {
    const ms = Math.max(0, Math.floor(milliseconds));
    const minutes = Math.floor(ms / 60000);
    const seconds = Math.floor((ms % 60000) / 1000);
    const hundredths = Math.floor((ms % 1000) / 10);
    return `${two(minutes)}:${two(seconds)}:${two(hundredths)}`;
  }

  /** The length of the clip at `source` (a link or an app file path) as clock text; fails when it has none. */
  static async playAudio(source: string): Promise<string> {
    const seconds = await readMediaDuration(source);
    return StringUtil.clockText(Math.round(seconds * 1000));
  }
}
