// Each station's past readings, bounded: one point a minute per quantity (the minute's last
// reading), kept for seven days; older points are dropped as new ones come in.
import type { Db } from './db';
import type { Quantity } from './models';
import type { Readings } from '../src/protocol/records';

export const HISTORY_STEP_MS = 60_000;
export const HISTORY_KEEP_MS = 7 * 24 * 60 * 60_000;

export interface HistoryPoint {
  /** Start of the minute, ms since the epoch. */
  at: number;
  value: number;
}

export interface ReadingHistory {
  record(deviceId: string, readings: Readings, at: number): void;
  points(deviceId: string, quantity: Quantity, from: number): HistoryPoint[];
  /** The same points as the JSON text of their list, built without a record per point. */
  pointsJson(deviceId: string, quantity: Quantity, from: number): string;
  /** A station back in the unclaimed inventory takes no past into its next owner's hands. */
  forget(deviceId: string): void;
  count(deviceId: string): number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reading_history (
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  quantity TEXT NOT NULL,
  minute INTEGER NOT NULL,
  value REAL NOT NULL,
  PRIMARY KEY (device_id, quantity, minute)
) WITHOUT ROWID;
`;

export function createReadingHistory(db: Db): ReadingHistory {
  db.exec(SCHEMA);
  const upsert = db.prepare(
    `INSERT INTO reading_history (device_id, quantity, minute, value) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_id, quantity, minute) DO UPDATE SET value = excluded.value`,
  );
  const prune = db.prepare(
    'DELETE FROM reading_history WHERE device_id = ? AND quantity = ? AND minute < ?',
  );
  const SELECT =
    'SELECT minute, value FROM reading_history WHERE device_id = ? AND quantity = ? AND minute >= ? ORDER BY minute';
  const select = db.prepare(SELECT);
  // Rows as [minute, value] arrays: a week is 10,080 rows, and a record per row was most of a pull.
  const selectRaw = db.prepare(SELECT).raw(true);
  const drop = db.prepare('DELETE FROM reading_history WHERE device_id = ?');
  const total = db.prepare('SELECT COUNT(*) AS n FROM reading_history WHERE device_id = ?');

  // Pulls of the same series between two pushes get the same text: each station changes its
  // series once per push, so parallel pulls of one week cost one build. A few series are kept.
  const versions = new Map<string, number>();
  const built = new Map<string, string>();
  const BUILT_KEPT = 8;
  const changed = (deviceId: string) => versions.set(deviceId, (versions.get(deviceId) ?? 0) + 1);

  const record = db.transaction((deviceId: string, readings: Readings, at: number) => {
    const minute = Math.floor(at / HISTORY_STEP_MS) * HISTORY_STEP_MS;
    for (const [quantity, value] of Object.entries(readings)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      upsert.run(deviceId, quantity, minute, value);
      prune.run(deviceId, quantity, minute - HISTORY_KEEP_MS);
    }
  });

  return {
    record: (deviceId, readings, at) => {
      record(deviceId, readings, at);
      changed(deviceId);
    },
    points(deviceId, quantity, from) {
      const rows = select.all(deviceId, quantity, from) as { minute: number; value: number }[];
      return rows.map((r) => ({ at: r.minute, value: r.value }));
    },
    pointsJson(deviceId, quantity, from) {
      // Points sit on whole minutes, so every `from` within one minute selects the same ones.
      const firstMinute = Math.ceil(from / HISTORY_STEP_MS) * HISTORY_STEP_MS;
      const key = `${deviceId}\u0000${quantity}\u0000${firstMinute}\u0000${versions.get(deviceId) ?? 0}`;
      const kept = built.get(key);
      if (kept !== undefined) return kept;
      const rows = selectRaw.all(deviceId, quantity, firstMinute) as [number, number][];
      const parts = new Array<string>(rows.length);
      for (let i = 0; i < rows.length; i++)
        parts[i] = `{"at":${rows[i][0]},"value":${JSON.stringify(rows[i][1])}}`;
      const text = `[${parts.join(',')}]`;
      if (built.size >= BUILT_KEPT) built.delete(built.keys().next().value!);
      built.set(key, text);
      return text;
    },
    forget(deviceId) {
      drop.run(deviceId);
      changed(deviceId);
    },
    count(deviceId) {
      return (total.get(deviceId) as { n: number }).n;
    },
  };
}
