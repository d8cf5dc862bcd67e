/**
 * Asks the browser to keep the app's storage (the offline store, the photos) when the device runs short of
 * room, instead of evicting it: `navigator.storage.persist()`. Gives whether the storage is kept; false where
 * the browser has no such call or refuses. Never fails. A native shell's storage is never evicted.
 */
export async function askPersistentStorage(): Promise<boolean> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch (error) {
    console.error(error);
    return false;
  }
}
