// Alerts from the stations' limits, silent stations and devices gone off line: an addition beside
// the original protocol. Open alerts are rows, so a restart keeps them; what is only counting up
// to an alert (the first of two readings out) lives in memory and starts again after a restart.
import {
  ALERT_KEEP_CLOSED_MS,
  ALERT_LIST_MAX,
  alertStartLine,
  type AlertKind,
  type AlertRecord,
} from '../src/protocol/alerts';

import type { Db } from './db';
import { newId } from './ids';
import type { LiveChannel } from './live';
import { isStation, type Quantity } from './models';
import type { LimitRecord, Readings } from '../src/protocol/records';
import { readJson, type Repo } from './repo';
import { Texts } from './texts';
import { decimal } from './validate';

/**
 * How far back inside its limit a value must come before its alert closes, in the quantity's own
 * unit: about twice the step a reading moves by between two pushes, so a value wavering at a
 * bound gives one alert, not one per reading. Never more than a quarter of the span between the
 * two bounds, so a narrow band can still close.
 */
export const CLOSE_MARGIN: Record<Quantity, number> = {
  pH: 0.1,
  DO: 0.3,
  Temp: 0.4,
  Humi: 1.5,
  Light: 1800,
  EC: 50,
  TDS: 25,
  Salinity: 0.4,
};

/** Readings out of a bound this many times in a row open an alert: one spike does not. */
export const READINGS_TO_OPEN = 2;

/** What a push message calls each quantity. */
const QUANTITY_NAMES: Record<string, string> = {
  pH: 'pH',
  DO: 'Cường độ Oxy',
  Temp: 'Nhiệt độ',
  Humi: 'Độ ẩm',
  Light: 'Cường độ ánh sáng',
  EC: 'Độ dẫn điện',
  TDS: 'TDS',
  Salinity: 'Salinity',
};

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { alertId: string; deviceId: string; quantity: string | null };
}

export interface AlertsOptions {
  db: Db;
  repo: Repo;
  live: LiveChannel;
  now(): number;
  /** A station with members that sent nothing for this long opens a "stale" alert. */
  staleAfterMs: number;
  /** Hands an opening alert's messages to the push service; absent: no push. */
  push?(messages: PushMessage[]): void;
}

export interface Alerts {
  /** A station pushed these readings. */
  readings(deviceId: string, readings: Readings): void;
  /** The station's limits were replaced: open alerts whose cause is gone close at once. */
  limitsChanged(deviceId: string): void;
  activeChanged(deviceId: string, active: boolean): void;
  /** The last member left: the device's alerts close and, like its history, are forgotten. */
  deviceReturned(deviceId: string): void;
  /** Stale stations, checked against the clock. */
  tick(): void;
  /** The clock jumped: silence is counted from now. */
  resync(): void;
  /** A rule on this controller was cut short or lost its station (the rules raise these). */
  raise(
    deviceId: string,
    fields: {
      kind: 'ruleMaxOn' | 'ruleSilence';
      quantity: string;
      value: number | null;
      bound: number;
    },
  ): void;
  /** The cause of a rule's alert is over: the device's open alerts of that kind and quantity close. */
  settle(deviceId: string, kind: 'ruleMaxOn' | 'ruleSilence', quantity: string): void;
  list(userId: string, since?: number): AlertRecord[];
  acknowledge(alertId: string, userId: string, username: string): AlertRecord | undefined;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS alerts (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  sku TEXT NOT NULL,
  quantity TEXT,
  kind TEXT NOT NULL,
  value REAL,
  bound REAL,
  opened_at INTEGER NOT NULL,
  closed_at INTEGER,
  acknowledged_at INTEGER,
  acknowledged_by TEXT
);
CREATE INDEX IF NOT EXISTS alerts_by_device ON alerts(device_id, closed_at);
`;

interface AlertRow {
  id: string;
  device_id: string;
  sku: string;
  quantity: string | null;
  kind: AlertKind;
  value: number | null;
  bound: number | null;
  opened_at: number;
  closed_at: number | null;
  acknowledged_at: number | null;
  acknowledged_by: string | null;
}

function alertRecord(row: AlertRow): AlertRecord {
  return {
    _id: row.id,
    deviceId: row.device_id,
    sku: row.sku,
    quantity: row.quantity,
    kind: row.kind,
    value: row.value,
    bound: row.bound,
    openedAt: row.opened_at,
    closedAt: row.closed_at,
    acknowledgedAt: row.acknowledged_at,
    acknowledgedBy: row.acknowledged_by,
  };
}

interface Bounds {
  down: number | null;
  up: number | null;
}

/** The stored limit of one quantity as numbers; "6,5" is 6.5, an empty or odd bound is none. */
function boundsOf(limit: LimitRecord | null, quantity: string): Bounds {
  const entry =
    limit && Object.prototype.hasOwnProperty.call(limit, quantity)
      ? limit[quantity as keyof LimitRecord]
      : null;
  const read = (b: unknown) => (b === null || b === undefined ? null : (decimal(b) ?? null));
  return { down: read(entry?.down), up: read(entry?.up) };
}

function marginOf(quantity: string, b: Bounds): number {
  const base = (CLOSE_MARGIN as Record<string, number>)[quantity] ?? 0;
  return b.down !== null && b.up !== null ? Math.min(base, (b.up - b.down) / 4) : base;
}

function outOf(value: number, b: Bounds): 'low' | 'high' | null {
  if (b.down !== null && value < b.down) return 'low';
  if (b.up !== null && value > b.up) return 'high';
  return null;
}

/** Back inside by the margin: the alert's cause has ended. */
function backInside(kind: 'low' | 'high', value: number, quantity: string, b: Bounds): boolean {
  const margin = marginOf(quantity, b);
  if (kind === 'low') return b.down === null || value >= b.down + margin;
  return b.up === null || value <= b.up - margin;
}

function numberOf(reading: unknown): number | null {
  const n = typeof reading === 'string' && reading.trim() !== '' ? Number(reading) : reading;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

function formatNumber(n: number): string {
  return String(Math.round(n * 100) / 100).replace('.', ',');
}

export function createAlerts(opts: AlertsOptions): Alerts {
  const { db, repo, live, now } = opts;
  db.exec(SCHEMA);
  const q = {
    insert: db.prepare(
      `INSERT INTO alerts (id, device_id, sku, quantity, kind, value, bound, opened_at)
       VALUES (@id, @device_id, @sku, @quantity, @kind, @value, @bound, @opened_at)`,
    ),
    byId: db.prepare('SELECT * FROM alerts WHERE id = ?'),
    openOf: db.prepare('SELECT * FROM alerts WHERE device_id = ? AND closed_at IS NULL'),
    close: db.prepare('UPDATE alerts SET closed_at = ? WHERE id = ? AND closed_at IS NULL'),
    acknowledge: db.prepare(
      'UPDATE alerts SET acknowledged_at = ?, acknowledged_by = ? WHERE id = ? AND acknowledged_at IS NULL',
    ),
    forget: db.prepare('DELETE FROM alerts WHERE device_id = ?'),
    listOf: db.prepare(
      `SELECT a.* FROM alerts a JOIN members m ON m.device_id = a.device_id AND m.user_id = @user
       WHERE (a.closed_at IS NULL OR a.closed_at >= @keep)
         AND (@since IS NULL OR a.opened_at >= @since OR a.closed_at >= @since
              OR a.acknowledged_at >= @since)
       ORDER BY a.opened_at DESC, a.rowid DESC LIMIT @max`,
    ),
    pushTargets: db.prepare(
      `SELECT DISTINCT s.registration_token AS token, m.name AS name
       FROM members m JOIN sessions s ON s.user_id = m.user_id
       WHERE m.device_id = ? AND s.registration_token IS NOT NULL`,
    ),
  };

  /** Per station and quantity, the readings out of one bound so far. */
  const streaks = new Map<string, { kind: 'low' | 'high'; count: number }>();
  /** When each station with members last sent readings; counted from start for the others. */
  const lastReading = new Map<string, number>();
  const key = (deviceId: string, quantity: string) => `${deviceId}\u0000${quantity}`;

  function openRows(deviceId: string): AlertRow[] {
    return q.openOf.all(deviceId) as AlertRow[];
  }

  function send(method: 'POST' | 'PUT', alert: AlertRecord): void {
    live.sendToMembers(alert.deviceId, { startLine: alertStartLine(method, alert), body: alert });
  }

  function pushOpened(alert: AlertRecord): void {
    if (!opts.push) return;
    const targets = (q.pushTargets.all(alert.deviceId) as { token: string; name: string }[]).filter(
      (t) => EXPO_TOKEN.test(t.token),
    );
    if (targets.length === 0) return;
    const what =
      alert.kind === 'stale'
        ? Texts.alertPushStale
        : alert.kind === 'offline'
          ? Texts.alertPushOffline
          : alert.kind === 'ruleMaxOn'
            ? Texts.alertPushRuleMaxOn(alert.bound ?? 0)
            : alert.kind === 'ruleSilence'
              ? Texts.alertPushRuleSilence
              : `${QUANTITY_NAMES[alert.quantity ?? ''] ?? alert.quantity} ${
                  alert.kind === 'low' ? Texts.alertPushLow : Texts.alertPushHigh
                } ${formatNumber(alert.bound ?? 0)}: ${formatNumber(alert.value ?? 0)}`;
    opts.push(
      targets.map((t) => ({
        to: t.token,
        title: `${Texts.alertPushTitle}: ${t.name}`,
        body: what,
        data: { alertId: alert._id, deviceId: alert.deviceId, quantity: alert.quantity },
      })),
    );
  }

  function open(
    deviceId: string,
    fields: { kind: AlertKind; quantity?: string; value?: number; bound?: number },
  ): void {
    const device = repo.deviceById(deviceId);
    if (!device) return;
    const id = newId();
    q.insert.run({
      id,
      device_id: deviceId,
      sku: device.sku,
      quantity: fields.quantity ?? null,
      kind: fields.kind,
      value: fields.value ?? null,
      bound: fields.bound ?? null,
      opened_at: now(),
    });
    const alert = alertRecord(q.byId.get(id) as AlertRow);
    send('POST', alert);
    pushOpened(alert);
  }

  function close(row: AlertRow): void {
    if (q.close.run(now(), row.id).changes === 0) return;
    send('PUT', alertRecord(q.byId.get(row.id) as AlertRow));
  }

  function limitOf(deviceId: string): LimitRecord | null {
    return readJson<LimitRecord | null>(repo.deviceById(deviceId)?.limit_json, null);
  }

  function hasMembers(deviceId: string): boolean {
    return repo.members(deviceId).length > 0;
  }

  function evaluate(deviceId: string, readings: Readings): void {
    const limit = limitOf(deviceId);
    const open_ = openRows(deviceId);
    for (const [quantity, reading] of Object.entries(readings)) {
      const value = numberOf(reading);
      if (value === null) continue;
      const b = boundsOf(limit, quantity);
      const current = open_.find(
        (r) => r.quantity === quantity && (r.kind === 'low' || r.kind === 'high'),
      );
      if (current) {
        if (!backInside(current.kind as 'low' | 'high', value, quantity, b)) continue;
        close(current);
      }
      const out = outOf(value, b);
      const k = key(deviceId, quantity);
      if (out === null) {
        streaks.delete(k);
        continue;
      }
      const before = streaks.get(k);
      const count = before?.kind === out ? before.count + 1 : 1;
      if (count < READINGS_TO_OPEN) {
        streaks.set(k, { kind: out, count });
        continue;
      }
      streaks.delete(k);
      open(deviceId, {
        kind: out,
        quantity,
        value,
        bound: (out === 'low' ? b.down : b.up) as number,
      });
    }
  }

  // At start: a device that is off line with members has its one "offline" alert.
  for (const device of repo.allDevices()) {
    if (
      device.active !== 1 &&
      hasMembers(device.id) &&
      !openRows(device.id).some((r) => r.kind === 'offline')
    )
      open(device.id, { kind: 'offline' });
  }

  return {
    readings(deviceId, readings) {
      lastReading.set(deviceId, now());
      for (const row of openRows(deviceId)) if (row.kind === 'stale') close(row);
      evaluate(deviceId, readings);
    },
    limitsChanged(deviceId) {
      const device = repo.deviceById(deviceId);
      if (!device) return;
      const limit = limitOf(deviceId);
      const latest = readJson<Readings>(device.latest_value, {});
      for (const row of openRows(deviceId)) {
        if ((row.kind !== 'low' && row.kind !== 'high') || row.quantity === null) continue;
        const value = numberOf(latest[row.quantity]);
        if (value === null || outOf(value, boundsOf(limit, row.quantity)) !== row.kind) close(row);
      }
      // The reading on the card counts as the first against the new limits.
      for (const [quantity, reading] of Object.entries(latest)) {
        const k = key(deviceId, quantity);
        streaks.delete(k);
        const value = numberOf(reading);
        if (value === null) continue;
        const out = outOf(value, boundsOf(limit, quantity));
        const opened = openRows(deviceId).some((r) => r.quantity === quantity);
        if (out && !opened) streaks.set(k, { kind: out, count: 1 });
      }
    },
    activeChanged(deviceId, active) {
      const offline = openRows(deviceId).filter((r) => r.kind === 'offline');
      if (active) {
        for (const row of offline) close(row);
        lastReading.set(deviceId, now());
      } else if (offline.length === 0 && hasMembers(deviceId)) {
        // An off-line station is silent for a known cause: one alert says so, not two.
        for (const row of openRows(deviceId)) if (row.kind === 'stale') close(row);
        open(deviceId, { kind: 'offline' });
      }
    },
    deviceReturned(deviceId) {
      for (const row of openRows(deviceId)) close(row);
      q.forget.run(deviceId);
      lastReading.delete(deviceId);
      for (const k of [...streaks.keys()]) if (k.startsWith(`${deviceId}\u0000`)) streaks.delete(k);
    },
    tick() {
      const t = now();
      for (const device of repo.allDevices()) {
        if (!isStation(device.sku) || device.active !== 1 || !hasMembers(device.id)) {
          lastReading.delete(device.id);
          continue;
        }
        const last = lastReading.get(device.id);
        if (last === undefined) {
          lastReading.set(device.id, t);
          continue;
        }
        if (t - last < opts.staleAfterMs) continue;
        if (!openRows(device.id).some((r) => r.kind === 'stale'))
          open(device.id, { kind: 'stale' });
      }
    },
    resync() {
      const t = now();
      for (const id of lastReading.keys()) lastReading.set(id, t);
    },
    raise(deviceId, fields) {
      open(deviceId, { ...fields, value: fields.value ?? undefined });
    },
    settle(deviceId, kind, quantity) {
      for (const row of openRows(deviceId))
        if (row.kind === kind && row.quantity === quantity) close(row);
    },
    list(userId, since) {
      return (
        q.listOf.all({
          user: userId,
          keep: now() - ALERT_KEEP_CLOSED_MS,
          since: since ?? null,
          max: ALERT_LIST_MAX,
        }) as AlertRow[]
      ).map(alertRecord);
    },
    acknowledge(alertId, userId, username) {
      const row = q.byId.get(alertId) as AlertRow | undefined;
      if (!row || !repo.membership(row.device_id, userId)) return undefined;
      // Idempotent: the first acknowledgement keeps its time and its name.
      if (q.acknowledge.run(now(), username, row.id).changes > 0)
        send('PUT', alertRecord(q.byId.get(row.id) as AlertRow));
      return alertRecord(q.byId.get(row.id) as AlertRow);
    },
  };
}
