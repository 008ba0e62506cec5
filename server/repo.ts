import { PORT_STATUS as STATUS } from '../src/protocol/models';

import type { Db, Statement } from './db';
import { newId, newSecret, sha256 } from './ids';
import { factoryPortName } from './models';
import type { LimitRecord, Readings } from '../src/protocol/records';

export interface UserRow {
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
export interface NotificationRow {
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

/** Reads a JSON column; a damaged value gives the fallback instead of an exception. */
export function readJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

// The settings lists of a device, built by SQLite in the same query that reads the device, so a
// list of devices is one query however long it is.
const SETTINGS_COLUMNS = `
  (SELECT json_group_array(json_object('_id', id, 'name', name, 'status', status, 'portOrdinal', ordinal))
     FROM (SELECT * FROM ports WHERE device_id = d.id ORDER BY ordinal)) AS ports_json,
  (SELECT json_group_array(json_object('_id', id, 'ordinal', ordinal,
            'isEnable', json(CASE is_enable WHEN 1 THEN 'true' ELSE 'false' END),
            'startAt', start_at, 'endAt', end_at,
            'days', json(CASE WHEN json_valid(days) THEN days ELSE '[]' END),
            'ports', json(CASE WHEN json_valid(ports) THEN ports ELSE '[]' END)))
     FROM (SELECT * FROM timers WHERE device_id = d.id ORDER BY rowid)) AS timers_json`;

const NOTIFICATION_VIEW = `SELECT n.*, u.username AS sender_name, d.sku AS device_sku
  FROM notifications n LEFT JOIN users u ON u.id = n.sender_id LEFT JOIN devices d ON d.id = n.device_id`;

const SQL = {
  insertUser:
    'INSERT INTO users (id, username, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  userByName: 'SELECT * FROM users WHERE username = ?',
  userCount: 'SELECT COUNT(*) AS n FROM users',
  insertSession:
    'INSERT INTO sessions (token_hash, user_id, registration_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
  sessionsBeyond:
    'SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?',
  sessionUser:
    'SELECT u.id, u.username, s.last_seen_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  touchSession: 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?',
  deleteSession: 'DELETE FROM sessions WHERE token_hash = ?',
  otherSessions: 'SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash <> ?',
  setPassword: 'UPDATE users SET password_hash = ? WHERE id = ?',
  sessionSeen: 'SELECT last_seen_at FROM sessions WHERE token_hash = ?',
  insertDeviceToken: 'INSERT INTO device_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  deviceTokenUser: 'SELECT user_id FROM device_tokens WHERE token_hash = ?',
  deviceTokensBeyond:
    'DELETE FROM device_tokens WHERE token_hash IN (SELECT token_hash FROM device_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)',

  insertDevice:
    'INSERT INTO devices (id, sku, settings_id, active, latest_value, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  insertPort: 'INSERT INTO ports (id, device_id, ordinal, name, status) VALUES (?, ?, ?, ?, ?)',
  deviceById: 'SELECT * FROM devices WHERE id = ?',
  deviceBySku: 'SELECT * FROM devices WHERE sku = ?',
  deviceBySettingsId: 'SELECT * FROM devices WHERE settings_id = ?',
  allDevices: 'SELECT * FROM devices ORDER BY rowid',
  unclaimedSkus:
    'SELECT sku FROM devices d WHERE NOT EXISTS (SELECT 1 FROM members m WHERE m.device_id = d.id) ORDER BY rowid',
  setActive: 'UPDATE devices SET active = ? WHERE id = ?',
  setLatestValue: 'UPDATE devices SET latest_value = ? WHERE id = ?',
  setLimit: 'UPDATE devices SET limit_json = ? WHERE id = ?',
  setCalibration: 'UPDATE devices SET calibration_json = ? WHERE id = ?',
  settingsOf: `SELECT d.*, ${SETTINGS_COLUMNS} FROM devices d WHERE d.id = ?`,
  devicesOf: `SELECT d.*, ${SETTINGS_COLUMNS}, m.name AS member_name, m.roles AS member_roles
    FROM members m JOIN devices d ON d.id = m.device_id
    WHERE m.user_id = @user AND (@type IS NULL OR instr(d.sku, @type) > 0) ORDER BY m.seq
    LIMIT @limit OFFSET @offset`,
  memberDevice: `SELECT d.*, ${SETTINGS_COLUMNS}, m.name AS member_name, m.roles AS member_roles
    FROM members m JOIN devices d ON d.id = m.device_id WHERE m.user_id = @user AND m.device_id = @device`,

  membership: 'SELECT * FROM members WHERE device_id = ? AND user_id = ?',
  members:
    'SELECT m.*, u.username FROM members m JOIN users u ON u.id = m.user_id WHERE m.device_id = ? ORDER BY m.seq',
  insertMember:
    'INSERT INTO members (device_id, user_id, name, roles, seq) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM members))',
  renameMember: 'UPDATE members SET name = ? WHERE device_id = ? AND user_id = ?',
  setMemberRoles: 'UPDATE members SET roles = ? WHERE device_id = ? AND user_id = ?',
  deleteMember: 'DELETE FROM members WHERE device_id = ? AND user_id = ?',
  memberCount: 'SELECT COUNT(*) AS n FROM members WHERE device_id = ?',
  deleteTimersOf: 'DELETE FROM timers WHERE device_id = ?',
  withdrawSharesOf: 'UPDATE notifications SET token = NULL WHERE device_id = ?',
  clearStationSettings:
    'UPDATE devices SET limit_json = NULL, calibration_json = NULL WHERE id = ?',
  resetPort: 'UPDATE ports SET name = ?, status = ?, pending = NULL WHERE id = ?',

  portsOf: 'SELECT * FROM ports WHERE device_id = ? ORDER BY ordinal',
  portById: 'SELECT * FROM ports WHERE id = ?',
  pendingPorts: 'SELECT * FROM ports WHERE pending IS NOT NULL',
  setPortStatus: 'UPDATE ports SET status = ?, pending = ? WHERE id = ?',
  renamePort: 'UPDATE ports SET name = ? WHERE id = ?',

  timersOf: 'SELECT * FROM timers WHERE device_id = ? ORDER BY rowid',
  allTimers: 'SELECT * FROM timers ORDER BY rowid',
  timerById: 'SELECT * FROM timers WHERE id = ?',
  insertTimer: `INSERT INTO timers (id, device_id, ordinal, start_at, end_at, days, ports, is_enable)
    VALUES (?, ?, (SELECT COALESCE(MAX(ordinal) + 1, 0) FROM timers WHERE device_id = ?), ?, ?, ?, ?, ?)`,
  updateTimer:
    'UPDATE timers SET start_at = ?, end_at = ?, days = ?, ports = ?, is_enable = ?, running = ? WHERE id = ?',
  deleteTimer: 'DELETE FROM timers WHERE id = ?',

  dropOpenShares:
    'DELETE FROM notifications WHERE device_id = ? AND recipient_id = ? AND token IS NOT NULL',
  insertNotification:
    'INSERT INTO notifications (id, recipient_id, sender_id, device_id, permissions, token, read, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)',
  notificationById: `${NOTIFICATION_VIEW} WHERE n.id = ?`,
  notificationByToken: 'SELECT * FROM notifications WHERE token = ?',
  markRead: 'UPDATE notifications SET read = 1, token = NULL WHERE id = ?',
  markUnread: 'UPDATE notifications SET read = 0 WHERE id = ?',
  notificationsOf: `${NOTIFICATION_VIEW} WHERE n.recipient_id = ? ORDER BY n.created_at DESC, n.rowid DESC`,
} as const;

type Statements = { [K in keyof typeof SQL]: Statement };

interface SettingsColumns {
  ports_json: string | null;
  timers_json: string | null;
}
/** A device with its ports and schedules as JSON arrays. */
export type DeviceView = DeviceRow & SettingsColumns;
/** A device with its lists and one member's own name and roles. */
export type MemberDeviceView = DeviceView & { member_name: string; member_roles: string };
export type NotificationView = NotificationRow & {
  sender_name: string | null;
  device_sku: string | null;
};

/** How often a session's use is written to the file: at most once a minute, and often enough
 * that a restart loses no more than a tenth of a short idle limit. */
export function recordStep(idleMs: number): number {
  return Math.min(60_000, Math.floor(idleMs / 10));
}

/**
 * All reads and writes of the service's tables, as rows; nothing else writes SQL, and the record
 * layer (shapes.ts) turns rows into what the API sends. Each statement is prepared once.
 */
export class Repo {
  private readonly q: Statements;
  /** The last use of each session this process has seen; the file may be a step behind. */
  private readonly lastUse = new Map<string, number>();

  constructor(
    readonly db: Db,
    private readonly now: () => number,
  ) {
    this.q = Object.fromEntries(
      Object.entries(SQL).map(([name, sql]) => [name, db.prepare(sql)]),
    ) as Statements;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  // Accounts and sessions

  createUser(u: { username: string; email: string; phone: string; passwordHash: string }): string {
    const id = newId();
    this.q.insertUser.run(id, u.username, u.email, u.phone, u.passwordHash, this.now());
    return id;
  }

  userByName(username: string): UserRow | undefined {
    return this.q.userByName.get(username) as UserRow | undefined;
  }

  userCount(): number {
    return (this.q.userCount.get() as { n: number }).n;
  }

  /**
   * Hands out the token once; only its hash (the session's id) is kept. Beyond `keep` sessions of
   * the user, the oldest are revoked; their ids are returned so their live sockets can be closed.
   */
  createSession(
    userId: string,
    registrationToken: string | null,
    keep: number,
  ): { token: string; revoked: string[] } {
    const token = newSecret();
    return this.transaction(() => {
      const now = this.now();
      this.q.insertSession.run(sha256(token), userId, registrationToken, now, now);
      const revoked = (this.q.sessionsBeyond.all(userId, keep) as { token_hash: string }[]).map(
        (r) => r.token_hash,
      );
      for (const id of revoked) this.endSession(id);
      return { token, revoked };
    });
  }

  /**
   * The user of a live session; a session idle for longer than `idleMs` is ended instead. Each use
   * is kept in memory at once, so any idle limit holds; the file hears of it at most every
   * `recordStep(idleMs)`, which is what a restart can lose.
   */
  userForToken(
    token: string,
    idleMs: number,
  ): { id: string; username: string; session: string } | undefined {
    const session = sha256(token);
    const row = this.q.sessionUser.get(session) as
      { id: string; username: string; last_seen_at: number } | undefined;
    if (!row) {
      this.lastUse.delete(session);
      return undefined;
    }
    const now = this.now();
    if (now - this.seenAt(session, row.last_seen_at) > idleMs) {
      this.endSession(session);
      return undefined;
    }
    this.lastUse.set(session, now);
    if (now - row.last_seen_at > recordStep(idleMs)) this.q.touchSession.run(now, session);
    return { id: row.id, username: row.username, session };
  }

  /** Whether the session is still open and has been used within `idleMs`; records no use. */
  sessionAlive(session: string, idleMs: number): boolean {
    const row = this.q.sessionSeen.get(session) as { last_seen_at: number } | undefined;
    return row !== undefined && this.now() - this.seenAt(session, row.last_seen_at) <= idleMs;
  }

  private seenAt(session: string, recorded: number): number {
    return Math.max(recorded, this.lastUse.get(session) ?? 0);
  }

  endSession(session: string): void {
    this.lastUse.delete(session);
    this.q.deleteSession.run(session);
  }

  /** A new password; every session of the user but `kept` ends, and their ids are returned. */
  changePassword(userId: string, passwordHash: string, kept: string): string[] {
    return this.transaction(() => {
      this.q.setPassword.run(passwordHash, userId);
      const ended = (this.q.otherSessions.all(userId, kept) as { token_hash: string }[]).map(
        (r) => r.token_hash,
      );
      for (const id of ended) this.endSession(id);
      return ended;
    });
  }

  /**
   * A device token for a device that has just signed in as the user: handed out once, kept as a
   * hash. A user keeps at most `keep`; the oldest beyond are dropped.
   */
  createDeviceToken(userId: string, keep: number): string {
    const token = newSecret();
    this.transaction(() => {
      this.q.insertDeviceToken.run(sha256(token), userId, this.now());
      this.q.deviceTokensBeyond.run(userId, keep);
    });
    return token;
  }

  /** The user a device token was handed to, if it is still kept. */
  deviceTokenUser(token: string): string | undefined {
    const row = this.q.deviceTokenUser.get(sha256(token)) as { user_id: string } | undefined;
    return row?.user_id;
  }

  // Devices

  createDevice(d: {
    sku: string;
    active?: boolean;
    portNames?: string[];
    latestValue?: Readings;
  }): string {
    const id = newId();
    this.q.insertDevice.run(
      id,
      d.sku,
      newId(),
      d.active === false ? 0 : 1,
      d.latestValue ? JSON.stringify(d.latestValue) : null,
      this.now(),
    );
    (d.portNames ?? []).forEach((name, ordinal) =>
      this.q.insertPort.run(newId(), id, ordinal, name, STATUS.OFF),
    );
    return id;
  }

  deviceById(id: string): DeviceRow | undefined {
    return this.q.deviceById.get(id) as DeviceRow | undefined;
  }

  deviceBySku(sku: string): DeviceRow | undefined {
    return this.q.deviceBySku.get(sku) as DeviceRow | undefined;
  }

  deviceBySettingsId(settingsId: string): DeviceRow | undefined {
    return this.q.deviceBySettingsId.get(settingsId) as DeviceRow | undefined;
  }

  allDevices(): DeviceRow[] {
    return this.q.allDevices.all() as DeviceRow[];
  }

  unclaimedSkus(): string[] {
    return (this.q.unclaimedSkus.all() as { sku: string }[]).map((r) => r.sku);
  }

  setActive(deviceId: string, active: boolean): void {
    this.q.setActive.run(active ? 1 : 0, deviceId);
  }

  setLatestValue(deviceId: string, readings: Readings): void {
    this.q.setLatestValue.run(JSON.stringify(readings), deviceId);
  }

  setLimit(deviceId: string, limit: LimitRecord): void {
    this.q.setLimit.run(JSON.stringify(limit), deviceId);
  }

  setCalibration(deviceId: string, calibration: Record<string, number>): void {
    this.q.setCalibration.run(JSON.stringify(calibration), deviceId);
  }

  settingsOf(deviceId: string): DeviceView | undefined {
    return this.q.settingsOf.get(deviceId) as DeviceView | undefined;
  }

  /** One device as `userId` sees it, or nothing when they are no member. */
  memberDevice(deviceId: string, userId: string): MemberDeviceView | undefined {
    return this.q.memberDevice.get({ user: userId, device: deviceId }) as
      MemberDeviceView | undefined;
  }

  /** `page`: a part of the list in its order (the smaller list beside the protocol); all by default. */
  devicesOf(
    userId: string,
    type: 'CT' | 'SS' | null,
    page: { limit?: number; offset?: number } = {},
  ): MemberDeviceView[] {
    const { limit = -1, offset = 0 } = page;
    return this.q.devicesOf.all({ user: userId, type, limit, offset }) as MemberDeviceView[];
  }

  // Membership

  membership(deviceId: string, userId: string): { name: string; roles: string[] } | undefined {
    const row = this.q.membership.get(deviceId, userId) as MemberRow | undefined;
    return row ? { name: row.name, roles: readJson<string[]>(row.roles, []) } : undefined;
  }

  members(deviceId: string): Member[] {
    return (this.q.members.all(deviceId) as (MemberRow & { username: string })[]).map((r) => ({
      userId: r.user_id,
      username: r.username,
      name: r.name,
      roles: readJson<string[]>(r.roles, []),
    }));
  }

  addMember(deviceId: string, userId: string, name: string, roles: string[]): void {
    this.q.insertMember.run(deviceId, userId, name, JSON.stringify(roles));
  }

  renameMember(deviceId: string, userId: string, name: string): void {
    this.q.renameMember.run(name, deviceId, userId);
  }

  setMemberRoles(deviceId: string, userId: string, roles: string[]): void {
    this.q.setMemberRoles.run(JSON.stringify(roles), deviceId, userId);
  }

  /** Ends one membership; the last one to leave hands the device back to the inventory. */
  removeMember(deviceId: string, userId: string): { returnedToInventory: boolean } {
    return this.transaction(() => {
      this.q.deleteMember.run(deviceId, userId);
      if ((this.q.memberCount.get(deviceId) as { n: number }).n > 0)
        return { returnedToInventory: false };
      this.q.deleteTimersOf.run(deviceId);
      // A share of a device that nobody holds any more could hand it to a stranger later.
      this.q.withdrawSharesOf.run(deviceId);
      this.q.clearStationSettings.run(deviceId);
      // The next owner gets it as from the factory: every port off, under its factory name.
      for (const port of this.portsOf(deviceId))
        this.q.resetPort.run(factoryPortName(port.ordinal), STATUS.OFF, port.id);
      return { returnedToInventory: true };
    });
  }

  // Ports

  portsOf(deviceId: string): PortRow[] {
    return this.q.portsOf.all(deviceId) as PortRow[];
  }

  portById(id: string): PortRow | undefined {
    return this.q.portById.get(id) as PortRow | undefined;
  }

  pendingPorts(): PortRow[] {
    return this.q.pendingPorts.all() as PortRow[];
  }

  setPortStatus(id: string, status: string, pending: string | null): void {
    this.q.setPortStatus.run(status, pending, id);
  }

  renamePort(id: string, name: string): void {
    this.q.renamePort.run(name, id);
  }

  // Schedules

  timersOf(deviceId: string): TimerRow[] {
    return this.q.timersOf.all(deviceId) as TimerRow[];
  }

  allTimers(): TimerRow[] {
    return this.q.allTimers.all() as TimerRow[];
  }

  timerById(id: string): TimerRow | undefined {
    return this.q.timerById.get(id) as TimerRow | undefined;
  }

  createTimer(
    deviceId: string,
    t: { startAt: string; endAt: string; days: number[]; ports: number[]; isEnable?: boolean },
  ): string {
    const id = newId();
    this.q.insertTimer.run(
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
    this.q.updateTimer.run(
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
    this.q.deleteTimer.run(id);
  }

  // Shares

  createShare(
    deviceId: string,
    senderId: string,
    recipientId: string,
    permissions: string[],
  ): string {
    return this.transaction(() => {
      // One open offer per device and recipient: a newer one replaces the older, never piles up.
      this.q.dropOpenShares.run(deviceId, recipientId);
      const id = newId();
      this.q.insertNotification.run(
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

  notificationById(id: string): NotificationView | undefined {
    return this.q.notificationById.get(id) as NotificationView | undefined;
  }

  notificationByToken(token: string): NotificationRow | undefined {
    return this.q.notificationByToken.get(token) as NotificationRow | undefined;
  }

  /** Marks read; reading an offer also withdraws it, so a declined share cannot be accepted later. */
  setNotificationRead(id: string, read: boolean): void {
    (read ? this.q.markRead : this.q.markUnread).run(id);
  }

  notificationsOf(userId: string): NotificationView[] {
    return this.q.notificationsOf.all(userId) as NotificationView[];
  }
}
