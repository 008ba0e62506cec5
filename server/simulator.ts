import type { LocalTime } from './clock';
import type { ReadingHistory } from './history';
import type { LiveChannel } from './live';
import { STATUS } from '../src/app/status';

import {
  isController,
  isStation,
  READING_RANGES,
  stationQuantities,
  type Quantity,
} from './models';
import type { Readings } from './records';
import { scheduleRecord, type Repo, type TimerRow } from './repo';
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
}

export interface Simulator {
  /** The controller received a switch command for this port; it answers after the delay. */
  commandPort(portId: string): void;
  calibrate(deviceId: string, values: Partial<Record<Quantity, number>>): void;
  /** Does all work due by the clock's present time. */
  tick(): void;
  /** Forget the span since the last tick: a jump of the clock fires nothing in between. */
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
      const spec = READING_RANGES[q];
      const last = state[q] ?? (typeof stored[q] === 'number' ? (stored[q] as number) : spec.start);
      const next = Math.min(
        spec.max,
        Math.max(spec.min, last + (opts.random() * 2 - 1) * spec.step),
      );
      state[q] = next;
      out[q] = round(next, spec.digits);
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
      const stored = device.latest_value ? (JSON.parse(device.latest_value) as Readings) : {};
      const readings = readingsFor(device.id, device.sku, stored);
      repo.setLatestValue(device.id, readings);
      opts.history?.record(device.id, readings, now);
      live.sendToMembers(device.id, { startLine: `POST /${device.id}/monitor`, body: readings });
    }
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

  function runMinute(
    minuteStart: number,
    timers: TimerRow[],
    controllers: Map<string, boolean>,
  ): void {
    const t = opts.localTime(minuteStart);
    const nowMinutes = t.hour * 60 + t.minute;
    const live_ = (timer: TimerRow) => controllers.get(timer.device_id) === true;
    // Ends before starts: a schedule that takes over a port in the minute another lets go keeps it on.
    for (const timer of timers) {
      if (timer.running !== 1 || !live_(timer) || minutesOf(timer.end_at) !== nowMinutes) continue;
      const days = JSON.parse(timer.days) as number[];
      const once = days.length === 0;
      repo.updateTimer(timer.id, { running: false, ...(once ? { isEnable: false } : {}) });
      timer.running = 0;
      switchPorts(timer.device_id, JSON.parse(timer.ports) as number[], STATUS.OFF);
      if (once) {
        timer.is_enable = 0;
        live.sendToMembers(timer.device_id, {
          startLine: `PUT /${timer.device_id}/timers/${timer.id}`,
          body: scheduleRecord(repo.timerById(timer.id)!),
        });
      }
    }
    for (const timer of timers) {
      if (timer.is_enable !== 1 || !live_(timer) || minutesOf(timer.start_at) !== nowMinutes)
        continue;
      const days = JSON.parse(timer.days) as number[];
      if (days.length > 0 && !days.includes(t.day)) continue;
      repo.updateTimer(timer.id, { running: true });
      timer.running = 1;
      switchPorts(timer.device_id, JSON.parse(timer.ports) as number[], STATUS.ON);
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

  return {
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
    },
  };
}
