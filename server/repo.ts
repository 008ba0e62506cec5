import { STATUS } from '../src/app/status';

import type { Db } from './db';
import { newId, newSecret, sha256 } from './ids';
import { isController, isStation } from './models';
import type {
  DeviceRecord,
  LimitRecord,
  NotificationRecord,
  PortRecord,
  Readings,
  ScheduleRecord,
  SettingsRecord,
} from './records';

interface UserRow {
  id: string;
  username: string;
  email: string;
  phone: string;
  password_hash: string;
}
export interface DeviceRow {
  id: string;
  sku: string;
  settings_id: string;
  active: number;
  latest_value: string | null;
  limit_json: string | null;
  calibration_json: string | null;
}
interface MemberRow {
  device_id: string;
  user_id: string;
  name: string;
  roles: string;
}
export interface PortRow {
  id: string;
  device_id: string;
  ordinal: number;
  name: string;
  status: string;
  pending: string | null;
}
export interface TimerRow {
  id: string;
  device_id: string;
  ordinal: number;
  start_at: string;
  end_at: string;
  days: string;
  ports: string;
  is_enable: number;
  running: number;
}
interface NotificationRow {
  id: string;
  recipient_id: string;
  sender_id: string;
  device_id: string;
  permissions: string;
  token: string | null;
  read: number;
  created_at: number;
}

export interface Member {
  userId: string;
  username: string;
  name: string;
  roles: string[];
}

function parseJson<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function portRecord(row: PortRow): PortRecord {
  return { _id: row.id, name: row.name, status: row.status, portOrdinal: row.ordinal };
}

export function scheduleRecord(row: TimerRow): ScheduleRecord {
  return {
    _id: row.id,
    ordinal: row.ordinal,
    isEnable: row.is_enable === 1,
    startAt: row.start_at,
    endAt: row.end_at,
    days: parseJson<number[]>(row.days, []),
    ports: parseJson<number[]>(row.ports, []),
  };
}

/** All reads and writes of the service's tables; nothing else writes SQL. */
export class Repo {
  constructor(
    readonly db: Db,
    private readonly now: () => number,
  ) {}

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Accounts and sessions

  createUser(u: { username: string; email: string; phone: string; passwordHash: string }): string {
    const id = newId();
    this.db
      .prepare(
        'INSERT INTO users (id, username, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, u.username, u.email, u.phone, u.passwordHash, this.now());
    return id;
  }

  userByName(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      UserRow | undefined;
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  /** Hands out the token once; only its hash is kept. */
  createSession(userId: string, registrationToken: string | null): string {
    const token = newSecret();
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, registration_token, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), userId, registrationToken, this.now());
    return token;
  }

  userForToken(token: string): { id: string; username: string } | undefined {
    return this.db
      .prepare(
        'SELECT u.id, u.username FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
      )
      .get(sha256(token)) as { id: string; username: string } | undefined;
  }

  // Devices

  createDevice(d: {
    sku: string;
    active?: boolean;
    portNames?: string[];
    latestValue?: Readings;
  }): string {
    const id = newId();
    this.db
      .prepare(
        'INSERT INTO devices (id, sku, settings_id, active, latest_value, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        d.sku,
        newId(),
        d.active === false ? 0 : 1,
        d.latestValue ? JSON.stringify(d.latestValue) : null,
        this.now(),
      );
    const insertPort = this.db.prepare(
      'INSERT INTO ports (id, device_id, ordinal, name, status) VALUES (?, ?, ?, ?, ?)',
    );
    (d.portNames ?? []).forEach((name, ordinal) =>
      insertPort.run(newId(), id, ordinal, name, STATUS.OFF),
    );
    return id;
  }

  deviceById(id: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined;
  }

  deviceBySku(sku: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE sku = ?').get(sku) as DeviceRow | undefined;
  }

  deviceBySettingsId(settingsId: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE settings_id = ?').get(settingsId) as
      DeviceRow | undefined;
  }

  allDevices(): DeviceRow[] {
    return this.db.prepare('SELECT * FROM devices ORDER BY rowid').all() as DeviceRow[];
  }

  unclaimedSkus(): string[] {
    return (
      this.db
        .prepare(
          'SELECT sku FROM devices d WHERE NOT EXISTS (SELECT 1 FROM members m WHERE m.device_id = d.id) ORDER BY rowid',
        )
        .all() as { sku: string }[]
    ).map((r) => r.sku);
  }

  setActive(deviceId: string, active: boolean): void {
    this.db.prepare('UPDATE devices SET active = ? WHERE id = ?').run(active ? 1 : 0, deviceId);
  }

  setLatestValue(deviceId: string, readings: Readings): void {
    this.db
      .prepare('UPDATE devices SET latest_value = ? WHERE id = ?')
      .run(JSON.stringify(readings), deviceId);
  }

  setLimit(deviceId: string, limit: LimitRecord): void {
    this.db
      .prepare('UPDATE devices SET limit_json = ? WHERE id = ?')
      .run(JSON.stringify(limit), deviceId);
  }

  setCalibration(deviceId: string, calibration: Record<string, number>): void {
    this.db
      .prepare('UPDATE devices SET calibration_json = ? WHERE id = ?')
      .run(JSON.stringify(calibration), deviceId);
  }

  settingsRecord(device: DeviceRow): SettingsRecord {
    const settings: SettingsRecord = { _id: device.settings_id };
    if (isController(device.sku)) {
      settings.ports = this.portsOf(device.id).map(portRecord);
      settings.timers = this.timersOf(device.id).map(scheduleRecord);
    }
    if (isStation(device.sku)) {
      settings.latestValue = parseJson<Readings>(device.latest_value, {});
      settings.limit = parseJson<LimitRecord | null>(device.limit_json, null);
    }
    return settings;
  }

  /** The device as `userId` sees it: their own name and roles. */
  deviceRecord(device: DeviceRow, member: { name: string; roles: string[] }): DeviceRecord {
    return {
      _id: device.id,
      sku: device.sku,
      name: member.name,
      active: device.active === 1,
      roles: member.roles,
      properties: this.settingsRecord(device),
    };
  }

  devicesOf(userId: string, type: 'CT' | 'SS' | null): DeviceRecord[] {
    const rows = this.db
      .prepare(
        'SELECT d.*, m.name AS member_name, m.roles AS member_roles FROM members m JOIN devices d ON d.id = m.device_id WHERE m.user_id = ? ORDER BY m.seq',
      )
      .all(userId) as (DeviceRow & { member_name: string; member_roles: string })[];
    return rows
      .filter((r) => type === null || r.sku.includes(type))
      .map((r) =>
        this.deviceRecord(r, {
          name: r.member_name,
          roles: parseJson<string[]>(r.member_roles, []),
        }),
      );
  }

  // Membership

  membership(deviceId: string, userId: string): { name: string; roles: string[] } | undefined {
    const row = this.db
      .prepare('SELECT * FROM members WHERE device_id = ? AND user_id = ?')
      .get(deviceId, userId) as MemberRow | undefined;
    return row ? { name: row.name, roles: parseJson<string[]>(row.roles, []) } : undefined;
  }

  members(deviceId: string): Member[] {
    const rows = this.db
      .prepare(
        'SELECT m.*, u.username FROM members m JOIN users u ON u.id = m.user_id WHERE m.device_id = ? ORDER BY m.seq',
      )
      .all(deviceId) as (MemberRow & { username: string })[];
    return rows.map((r) => ({
      userId: r.user_id,
      username: r.username,
      name: r.name,
      roles: parseJson<string[]>(r.roles, []),
    }));
  }

  addMember(deviceId: string, userId: string, name: string, roles: string[]): void {
    this.db
      .prepare(
        'INSERT INTO members (device_id, user_id, name, roles, seq) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM members))',
      )
      .run(deviceId, userId, name, JSON.stringify(roles));
  }

  renameMember(deviceId: string, userId: string, name: string): void {
    this.db
      .prepare('UPDATE members SET name = ? WHERE device_id = ? AND user_id = ?')
      .run(name, deviceId, userId);
  }

  setMemberRoles(deviceId: string, userId: string, roles: string[]): void {
    this.db
      .prepare('UPDATE members SET roles = ? WHERE device_id = ? AND user_id = ?')
      .run(JSON.stringify(roles), deviceId, userId);
  }

  /** Ends one membership; the last one to leave hands the device back to the inventory. */
  removeMember(deviceId: string, userId: string): { returnedToInventory: boolean } {
    return this.transaction(() => {
      this.db
        .prepare('DELETE FROM members WHERE device_id = ? AND user_id = ?')
        .run(deviceId, userId);
      const left = (
        this.db.prepare('SELECT COUNT(*) AS n FROM members WHERE device_id = ?').get(deviceId) as {
          n: number;
        }
      ).n;
      if (left > 0) return { returnedToInventory: false };
      this.db.prepare('DELETE FROM timers WHERE device_id = ?').run(deviceId);
      // A share of a device that nobody holds any more could hand it to a stranger later.
      this.db.prepare('UPDATE notifications SET token = NULL WHERE device_id = ?').run(deviceId);
      this.db
        .prepare('UPDATE devices SET limit_json = NULL, calibration_json = NULL WHERE id = ?')
        .run(deviceId);
      return { returnedToInventory: true };
    });
  }

  // Ports

  portsOf(deviceId: string): PortRow[] {
    return this.db
      .prepare('SELECT * FROM ports WHERE device_id = ? ORDER BY ordinal')
      .all(deviceId) as PortRow[];
  }

  portById(id: string): PortRow | undefined {
    return this.db.prepare('SELECT * FROM ports WHERE id = ?').get(id) as PortRow | undefined;
  }

  pendingPorts(): PortRow[] {
    return this.db.prepare('SELECT * FROM ports WHERE pending IS NOT NULL').all() as PortRow[];
  }

  setPortStatus(id: string, status: string, pending: string | null): void {
    this.db
      .prepare('UPDATE ports SET status = ?, pending = ? WHERE id = ?')
      .run(status, pending, id);
  }

  renamePort(id: string, name: string): void {
    this.db.prepare('UPDATE ports SET name = ? WHERE id = ?').run(name, id);
  }

  // Schedules

  timersOf(deviceId: string): TimerRow[] {
    return this.db
      .prepare('SELECT * FROM timers WHERE device_id = ? ORDER BY rowid')
      .all(deviceId) as TimerRow[];
  }

  allTimers(): TimerRow[] {
    return this.db.prepare('SELECT * FROM timers ORDER BY rowid').all() as TimerRow[];
  }

  timerById(id: string): TimerRow | undefined {
    return this.db.prepare('SELECT * FROM timers WHERE id = ?').get(id) as TimerRow | undefined;
  }

  createTimer(
    deviceId: string,
    t: { startAt: string; endAt: string; days: number[]; ports: number[]; isEnable?: boolean },
  ): string {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO timers (id, device_id, ordinal, start_at, end_at, days, ports, is_enable)
         VALUES (?, ?, (SELECT COALESCE(MAX(ordinal) + 1, 0) FROM timers WHERE device_id = ?), ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        deviceId,
        deviceId,
        t.startAt,
        t.endAt,
        JSON.stringify(t.days),
        JSON.stringify(t.ports),
        t.isEnable === false ? 0 : 1,
      );
    return id;
  }

  updateTimer(
    id: string,
    t: {
      startAt?: string;
      endAt?: string;
      days?: number[];
      ports?: number[];
      isEnable?: boolean;
      running?: boolean;
    },
  ): void {
    const row = this.timerById(id);
    if (!row) return;
    this.db
      .prepare(
        'UPDATE timers SET start_at = ?, end_at = ?, days = ?, ports = ?, is_enable = ?, running = ? WHERE id = ?',
      )
      .run(
        t.startAt ?? row.start_at,
        t.endAt ?? row.end_at,
        t.days ? JSON.stringify(t.days) : row.days,
        t.ports ? JSON.stringify(t.ports) : row.ports,
        t.isEnable === undefined ? row.is_enable : t.isEnable ? 1 : 0,
        t.running === undefined ? row.running : t.running ? 1 : 0,
        id,
      );
  }

  deleteTimer(id: string): void {
    this.db.prepare('DELETE FROM timers WHERE id = ?').run(id);
  }

  // Shares

  createShare(
    deviceId: string,
    senderId: string,
    recipientId: string,
    permissions: string[],
  ): string {
    return this.transaction(() => {
      // One open offer per device and recipient: a newer one replaces the terms of the older.
      this.db
        .prepare(
          'UPDATE notifications SET token = NULL, read = 1 WHERE device_id = ? AND recipient_id = ? AND token IS NOT NULL',
        )
        .run(deviceId, recipientId);
      const id = newId();
      this.db
        .prepare(
          'INSERT INTO notifications (id, recipient_id, sender_id, device_id, permissions, token, read, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
        )
        .run(
          id,
          recipientId,
          senderId,
          deviceId,
          JSON.stringify(permissions),
          newSecret(),
          this.now(),
        );
      return id;
    });
  }

  notificationById(id: string): NotificationRow | undefined {
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as
      NotificationRow | undefined;
  }

  notificationByToken(token: string): NotificationRow | undefined {
    return this.db.prepare('SELECT * FROM notifications WHERE token = ?').get(token) as
      NotificationRow | undefined;
  }

  /** Marks read; reading an offer also withdraws it, so a declined share cannot be accepted later. */
  setNotificationRead(id: string, read: boolean): void {
    if (read)
      this.db.prepare('UPDATE notifications SET read = 1, token = NULL WHERE id = ?').run(id);
    else this.db.prepare('UPDATE notifications SET read = 0 WHERE id = ?').run(id);
  }

  notificationsOf(userId: string): NotificationRecord[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM notifications WHERE recipient_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(userId) as NotificationRow[];
    return rows.map((r) => this.notificationRecord(r));
  }

  notificationRecord(row: NotificationRow): NotificationRecord {
    const sender = this.userById(row.sender_id);
    const device = this.deviceById(row.device_id);
    const record: NotificationRecord = {
      _id: row.id,
      user: { _id: row.sender_id, username: sender?.username ?? '' },
      device: { _id: row.device_id, sku: device?.sku ?? '' },
      permissions: parseJson<string[]>(row.permissions, []),
      read: row.read === 1,
      createdAt: new Date(row.created_at).toISOString(),
    };
    if (row.token !== null) record.token = row.token;
    return record;
  }
}
