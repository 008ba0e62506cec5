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
  const select = db.prepare(
    'SELECT minute, value FROM reading_history WHERE device_id = ? AND quantity = ? AND minute >= ? ORDER BY minute',
  );
  const drop = db.prepare('DELETE FROM reading_history WHERE device_id = ?');
  const total = db.prepare('SELECT COUNT(*) AS n FROM reading_history WHERE device_id = ?');

  const record = db.transaction((deviceId: string, readings: Readings, at: number) => {
    const minute = Math.floor(at / HISTORY_STEP_MS) * HISTORY_STEP_MS;
    for (const [quantity, value] of Object.entries(readings)) {
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      upsert.run(deviceId, quantity, minute, value);
      prune.run(deviceId, quantity, minute - HISTORY_KEEP_MS);
    }
  });

  return {
    record: (deviceId, readings, at) => record(deviceId, readings, at),
    points(deviceId, quantity, from) {
      const rows = select.all(deviceId, quantity, from) as { minute: number; value: number }[];
      return rows.map((r) => ({ at: r.minute, value: r.value }));
    },
    forget(deviceId) {
      drop.run(deviceId);
    },
    count(deviceId) {
      return (total.get(deviceId) as { n: number }).n;
    },
  };
}
