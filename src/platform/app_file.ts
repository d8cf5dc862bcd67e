/**
 * A file of the app: its path (a virtual path of the app file store, or a link for a stored attachment)
 * and, when the app holds them, its bytes.
 */
export class AppFile {
  constructor(
    readonly path: string,
    readonly data: Blob | null = null,
  ) {}

  /** The part of the path after its last "/". */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** Makes a file name safe as one segment of a virtual path. */
export function safeFileName(name: string): string {
  // Control characters, slashes and leading dots would make another path or a hidden name.
  const cleaned = [...name]
    .map((c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 ? '_' : c))
    .join('')
    .replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned.slice(-120);
}
