/*
 * Runs the IndexedDB file store on an in-memory IndexedDB, which the first import installs as a
 * global. Stores are built on separate database names, and a second instance on the same name
 * plays the part of a page reload. The cases cover content and types, folder listing, refused
 * paths and a full device. The last one goes through the shared `appFileStore`, which chooses its
 * backend itself.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { FileStorePathError, FileStoreQuotaError, IndexedDbFileStore, appFileStore } from './file_store';

let counter = 0;
function freshStore(): { store: IndexedDbFileStore; name: string } {
  counter += 1;
  const name = `file_store_test_${counter}`;
  return { store: new IndexedDbFileStore(name), name };
}

/**
 * Null passes through, so a missing file stays distinct from an empty one, which gives ''.
 */
async function text(blob: Blob | null): Promise<string | null> {
  return blob === null ? null : new TextDecoder().decode(await blob.arrayBuffer());
}

describe('IndexedDbFileStore', () => {
  it('puts, gets, overwrites, deletes, and keeps files for a new instance (a reload)', async () => {
    const { store, name } = freshStore();
    await store.put('/photos/a.jpg', new Blob(['first'], { type: 'image/jpeg' }));
    // This blob has no type, and its put replaces the stored one; the 'image/jpeg' expected below
    // therefore comes from the .jpg extension. The .bin name has no known extension, so there the
    // stored type is returned.
    await store.put('/photos/a.jpg', new Blob(['second']));
    await store.put('/notes/n.bin', new Blob([new Uint8Array([0, 255, 7])], { type: 'application/x-test' }));

    const reloaded = new IndexedDbFileStore(name);
    const photo = await reloaded.get('/photos/a.jpg');
    expect(await text(photo)).toBe('second');
    expect(photo?.type).toBe('image/jpeg');
    const note = await reloaded.get('/notes/n.bin');
    expect(new Uint8Array(await note!.arrayBuffer())).toEqual(new Uint8Array([0, 255, 7]));
    expect(note?.type).toBe('application/x-test');

    await reloaded.delete('/photos/a.jpg');
    // Deleting a path that was never stored must resolve, not reject.
    await reloaded.delete('/photos/never.jpg');
    expect(await reloaded.get('/photos/a.jpg')).toBeNull();
    expect(await store.list('/')).toEqual(['/notes/n.bin']);
  });

  it('lists a folder at any depth, not its namesakes', async () => {
    const { store } = freshStore();
    // '/px/other.jpg' begins with "/p" but not with "/p/", where the key range for the folder
    // starts, so it must stay out. Files are put out of order to show that the list is sorted.
    for (const path of ['/p/b.jpg', '/p/a.jpg', '/p/x/deep.jpg', '/px/other.jpg', '/q.txt']) {
      await store.put(path, new Blob([path]));
    }
    expect(await store.list('/p')).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/x/deep.jpg']);
    expect(await store.list('/p/')).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/x/deep.jpg']);
    expect(await store.list('/')).toEqual([
      '/p/a.jpg',
      '/p/b.jpg',
      '/p/x/deep.jpg',
      '/px/other.jpg',
      '/q.txt',
    ]);
    expect(await store.list('/none')).toEqual([]);
  });

  // Each path breaks one rule for names: '/photos/' splits into 'photos' and '', and the empty
  // name is refused. A folder prefix, by contrast, may end in one slash.
  it.each([
    '',
    'photos/a.jpg',
    '/',
    '/photos/',
    '//a.jpg',
    '/photos//a.jpg',
    '/photos/../secret',
    '/..',
    '/./a.jpg',
    '/photos\\..\\a.jpg',
    '/a\0.jpg',
  ])('refuses the path %j for every operation', async (path) => {
    const { store } = freshStore();
    await expect(store.put(path, new Blob(['x']))).rejects.toBeInstanceOf(FileStorePathError);
    await expect(store.get(path)).rejects.toBeInstanceOf(FileStorePathError);
    await expect(store.delete(path)).rejects.toBeInstanceOf(FileStorePathError);
    expect(await store.list('/')).toEqual([]);
  });

  // Only one trailing slash is dropped: '/a//' becomes '/a/', which still holds an empty name.
  it.each(['photos', '/../', '//', '/a//'])('refuses the list prefix %j', async (prefix) => {
    const { store } = freshStore();
    await expect(store.list(prefix)).rejects.toBeInstanceOf(FileStorePathError);
  });

  it('rejects a full device with FileStoreQuotaError and keeps the old content', async () => {
    const { store } = freshStore();
    await store.put('/a.txt', new Blob(['old']));
    // The throw comes from inside the store's open transaction before anything is written, so the
    // old record must survive.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('no room', 'QuotaExceededError');
    });
    const failure = store.put('/a.txt', new Blob(['new']));
    // One promise is checked twice, for class and for message, without a second put.
    await expect(failure).rejects.toBeInstanceOf(FileStoreQuotaError);
    await expect(failure).rejects.toThrow('存储空间不足');
    // The spy sits on the prototype shared by all object stores, so it has to go before the next
    // test writes.
    vi.restoreAllMocks();
    expect(await text(await store.get('/a.txt'))).toBe('old');
  });
});

describe('appFileStore', () => {
  // `appFileStore` uses the default database name, not a fresh one, so the test checks for its own
  // file with `toContain` and deletes it at the end.
  it('falls back to IndexedDB where the page has no OPFS', async () => {
    await appFileStore.put('/docs/fallback.pdf', new Blob(['pdf']));
    expect(await appFileStore.list('/docs')).toContain('/docs/fallback.pdf');
    const got = await appFileStore.get('/docs/fallback.pdf');
    expect(got?.type).toBe('application/pdf');
    await appFileStore.delete('/docs/fallback.pdf');
    expect(await appFileStore.get('/docs/fallback.pdf')).toBeNull();
  });
});
