// One object store of one IndexedDB database, opened for each transaction and closed after it,
// as the credential vault and the kept lists both use it.

export interface IndexedDbStore {
  /** Runs `work` in one transaction; its getter is read once the transaction has committed. */
  transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T>;
}

export function indexedDbStore(dbName: string, storeName: string, what: string): IndexedDbStore {
  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = globalThis.indexedDB.open(dbName, 1);
      let gaveUp = false;
      request.onupgradeneeded = () => {
        request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        // A connection that arrives after giving up would otherwise stay open for the page's life.
        if (gaveUp) request.result.close();
        else resolve(request.result);
      };
      request.onerror = () => reject(request.error);
      // Another tab holds an older connection open: fail now rather than leave the caller waiting.
      request.onblocked = () => {
        gaveUp = true;
        reject(new Error(`${what} blocked`));
      };
    });
  }

  return {
    async transact(mode, work) {
      const db = await open();
      try {
        return await new Promise((resolve, reject) => {
          const tx = db.transaction(storeName, mode);
          const result = work(tx.objectStore(storeName));
          tx.oncomplete = () => resolve(result());
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error ?? new Error(`${what} aborted`));
        });
      } finally {
        db.close();
      }
    },
  };
}
