/*
 * Exercises `WebCredentialStore` through its public operations and, beside it, through direct
 * reads and writes of its IndexedDB records. Each case works on a database name of its own, so no
 * entry or master key carries over between cases. Several instances given one name stand for
 * separate starts of the app or for tabs open together. The last cases take away a browser API and
 * expect every operation to reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCredentialStore } from './credential_store';

let counter = 0;
function freshName(): string {
  counter += 1;
  return `credential_store_test_${counter}`;
}

/**
 * Reads a record as it lies in the database, without decryption. It opens with no version, which
 * takes the existing one, so a store must have created the database first: a new, empty one has no
 * 'entries' to open a transaction on.
 */
function rawEntry(databaseName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error ?? new Error('indexedDB'));
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('entries').objectStore('entries').get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error ?? new Error('indexedDB'));
    };
  });
}

/**
 * A view may cover only part of its buffer, so offset and length are carried over; wrapping the
 * buffer alone could bring in unrelated bytes.
 */
function bytesOf(value: unknown): Uint8Array {
  const view = value as ArrayBufferView;
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/**
 * Plain substring search on bytes. For [1, 1, 2] and [1, 2], start 0 fails at its second byte,
 * `continue outer` moves to start 1, and that matches. An empty needle counts as found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// A stubbed `indexedDB` or `crypto` left in place would make the following tests fail too.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebCredentialStore', () => {
  type Op = ['set', string] | ['remove'];
  // Every operation is started without waiting for the one before; the final read must see the last one.
  it.each<[string, Op[], string | null]>([
    ['a read after a running write', [['set', 'a']], 'a'],
    [
      'two writes land in order',
      [
        ['set', 'a'],
        ['set', 'b'],
      ],
      'b',
    ],
    ['write then remove', [['set', 'a'], ['remove']], null],
    ['remove then write', [['remove'], ['set', 'c']], 'c'],
    ['nothing stored', [], null],
  ])('serves operations in the order started: %s', async (_name, ops, expected) => {
    const store = new WebCredentialStore(freshName());
    // `map` calls every operation at once and only collects the promises, so the order seen by the
    // read comes from the store's queue and not from awaiting here.
    const pending: Promise<unknown>[] = ops.map((op) =>
      op[0] === 'set' ? store.set('token', op[1]) : store.remove('token'),
    );
    const read = store.get('token');
    expect(await read).toBe(expected);
    // Awaited last so that a rejected write or remove fails the test as well.
    await Promise.all(pending);
  });

  it('keeps only ciphertext at rest, with a fresh IV per write, readable by the next run', async () => {
    const name = freshName();
    // The characters outside ASCII take several bytes each in UTF-8, so the round trip covers the
    // text encoding too.
    const secret = 'pw-plain-秘密-123';
    const store = new WebCredentialStore(name);
    await store.set('passWord', secret);
    const first = (await rawEntry(name, 'passWord')) as { iv: unknown; data: unknown };
    await store.set('passWord', secret);
    const second = (await rawEntry(name, 'passWord')) as { iv: unknown; data: unknown };

    const plain = new TextEncoder().encode(secret);
    for (const entry of [first, second]) {
      expect(typeof entry).toBe('object');
      expect(contains(bytesOf(entry.data), plain)).toBe(false);
      expect(JSON.stringify(entry)).not.toContain('pw-plain');
      expect(bytesOf(entry.iv)).toHaveLength(12);
    }
    // Key, name and text are the same for both writes, so only the IV can make the ciphertexts
    // differ; a reused IV would give identical data.
    expect(bytesOf(first.iv)).not.toEqual(bytesOf(second.iv));
    expect(bytesOf(first.data)).not.toEqual(bytesOf(second.data));

    // A new instance (the next start) finds the same key in the database.
    expect(await new WebCredentialStore(name).get('passWord')).toBe(secret);
  });

  it('keeps one key when two instances start at once', async () => {
    const name = freshName();
    const [a, b] = [new WebCredentialStore(name), new WebCredentialStore(name)];
    // Both instances can find no master key and generate one each. The store checks again inside a
    // write transaction and keeps the key stored first; if each used its own, the reader could
    // decrypt only one of the two entries.
    await Promise.all([a.set('token', 'from-a'), b.set('userInfo', 'from-b')]);
    const reader = new WebCredentialStore(name);
    expect([await reader.get('token'), await reader.get('userInfo')]).toEqual(['from-a', 'from-b']);
  });

  it('refuses a value moved to another key', async () => {
    const name = freshName();
    const store = new WebCredentialStore(name);
    await store.set('token', 'tok');
    const entry = await rawEntry(name, 'token');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // The record is copied unchanged, so IV and ciphertext still fit the key. Only the name
        // differs: it was encrypted with 'token' as additional data and is decrypted with
        // 'passWord', which makes the AES-GCM authentication fail.
        tx.objectStore('entries').put(entry, 'passWord');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('indexedDB'));
      };
    });
    await expect(new WebCredentialStore(name).get('passWord')).rejects.toThrow();
  });

  // The empty object leaves `crypto` defined but without `subtle`, the part the store looks for
  // before it opens the database.
  it.each([
    ['IndexedDB', 'indexedDB', undefined],
    ['WebCrypto', 'crypto', {}],
  ])('fails every operation without %s, storing nothing in clear', async (_name, global, standIn) => {
    vi.stubGlobal(global, standIn);
    const store = new WebCredentialStore(freshName());
    await expect(store.set('token', 'tok')).rejects.toThrow(/not available/);
    await expect(store.get('token')).rejects.toThrow(/not available/);
    await expect(store.remove('token')).rejects.toThrow(/not available/);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
