import { idbCompletion, idbRequest } from './idb';
import { OperationQueue } from '../core/utils/operation_queue';
/**
 * The protected credential store for secrets (access token, login record, remembered password).
 * Texts only; a read gives null for a missing key. Operations are served in the order they were
 * started, so a read started after a write sees the written value even while the write still runs.
 * An operation fails (rejects) when the store cannot protect or recover the value.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const keyStore = 'keys';
const entryStore = 'entries';
const masterKeyId = 'master';

interface Entry {
  iv: Uint8Array;
  data: Uint8Array;
}

const request = <T>(req: IDBRequest<T>) => idbRequest(req, 'credential store');
const completion = (tx: IDBTransaction) => idbCompletion(tx, 'credential store');

// Realm-independent: keys cloned out of IndexedDB may come from another global's CryptoKey.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(data);
}

/**
 * Web form: IndexedDB holding AES-GCM ciphertext (a fresh random IV per write, the key name bound as
 * additional data) under a non-extractable AES key generated once and kept in the same database.
 * This keeps the secrets out of clear-text storage and out of reach of anything that copies the
 * database; it does not protect them from script running in this page, which can use the key.
 * Without IndexedDB or WebCrypto (e.g. a page served outside a secure context) every operation fails:
 * there is no clear-text fallback.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly queue = new OperationQueue();
  private opened: { db: IDBDatabase; key: CryptoKey } | null = null;

  constructor(private readonly databaseName = 'credential_store') {}

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const { db, key: cryptoKey } = await this.open();
      const stored: unknown = await request(db.transaction(entryStore).objectStore(entryStore).get(key));
      if (stored === undefined) return null;
      if (!isEntry(stored)) throw new Error('credential store: entry is not readable');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new Uint8Array(stored.data),
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, key: cryptoKey } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const entry: Entry = { iv, data: new Uint8Array(data) };
      const tx = db.transaction(entryStore, 'readwrite');
      tx.objectStore(entryStore).put(entry, key);
      await completion(tx);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      const tx = db.transaction(entryStore, 'readwrite');
      tx.objectStore(entryStore).delete(key);
      await completion(tx);
    });
  }

  private async open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (this.opened) return this.opened;
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
    if (!factory || !subtle) throw new Error('credential store: IndexedDB or WebCrypto is not available');
    const openRequest = factory.open(this.databaseName, 1);
    openRequest.onupgradeneeded = () => {
      openRequest.result.createObjectStore(keyStore);
      openRequest.result.createObjectStore(entryStore);
    };
    const db = await request(openRequest);
    // Let another tab upgrade or delete the database; the next operation opens it again.
    db.onversionchange = () => {
      db.close();
      if (this.opened?.db === db) this.opened = null;
    };
    try {
      const key = await this.masterKey(db);
      this.opened = { db, key };
      return this.opened;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing: unknown = await request(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId));
    if (isCryptoKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: check and store in one transaction, keep the winner.
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    let chosen = fresh;
    const check = store.get(masterKeyId);
    check.onsuccess = () => {
      if (isCryptoKey(check.result)) chosen = check.result;
      else store.put(fresh, masterKeyId);
    };
    await completion(tx);
    return chosen;
  }
}

export const credentialStore: CredentialStore = new WebCredentialStore();
