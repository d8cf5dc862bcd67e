/** An IndexedDB request as a Promise; `store` names the caller in the error when the browser gives none. */
export function idbRequest<T>(req: IDBRequest<T>, store: string): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`${store}: request failed`));
  });
}

/** Resolves once the transaction has committed; rejects when it fails or is aborted. */
export function idbCompletion(tx: IDBTransaction, store: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`${store}: transaction failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`${store}: transaction aborted`));
  });
}
