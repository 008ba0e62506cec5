// The kept lists in a file of the app's own document folder: the secure store is for small
// secrets (the keychain warns past 2 KB), and a farm's list is tens of kilobytes.
import { File, Paths } from 'expo-file-system';

import { log } from '../common/logger';

const FILE_NAME = 'kept-lists.json';

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : typeof error;
}

const keptFile = () => new File(Paths.document, FILE_NAME);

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
      const file = keptFile();
      if (!file.exists) return undefined;
      return JSON.parse(await file.text()) as unknown;
    } catch (error) {
      log('kept lists: read failed', errorName(error));
      return undefined;
    }
  });
}

export function writeKept(value: unknown): Promise<void> {
  return serial(async () => {
    try {
      const file = keptFile();
      if (!file.exists) file.create();
      file.write(JSON.stringify(value));
    } catch (error) {
      log('kept lists: write failed', errorName(error));
    }
  });
}

export function clearKept(): Promise<void> {
  return serial(async () => {
    try {
      const file = keptFile();
      if (file.exists) file.delete();
    } catch (error) {
      log('kept lists: clear failed', errorName(error));
    }
  });
}
