// The kept lists in IndexedDB: structured records, no size limit a farm's list would reach, and
// available without a secure origin (unlike the credential vault's WebCrypto).
import { log } from '../common/logger';
import { indexedDbStore } from './indexedDbStore.web';

const DB_NAME = 'orlu-kept';
const STORE = 'lists';
const ENTRY = 'last';

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof error;
}

const { transact } = indexedDbStore(DB_NAME, STORE, 'kept lists');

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
