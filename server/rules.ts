// Rules, beside the original protocol: a station's reading switches a controller's ports. The rule
// and its state are one row, so a restart finds what each rule was doing; when each station last
// spoke lives in memory and is counted again from the start.
//
// Precedence: a port is on while a running schedule or an active rule wants it on. A rule that
// lets go of a port leaves it on when a running schedule or another active rule still wants it,
// and a schedule's end does the same for the rules (the simulator asks `wanted`).
import { PORT_STATUS as STATUS } from '../src/protocol/models';
import {
  ruleStartLine,
  type RuleOnSilence,
  type RuleRecord,
  type RuleWhen,
} from '../src/protocol/rules';
import type { Readings } from '../src/protocol/records';

import type { Db } from './db';
import { newId } from './ids';
import type { LiveChannel } from './live';
import { readJson, type Repo } from './repo';
import type { Simulator } from './simulator';

const MINUTE = 60_000;

/** What a rule raises when it is cut short or its station falls silent. */
export interface RuleAlert {
  /** The controller whose ports the rule drives. */
  deviceId: string;
  kind: 'ruleMaxOn' | 'ruleSilence';
  quantity: string;
  /** The last reading the rule had, if any. */
  value: number | null;
  /** `maxOnMinutes` for a cut; the threshold for a silence. */
  bound: number;
}

export interface RulesOptions {
  db: Db;
  repo: Repo;
  live: LiveChannel;
  simulator: Pick<Simulator, 'switchPorts' | 'schedulePorts'>;
  now(): number;
  /** A station that sent nothing for this long counts as silent. */
  staleAfterMs: number;
  /** Where a rule's alerts go; absent on a service without alerts. */
  alerts?: {
    raise(alert: RuleAlert): void;
    /** The cause is over: the controller's open alerts of this kind and quantity close. */
    settle(deviceId: string, kind: RuleAlert['kind'], quantity: string): void;
  };
}

/** Everything a new rule needs; the safety fields have their defaults by then. */
export interface RuleFields {
  ports: number[];
  station: string;
  quantity: string;
  when: RuleWhen;
  threshold: number;
  release: number;
  maxOnMinutes: number;
  minOffMinutes: number;
  manualHoldMinutes: number;
  onSilence: RuleOnSilence;
  isEnable: boolean;
}

/** The fields of a rule without its state. */
export function ruleFieldsOf(rule: RuleRecord): RuleFields {
  const { ports, station, quantity, when, threshold, release } = rule;
  const { maxOnMinutes, minOffMinutes, manualHoldMinutes, onSilence, isEnable } = rule;
  return {
    ports,
    station,
    quantity,
    when,
    threshold,
    release,
    maxOnMinutes,
    minOffMinutes,
    manualHoldMinutes,
    onSilence,
    isEnable,
  };
}

export interface Rules {
  list(deviceId: string): RuleRecord[];
  byId(id: string): { rule: RuleRecord; createdBy: string } | undefined;
  create(deviceId: string, fields: RuleFields, createdBy: string): RuleRecord;
  update(id: string, fields: RuleFields): RuleRecord | undefined;
  remove(id: string): void;
  /** A station pushed these readings. */
  readings(stationId: string, readings: Readings): void;
  /** Someone switched this port by hand: the rules that drive it hold. */
  manualSwitch(portId: string): void;
  activeChanged(deviceId: string, active: boolean): void;
  /** A membership of this device ended: rules whose maker is no longer a member of both go. */
  membershipEnded(deviceId: string): void;
  /** Ordinals of the device's ports that an active rule wants on. */
  wanted(deviceId: string): Set<number>;
  /** Max on-time and silence, checked against the clock. */
  tick(): void;
  /** The clock jumped: silence is counted from now. */
  resync(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS rules (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  station_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
  created_by TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rules_by_device ON rules(device_id);
CREATE INDEX IF NOT EXISTS rules_by_station ON rules(station_id);
`;

interface RuleRow {
  id: string;
  device_id: string;
  station_id: string;
  created_by: string;
  data: string;
}

function numberOf(reading: unknown): number | null {
  const n = typeof reading === 'string' && reading.trim() !== '' ? Number(reading) : reading;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** true: switch on; false: switch off; null: inside the release band, keep what it does. */
export function wantsOn(rule: Pick<RuleRecord, 'when' | 'threshold' | 'release'>, value: number) {
  if (rule.when === 'below') {
    if (value < rule.threshold) return true;
    return value > rule.release ? false : null;
  }
  if (value > rule.threshold) return true;
  return value < rule.release ? false : null;
}

export function createRules(opts: RulesOptions): Rules {
  const { db, repo, live, simulator, now } = opts;
  db.exec(SCHEMA);
  const q = {
    insert: db.prepare(
      'INSERT INTO rules (id, device_id, station_id, created_by, data) VALUES (?, ?, ?, ?, ?)',
    ),
    byId: db.prepare('SELECT * FROM rules WHERE id = ?'),
    ofDevice: db.prepare('SELECT * FROM rules WHERE device_id = ? ORDER BY rowid'),
    ofStation: db.prepare('SELECT * FROM rules WHERE station_id = ? ORDER BY rowid'),
    touching: db.prepare(
      'SELECT * FROM rules WHERE device_id = ? OR station_id = ? ORDER BY rowid',
    ),
    all: db.prepare('SELECT * FROM rules ORDER BY rowid'),
    save: db.prepare('UPDATE rules SET data = ? WHERE id = ?'),
    remove: db.prepare('DELETE FROM rules WHERE id = ?'),
  };
  const lastReading = new Map<string, number>();
  let countedFrom = now();

  const read = (row: RuleRow): RuleRecord => readJson<RuleRecord>(row.data, {} as RuleRecord);
  const rows = (stmt: { all(...a: unknown[]): unknown[] }, ...args: unknown[]) =>
    (stmt.all(...args) as RuleRow[]).map(read);

  const held = (rule: RuleRecord, t: number) => rule.heldUntil !== null && t < rule.heldUntil;
  const resting = (rule: RuleRecord, t: number) => rule.restUntil !== null && t < rule.restUntil;
  const online = (deviceId: string) => repo.deviceById(deviceId)?.active === 1;

  function send(method: 'POST' | 'PUT' | 'DELETE', rule: RuleRecord): void {
    live.sendToMembers(rule.deviceSettingId, {
      startLine: ruleStartLine(method, rule),
      body: rule,
    });
  }

  function save(rule: RuleRecord): void {
    q.save.run(JSON.stringify(rule), rule._id);
    send('PUT', rule);
  }

  function wantedBy(deviceId: string, except: string | null, t: number): Set<number> {
    const out = new Set<number>();
    for (const rule of rows(q.ofDevice, deviceId)) {
      if (rule._id === except || !rule.isEnable || !rule.active || held(rule, t)) continue;
      for (const p of rule.ports) out.add(p);
    }
    return out;
  }

  /** The ports off, except those a running schedule or another active rule still wants. */
  function letGo(deviceId: string, ruleId: string, ports: number[], t: number): void {
    const keep = new Set([...simulator.schedulePorts(deviceId), ...wantedBy(deviceId, ruleId, t)]);
    simulator.switchPorts(
      deviceId,
      ports.filter((p) => !keep.has(p)),
      STATUS.OFF,
    );
  }

  function switchOn(rule: RuleRecord, t: number): void {
    rule.active = true;
    rule.since = t;
    rule.restUntil = null;
    simulator.switchPorts(rule.deviceSettingId, rule.ports, STATUS.ON);
  }

  function switchOff(rule: RuleRecord, t: number): void {
    rule.active = false;
    rule.since = t;
    letGo(rule.deviceSettingId, rule._id, rule.ports, t);
  }

  /** What the rule does with its state: on when asked and allowed, off when told. */
  function act(rule: RuleRecord, want: boolean | null, t: number, enforce: boolean): void {
    if (rule.restUntil !== null && !resting(rule, t)) {
      rule.restUntil = null;
      opts.alerts?.settle(rule.deviceSettingId, 'ruleMaxOn', rule.quantity);
    }
    // An off-line controller starts nothing, and a rule resting after a cut waits.
    const mayStart = online(rule.deviceSettingId) && !resting(rule, t);
    if (want === true && !rule.active && mayStart) switchOn(rule, t);
    else if (want === false && rule.active) switchOff(rule, t);
    else if (enforce) {
      // The ports follow the state it already has; its `since` stays, so max on-time still counts.
      if (rule.active && online(rule.deviceSettingId))
        simulator.switchPorts(rule.deviceSettingId, rule.ports, STATUS.ON);
      else if (!rule.active) letGo(rule.deviceSettingId, rule._id, rule.ports, t);
    }
  }

  function evaluate(rule: RuleRecord, t: number, enforce: boolean): void {
    if (rule.value === null) {
      if (enforce && !rule.active) letGo(rule.deviceSettingId, rule._id, rule.ports, t);
      return;
    }
    act(rule, wantsOn(rule, rule.value), t, enforce);
  }

  function latestOf(rule: Pick<RuleRecord, 'station' | 'quantity'>): number | null {
    const station = repo.deviceById(rule.station);
    const latest = readJson<Readings>(station?.latest_value, {});
    return Object.prototype.hasOwnProperty.call(latest, rule.quantity)
      ? numberOf(latest[rule.quantity as keyof Readings])
      : null;
  }

  function isSilent(rule: RuleRecord, t: number): boolean {
    const station = repo.deviceById(rule.station);
    if (!station || station.active !== 1) return true;
    return t - (lastReading.get(rule.station) ?? countedFrom) >= opts.staleAfterMs;
  }

  function silence(rule: RuleRecord, t: number): void {
    rule.silent = true;
    if (!held(rule, t)) {
      const want = rule.onSilence === 'on' ? true : rule.onSilence === 'off' ? false : null;
      act(rule, want, t, false);
    }
    opts.alerts?.raise({
      deviceId: rule.deviceSettingId,
      kind: 'ruleSilence',
      quantity: rule.quantity,
      value: rule.value,
      bound: rule.threshold,
    });
  }

  function check(rule: RuleRecord, t: number): boolean {
    if (!rule.isEnable) return false;
    let changed = false;
    if (rule.active && !held(rule, t) && rule.since !== null) {
      if (t - rule.since >= rule.maxOnMinutes * MINUTE) {
        switchOff(rule, t);
        rule.restUntil = t + rule.minOffMinutes * MINUTE;
        opts.alerts?.raise({
          deviceId: rule.deviceSettingId,
          kind: 'ruleMaxOn',
          quantity: rule.quantity,
          value: rule.value,
          bound: rule.maxOnMinutes,
        });
        changed = true;
      }
    }
    if (!rule.silent && isSilent(rule, t)) {
      silence(rule, t);
      changed = true;
    }
    return changed;
  }

  /** A rule that no longer runs leaves no alert of its own open. */
  function settleAll(rule: RuleRecord): void {
    opts.alerts?.settle(rule.deviceSettingId, 'ruleMaxOn', rule.quantity);
    opts.alerts?.settle(rule.deviceSettingId, 'ruleSilence', rule.quantity);
  }

  function removeRule(rule: RuleRecord): void {
    settleAll(rule);
    q.remove.run(rule._id);
    const t = now();
    if (rule.isEnable && rule.active && !held(rule, t))
      letGo(rule.deviceSettingId, rule._id, rule.ports, t);
    send('DELETE', rule);
  }

  // After a restart every rule acts at once from the latest reading, and what it drove goes off
  // unless it, another rule or a running schedule still wants it. A hold that is still on stands.
  {
    const t = now();
    for (const rule of rows(q.all)) {
      if (!rule.isEnable || held(rule, t)) continue;
      rule.heldUntil = null;
      rule.silent = false;
      rule.value = latestOf(rule) ?? rule.value;
      evaluate(rule, t, true);
      check(rule, t);
      save(rule);
    }
  }

  return {
    list: (deviceId) => rows(q.ofDevice, deviceId),
    byId(id) {
      const row = q.byId.get(id) as RuleRow | undefined;
      return row ? { rule: read(row), createdBy: row.created_by } : undefined;
    },
    create(deviceId, fields, createdBy) {
      const t = now();
      const rule: RuleRecord = {
        _id: newId(),
        deviceSettingId: deviceId,
        ...fields,
        active: false,
        since: null,
        heldUntil: null,
        restUntil: null,
        silent: false,
        value: latestOf(fields),
      };
      if (!lastReading.has(rule.station)) lastReading.set(rule.station, t);
      if (rule.isEnable) evaluate(rule, t, false);
      q.insert.run(rule._id, deviceId, rule.station, createdBy, JSON.stringify(rule));
      send('POST', rule);
      if (check(rule, t)) save(rule);
      return rule;
    },
    update(id, fields) {
      const found = this.byId(id);
      if (!found) return undefined;
      const before = found.rule;
      const t = now();
      const rule: RuleRecord = { ...before, ...fields };
      if (rule.station !== before.station || rule.quantity !== before.quantity) {
        rule.value = latestOf(rule);
        rule.silent = false;
        if (!lastReading.has(rule.station)) lastReading.set(rule.station, t);
      }
      // Ports it no longer drives go first, as a schedule's edit hands them over.
      if (before.isEnable && before.active && !held(before, t)) {
        const dropped = rule.isEnable ? before.ports.filter((p) => !rule.ports.includes(p)) : [];
        letGo(before.deviceSettingId, before._id, rule.isEnable ? dropped : before.ports, t);
      }
      if (!rule.isEnable) {
        if (before.isEnable) settleAll(before);
        if (rule.active) rule.since = t;
        Object.assign(rule, { active: false, restUntil: null, silent: false, heldUntil: null });
      } else if (!held(rule, t)) {
        evaluate(rule, t, before.isEnable && before.active);
        check(rule, t);
      }
      save(rule);
      return rule;
    },
    remove(id) {
      const found = this.byId(id);
      if (found) removeRule(found.rule);
    },
    readings(stationId, readings) {
      const t = now();
      lastReading.set(stationId, t);
      for (const rule of rows(q.ofStation, stationId)) {
        if (!rule.isEnable) continue;
        const has = Object.prototype.hasOwnProperty.call(readings, rule.quantity);
        const value = has ? numberOf(readings[rule.quantity as keyof Readings]) : null;
        if (value === null) continue;
        const was = JSON.stringify(rule);
        rule.value = value;
        if (rule.silent) opts.alerts?.settle(rule.deviceSettingId, 'ruleSilence', rule.quantity);
        rule.silent = false;
        if (held(rule, t)) {
          if (JSON.stringify(rule) !== was) save(rule);
          continue;
        }
        // The first reading after a hold: the rule acts again, on its ports as they are now.
        const holdEnded = rule.heldUntil !== null;
        rule.heldUntil = null;
        if (holdEnded && rule.active) rule.since = t;
        evaluate(rule, t, holdEnded);
        check(rule, t);
        if (JSON.stringify(rule) !== was) save(rule);
      }
    },
    manualSwitch(portId) {
      const port = repo.portById(portId);
      if (!port) return;
      const t = now();
      for (const rule of rows(q.ofDevice, port.device_id)) {
        if (!rule.isEnable || !rule.ports.includes(port.ordinal)) continue;
        rule.heldUntil = t + rule.manualHoldMinutes * MINUTE;
        save(rule);
      }
    },
    activeChanged(deviceId, active) {
      const t = now();
      if (active) lastReading.set(deviceId, t);
      for (const rule of rows(q.touching, deviceId, deviceId)) {
        if (!rule.isEnable) continue;
        const was = JSON.stringify(rule);
        if (rule.station === deviceId && !active && !rule.silent) silence(rule, t);
        // A controller back on line: a rule that wanted to start meanwhile starts now.
        if (rule.deviceSettingId === deviceId && active && !held(rule, t) && !rule.silent)
          evaluate(rule, t, false);
        if (JSON.stringify(rule) !== was) save(rule);
      }
    },
    membershipEnded(deviceId) {
      for (const row of q.touching.all(deviceId, deviceId) as RuleRow[]) {
        const maker = row.created_by;
        if (repo.membership(row.device_id, maker) && repo.membership(row.station_id, maker))
          continue;
        removeRule(read(row));
      }
    },
    wanted: (deviceId) => wantedBy(deviceId, null, now()),
    tick() {
      const t = now();
      for (const rule of rows(q.all)) if (check(rule, t)) save(rule);
    },
    resync() {
      countedFrom = now();
      for (const id of lastReading.keys()) lastReading.set(id, countedFrom);
    },
  };
}
