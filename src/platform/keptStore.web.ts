// The kept lists in IndexedDB: structured records, no size limit a farm's list would reach, and
// available without a secure origin (unlike the credential vault's WebCrypto).
import { log } from '../common/logger';

const DB_NAME = 'orlu-kept';
const STORE = 'lists';
const ENTRY = 'last';

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof error;
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(DB_NAME, 1);
    let gaveUp = false;
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      if (gaveUp) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => reject(request.error);
    // Another tab holds an older version open: go on without the lists rather than wait.
    request.onblocked = () => {
      gaveUp = true;
      reject(new Error('kept lists blocked'));
    };
  });
}

async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const result = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('kept lists aborted'));
    });
  } finally {
    db.close();
  }
}

// One operation at a time: a clear right after a write (sign-out) must not be overtaken by it.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export function readKept(): Promise<unknown> {
  return serial(async () => {
    try {
      return await transact('readonly', (store) => {
        const request = store.get(ENTRY);
        return () => request.result as unknown;
      });
    } catch (error) {
      log('kept lists: read failed', errorName(error));
      return undefined;
    }
  });
}

export function writeKept(value: unknown): Promise<void> {
  return serial(async () => {
    try {
      await transact('readwrite', (store) => {
        store.put(value, ENTRY);
        return () => undefined;
      });
    } catch (error) {
      log('kept lists: write failed', errorName(error));
    }
  });
}

export function clearKept(): Promise<void> {
  return serial(async () => {
    try {
      await transact('readwrite', (store) => {
        store.delete(ENTRY);
        return () => undefined;
      });
    } catch (error) {
      log('kept lists: clear failed', errorName(error));
    }
  });
}
