// What the handlers see of the repository: the same reads and writes, each answering a promise,
// so a networked database can stand behind them later without a handler changing.
import { Repo } from './repo';

type Promised<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

export type Store = Promised<Omit<Repo, 'db' | 'transaction'>> & {
  /** Runs `work` as one transaction: every write in it lands, or none does. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
};

/**
 * The store over the service's own SQLite file. Its calls settle within the same turn of the
 * event loop, so no other request runs between a transaction's BEGIN and its COMMIT; a
 * transaction's work must therefore await nothing but the store (no hashing, no timers).
 */
export function sqliteStore(repo: Repo): Store {
  const store: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(Repo.prototype)) {
    if (name === 'constructor' || name === 'transaction') continue;
    const method = (repo as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
    store[name] = async (...args: unknown[]) => method.apply(repo, args);
  }
  store.transaction = async <T>(work: () => Promise<T>): Promise<T> => {
    const { db } = repo;
    // Inside another transaction: part of it, as the repository's own nested ones are.
    if (db.inTransaction) return work();
    db.exec('BEGIN');
    try {
      const result = await work();
      db.exec('COMMIT');
      return result;
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    }
  };
  return store as Store;
}
