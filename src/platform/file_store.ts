import { idbCompletion, idbRequest } from './idb';

/**
 * The app's own files (photos, voice notes, documents) by virtual path, e.g. "/photos/abc.jpg".
 * They stay until deleted, across reloads. A put resolves only once the bytes are written for good,
 * so a file is never reported saved before it is. A full device rejects with `FileStoreQuotaError`.
 *
 * Paths are absolute and normalised: "/" then one or more non-empty names, none "." or "..", no
 * backslash or NUL. Anything else is refused with `FileStorePathError`, so no path reaches outside
 * the store. `list(prefix)` takes a folder ("/" or "/photos" or "/photos/") and gives the full paths of
 * every file below it, at any depth, sorted.
 *
 * The browser's origin-private file system holds them as nested folders; where it is missing (or
 * cannot write from the page) IndexedDB does. A got Blob's type comes from the name's extension, else
 * the type it was put with where the backend keeps one.
 */
export interface AppFileStore {
  put(path: string, data: Blob): Promise<void>;
  get(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
  list(prefix: string): Promise<string[]>;
}

export class FileStorePathError extends Error {
  constructor(readonly path: string) {
    super(`file store: not a valid path: ${JSON.stringify(path)}`);
    this.name = 'FileStorePathError';
  }
}

/** The device has no room left; nothing of the file was kept. */
export class FileStoreQuotaError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`存储空间不足，文件未保存：${path}`, options);
    this.name = 'FileStoreQuotaError';
  }
}

/** The names of a file path; throws FileStorePathError for anything not normalised. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FileStorePathError(path);
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
      throw new FileStorePathError(path);
    }
  }
  return names;
}

/** A folder prefix's names ("/" gives none); a trailing "/" is allowed. */
function folderSegments(prefix: string): string[] {
  if (prefix === '/') return [];
  return pathSegments(prefix.endsWith('/') ? prefix.slice(0, -1) : prefix);
}

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

function typeFor(path: string, fallback = ''): string {
  const dot = path.lastIndexOf('.');
  const known = dot > path.lastIndexOf('/') ? typesByExtension[path.slice(dot + 1).toLowerCase()] : undefined;
  return known ?? fallback;
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

const isQuotaError = (error: unknown) => errorName(error) === 'QuotaExceededError';

// Missing, or a file where a folder is asked for (or the other way round): nothing at that path.
const isAbsent = (error: unknown) =>
  ['NotFoundError', 'TypeMismatchError'].includes(errorName(error) as string);

// ---- IndexedDB ----

const fileTable = 'files';

interface StoredFile {
  data: ArrayBuffer;
  type: string;
}

const label = 'file store';

export class IndexedDbFileStore implements AppFileStore {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName = 'app_file_store') {}

  async put(path: string, data: Blob): Promise<void> {
    pathSegments(path);
    const bytes = await data.arrayBuffer();
    const db = await this.open();
    // Strict durability: the put resolves once the bytes are on disk, not merely queued.
    const tx = db.transaction(fileTable, 'readwrite', { durability: 'strict' });
    const done = idbCompletion(tx, label);
    try {
      tx.objectStore(fileTable).put({ data: bytes, type: data.type } satisfies StoredFile, path);
      await done;
    } catch (error) {
      done.catch(() => undefined);
      if (isQuotaError(error)) throw new FileStoreQuotaError(path, { cause: error });
      throw error;
    }
  }

  async get(path: string): Promise<Blob | null> {
    pathSegments(path);
    const db = await this.open();
    const stored = (await idbRequest(db.transaction(fileTable).objectStore(fileTable).get(path), label)) as
      StoredFile | undefined;
    if (stored === undefined) return null;
    return new Blob([stored.data], { type: typeFor(path, stored.type) });
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    const db = await this.open();
    const tx = db.transaction(fileTable, 'readwrite', { durability: 'strict' });
    const done = idbCompletion(tx, label);
    tx.objectStore(fileTable).delete(path);
    await done;
  }

  async list(prefix: string): Promise<string[]> {
    const names = folderSegments(prefix);
    const folder = names.length === 0 ? '/' : `/${names.join('/')}/`;
    const db = await this.open();
    // Every key below the folder sorts between "folder" and "folder" + the highest code unit.
    const range = IDBKeyRange.bound(folder, `${folder}\uffff`);
    const keys = await idbRequest(db.transaction(fileTable).objectStore(fileTable).getAllKeys(range), label);
    return keys.map(String).sort();
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(fileTable);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('file store: cannot open'));
    }).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}

// ---- origin-private file system ----

export class OpfsFileStore implements AppFileStore {
  private rootDir: Promise<FileSystemDirectoryHandle> | null = null;

  /** `folder` keeps the app's files apart from whatever else the origin keeps there (the database pool). */
  constructor(private readonly folder = 'app_files') {}

  async put(path: string, data: Blob): Promise<void> {
    const names = pathSegments(path);
    const fileName = names.pop() as string;
    let writable: FileSystemWritableFileStream | null = null;
    try {
      const dir = await this.folderOf(names, true);
      const handle = await dir.getFileHandle(fileName, { create: true });
      // The stream writes to a swap file and replaces the old content only on close.
      writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
      writable = null;
    } catch (error) {
      if (writable) await writable.abort().catch(() => undefined);
      if (isQuotaError(error)) throw new FileStoreQuotaError(path, { cause: error });
      throw error;
    }
  }

  async get(path: string): Promise<Blob | null> {
    const names = pathSegments(path);
    const fileName = names.pop() as string;
    try {
      const dir = await this.folderOf(names, false);
      const file = await (await dir.getFileHandle(fileName)).getFile();
      // Read now: a File from this store goes stale once the file is written again.
      return new Blob([await file.arrayBuffer()], { type: typeFor(path) });
    } catch (error) {
      if (isAbsent(error)) return null;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const names = pathSegments(path);
    const fileName = names.pop() as string;
    try {
      const dir = await this.folderOf(names, false);
      await dir.removeEntry(fileName);
    } catch (error) {
      if (isAbsent(error)) return;
      throw error;
    }
  }

  async list(prefix: string): Promise<string[]> {
    const names = folderSegments(prefix);
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.folderOf(names, false);
    } catch (error) {
      if (isAbsent(error)) return [];
      throw error;
    }
    const found: string[] = [];
    const walk = async (at: FileSystemDirectoryHandle, base: string): Promise<void> => {
      for await (const [name, entry] of at.entries()) {
        if (entry.kind === 'file') found.push(`${base}/${name}`);
        else await walk(entry, `${base}/${name}`);
      }
    };
    await walk(dir, names.length === 0 ? '' : `/${names.join('/')}`);
    return found.sort();
  }

  private async folderOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.rootDir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folder, { create: true }))
      .catch((error: unknown) => {
        this.rootDir = null;
        throw error;
      });
    let dir = await this.rootDir;
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }
}

/** OPFS when the page can write files there itself; IndexedDB otherwise. */
function opfsUsable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** Picks its backend on first use; OPFS that refuses to open (e.g. private browsing) falls back. */
class AutoFileStore implements AppFileStore {
  private chosen: Promise<AppFileStore> | null = null;

  put(path: string, data: Blob): Promise<void> {
    return this.store().then((s) => s.put(path, data));
  }

  get(path: string): Promise<Blob | null> {
    return this.store().then((s) => s.get(path));
  }

  delete(path: string): Promise<void> {
    return this.store().then((s) => s.delete(path));
  }

  list(prefix: string): Promise<string[]> {
    return this.store().then((s) => s.list(prefix));
  }

  private store(): Promise<AppFileStore> {
    this.chosen ??= (async () => {
      // Files already kept in IndexedDB stay there, even once the browser gains a usable OPFS.
      if (readChoice() !== 'indexeddb' && opfsUsable()) {
        try {
          await navigator.storage.getDirectory();
          writeChoice('opfs');
          return new OpfsFileStore();
        } catch {
          /* fall back below */
        }
      }
      writeChoice('indexeddb');
      return new IndexedDbFileStore();
    })();
    return this.chosen;
  }
}

const choiceKey = 'app_file_store_backend';

function readChoice(): string | null {
  try {
    return localStorage.getItem(choiceKey);
  } catch {
    return null;
  }
}

function writeChoice(backend: 'opfs' | 'indexeddb'): void {
  try {
    localStorage.setItem(choiceKey, backend);
  } catch {
    /* without storage the choice is simply made again next time */
  }
}

export const appFileStore: AppFileStore = new AutoFileStore();
