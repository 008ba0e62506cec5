import type { LocalTime } from './clock';
import type { ReadingHistory } from './history';
import type { LiveChannel } from './live';
import { PORT_STATUS as STATUS } from '../src/protocol/models';

import {
  isController,
  isStation,
  READING_RANGES,
  stationQuantities,
  type Quantity,
} from './models';
import type { Readings } from '../src/protocol/records';
import { readJson, type Repo, type TimerRow } from './repo';
import { scheduleRecord } from './shapes';
import { minutesOf } from './validate';

export interface SimulatorOptions {
  repo: Repo;
  live: LiveChannel;
  now(): number;
  localTime(ms: number): LocalTime;
  /** Readings, schedules: what the devices do by themselves. Command replies happen regardless. */
  autonomous: boolean;
  readingIntervalMs: number;
  confirmDelayMs: number;
  random(): number;
  /** Keeps each push for the history route. */
  history?: ReadingHistory;
  /** Bends the walk, as a demo scenario wants it. */
  shape?(sku: string, readings: Readings, now: number): Readings;
  /** Sees each station's readings where they are written; what it returns is what is kept and pushed. */
  stampReadings?(deviceId: string, readings: Readings): Readings;
  /** Hears each push after it is stored (the alerts, the rules). */
  onReadings?(deviceId: string, readings: Readings): void;
  /** Ports of a controller that something besides its schedules wants on (the rules). */
  wantedElsewhere?(deviceId: string): Set<number>;
}

export interface Simulator {
  /**
   * A schedule was edited (`after`) or deleted (no `after`). A running one that is deleted, disabled
   * or moved out of its window ends at once; one that keeps running switches off the ports it no
   * longer drives and on the ones it now drives.
   */
  scheduleChanged(before: TimerRow, after: TimerRow | undefined): void;
  /** The controller received a switch command for this port; it answers after the delay. */
  commandPort(portId: string): void;
  calibrate(deviceId: string, values: Partial<Record<Quantity, number>>): void;
  /** Switches the controller's ports at once, as a schedule does, and tells the members. */
  switchPorts(
    deviceId: string,
    ordinals: number[],
    status: typeof STATUS.ON | typeof STATUS.OFF,
  ): void;
  /** Ordinals of the controller's ports that a running schedule drives. */
  schedulePorts(deviceId: string): Set<number>;
  /** The station sends these readings now, as it does on its own every interval. */
  pushReadings(deviceId: string, readings: Readings): void;
  /** Does all work due by the clock's present time. */
  tick(): void;
  /**
   * Forget the span since the last tick: a jump of the clock fires nothing in between, except that
   * runs whose end it jumped over are ended.
   */
  resync(): void;
}

const MINUTE = 60_000;
// A clock advanced by days at once would otherwise replay every minute of it.
const MAX_REPLAY_MINUTES = 8 * 24 * 60;

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

export function createSimulator(opts: SimulatorOptions): Simulator {
  const { repo, live } = opts;
  const confirmations = new Map<string, number>();
  const nextReading = new Map<string, number>();
  const walk = new Map<string, Partial<Record<Quantity, number>>>();
  let cursor = opts.now();

  // Commands still waiting when the service stopped are answered after a restart.
  for (const port of repo.pendingPorts())
    confirmations.set(port.id, opts.now() + opts.confirmDelayMs);

  function confirmDue(now: number): void {
    for (const [portId, due] of [...confirmations]) {
      if (due > now) continue;
      confirmations.delete(portId);
      const port = repo.portById(portId);
      if (!port || port.pending === null) continue;
      repo.setPortStatus(port.id, port.pending, null);
      live.sendToMembers(port.device_id, {
        startLine: `PUT /${port.device_id}/ports/${port.id}`,
        body: { _id: port.id, status: port.pending },
      });
    }
  }

  function readingsFor(deviceId: string, sku: string, stored: Readings): Readings {
    const state = walk.get(deviceId) ?? {};
    const out: Readings = {};
    for (const q of stationQuantities(sku)) {
      const range = READING_RANGES[q];
      const last =
        state[q] ?? (typeof stored[q] === 'number' ? (stored[q] as number) : range.start);
      const next = Math.min(
        range.max,
        Math.max(range.min, last + (opts.random() * 2 - 1) * range.step),
      );
      state[q] = next;
      out[q] = round(next, range.digits);
    }
    walk.set(deviceId, state);
    return out;
  }

  function pushReadings(now: number): void {
    for (const device of repo.allDevices()) {
      if (!isStation(device.sku) || device.active !== 1) continue;
      const due = nextReading.get(device.id);
      if (due === undefined) {
        // Stations start out of step so that their pushes spread over the interval.
        nextReading.set(device.id, now + Math.floor(opts.random() * opts.readingIntervalMs));
        continue;
      }
      if (due > now) continue;
      nextReading.set(device.id, now + opts.readingIntervalMs);
      if (repo.members(device.id).length === 0) continue;
      const stored = readJson<Readings>(device.latest_value, {});
      const walked = readingsFor(device.id, device.sku, stored);
      const shaped = opts.shape ? opts.shape(device.sku, walked, now) : walked;
      push(device.id, opts.stampReadings?.(device.id, shaped) ?? shaped, now);
    }
  }

  function push(deviceId: string, readings: Readings, now: number): void {
    repo.setLatestValue(deviceId, readings);
    opts.history?.record(deviceId, readings, now);
    live.sendToMembers(deviceId, { startLine: `POST /${deviceId}/monitor`, body: readings });
    opts.onReadings?.(deviceId, readings);
  }

  function switchPorts(
    deviceId: string,
    ordinals: number[],
    status: typeof STATUS.ON | typeof STATUS.OFF,
  ): void {
    const changed = repo
      .portsOf(deviceId)
      .filter((p) => ordinals.includes(p.ordinal) && (p.status !== status || p.pending !== null));
    if (changed.length === 0) return;
    for (const p of changed) {
      repo.setPortStatus(p.id, status, null);
      confirmations.delete(p.id);
    }
    live.sendToMembers(deviceId, {
      startLine: `PUT /${deviceId}/ports`,
      body: changed.map((p) => ({ _id: p.id, status })),
    });
  }

  /** Port ordinals that the device's other running schedules drive: an ending run leaves them on. */
  function heldByOthers(deviceId: string, timerId: string): Set<number> {
    const held = new Set<number>();
    for (const t of repo.timersOf(deviceId)) {
      if (t.id === timerId || t.running !== 1) continue;
      for (const p of readJson<number[]>(t.ports, [])) held.add(p);
    }
    return held;
  }

  function release(deviceId: string, timerId: string, ordinals: number[]): void {
    const held = heldByOthers(deviceId, timerId);
    for (const p of opts.wantedElsewhere?.(deviceId) ?? []) held.add(p);
    switchPorts(
      deviceId,
      ordinals.filter((p) => !held.has(p)),
      STATUS.OFF,
    );
  }

  /** Ends a run: its ports off, and a one-time schedule that has had its run disabled. */
  function endRun(timer: TimerRow, finished: boolean): void {
    const once =
      finished && timer.is_enable === 1 && readJson<number[]>(timer.days, []).length === 0;
    repo.updateTimer(timer.id, { running: false, ...(once ? { isEnable: false } : {}) });
    timer.running = 0;
    release(timer.device_id, timer.id, readJson<number[]>(timer.ports, []));
    if (once) {
      timer.is_enable = 0;
      live.sendToMembers(timer.device_id, {
        startLine: `PUT /${timer.device_id}/timers/${timer.id}`,
        body: scheduleRecord(repo.timerById(timer.id)!),
      });
    }
  }

  /**
   * Whether `now` falls inside a run of the schedule: walking back from now, its start (on one of
   * its days) comes before its end. In one minute a start follows an end, so it is met first.
   */
  function inWindow(timer: TimerRow, now: number): boolean {
    const start = minutesOf(timer.start_at);
    const end = minutesOf(timer.end_at);
    const days = readJson<number[]>(timer.days, []);
    const current = Math.floor(now / MINUTE);
    for (let m = current; m >= current - 24 * 60; m--) {
      const t = opts.localTime(m * MINUTE);
      const minutes = t.hour * 60 + t.minute;
      if (minutes === start && (days.length === 0 || days.includes(t.day))) return true;
      if (minutes === end) return false;
    }
    return false;
  }

  /** Ends every run whose window has passed (the service was down, or the clock jumped over it). */
  function settle(now: number): void {
    for (const timer of repo.allTimers()) {
      if (timer.running !== 1) continue;
      if (timer.is_enable !== 1) endRun(timer, false);
      else if (!inWindow(timer, now)) endRun(timer, true);
    }
  }

  function runMinute(
    minuteStart: number,
    timers: TimerRow[],
    controllers: Map<string, boolean>,
  ): void {
    const t = opts.localTime(minuteStart);
    const nowMinutes = t.hour * 60 + t.minute;
    // Ends before starts: a schedule that takes over a port in the minute another lets go keeps it
    // on. A run ends on an off-line controller too: a port is never left on for want of a link.
    for (const timer of timers) {
      if (timer.running !== 1 || minutesOf(timer.end_at) !== nowMinutes) continue;
      endRun(timer, true);
    }
    for (const timer of timers) {
      if (
        timer.is_enable !== 1 ||
        controllers.get(timer.device_id) !== true ||
        minutesOf(timer.start_at) !== nowMinutes
      )
        continue;
      const days = readJson<number[]>(timer.days, []);
      if (days.length > 0 && !days.includes(t.day)) continue;
      repo.updateTimer(timer.id, { running: true });
      timer.running = 1;
      switchPorts(timer.device_id, readJson<number[]>(timer.ports, []), STATUS.ON);
    }
  }

  function runSchedules(now: number): void {
    const first = Math.floor(cursor / MINUTE) + 1;
    const last = Math.floor(now / MINUTE);
    cursor = now;
    if (last < first) return;
    const timers = repo.allTimers();
    if (timers.length === 0) return;
    const controllers = new Map(
      repo
        .allDevices()
        .filter((d) => isController(d.sku))
        .map((d) => [d.id, d.active === 1] as const),
    );
    for (let m = Math.max(first, last - MAX_REPLAY_MINUTES); m <= last; m++)
      runMinute(m * MINUTE, timers, controllers);
  }

  // Runs that ended while the service was down are ended now; those still in their window go on.
  settle(cursor);

  return {
    scheduleChanged(before, after) {
      if (before.running !== 1) return;
      const was = readJson<number[]>(before.ports, []);
      if (!after || after.is_enable !== 1 || !inWindow(after, opts.now())) {
        if (after) repo.updateTimer(after.id, { running: false });
        release(before.device_id, before.id, was);
        return;
      }
      const drives = readJson<number[]>(after.ports, []);
      release(
        before.device_id,
        before.id,
        was.filter((p) => !drives.includes(p)),
      );
      if (repo.deviceById(after.device_id)?.active === 1)
        switchPorts(
          after.device_id,
          drives.filter((p) => !was.includes(p)),
          STATUS.ON,
        );
    },
    switchPorts,
    schedulePorts: (deviceId) => heldByOthers(deviceId, ''),
    pushReadings(deviceId, readings) {
      const device = repo.deviceById(deviceId);
      if (!device || !isStation(device.sku)) return;
      // What the station says is where its walk goes on from.
      const values = Object.entries(readings).filter(([, v]) => typeof v === 'number');
      walk.set(deviceId, { ...walk.get(deviceId), ...Object.fromEntries(values) });
      push(deviceId, readings, opts.now());
    },
    commandPort(portId) {
      confirmations.set(portId, opts.now() + opts.confirmDelayMs);
    },
    calibrate(deviceId, values) {
      walk.set(deviceId, { ...walk.get(deviceId), ...values });
    },
    tick() {
      const now = opts.now();
      confirmDue(now);
      if (opts.autonomous) {
        runSchedules(now);
        pushReadings(now);
      } else {
        cursor = now;
      }
    },
    resync() {
      cursor = opts.now();
      nextReading.clear();
      settle(cursor);
    },
  };
}
