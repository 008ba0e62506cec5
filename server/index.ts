import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAlerts } from './alerts';
import { createClock, localTimeReader, machineTimeZone } from './clock';
import { openDatabase } from './db';
import { createReadingHistory } from './history';
import { sendExpoPush } from './expoPush';
import { createRestServer } from './http';
import { createLiveChannel } from './live';
import { hashPassword } from './passwords';
import { createRateLimit } from './rateLimit';
import { Repo } from './repo';
import { createRules, type Rules } from './rules';
import { apiRoutes } from './routes';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS, seedDemo, UNCLAIMED_SKUS } from './seed';
import { scenarioShape, type Scenario } from './scenario';
import { createSimulator } from './simulator';
import { sqliteStore } from './store';
import type { Readings } from '../src/protocol/records';

export interface ServiceOptions {
  host?: string;
  restPort?: number;
  livePort?: number;
  db?: string;
  seed?: boolean;
  simulator?: boolean;
  timeZone?: string;
  allowedOrigins?: string[];
  quiet?: boolean;
  /** Where log lines go (default the console, nothing when `quiet`). */
  log?(line: string): void;
  /** A connection that has not sent a whole request head by then is closed. */
  headTimeoutMs?: number;
  /** A request whose body has not all arrived by then is dropped. */
  bodyTimeoutMs?: number;
  /** How long a controller takes to confirm a switch command. */
  confirmDelayMs?: number;
  /** How often each sensor station pushes readings. */
  readingIntervalMs?: number;
  /** Password of the demo accounts a seed creates. */
  demoPassword?: string;
  /** Sign-in and sign-up attempts allowed per user name and per client address (0: no limit). */
  authAttempts?: number;
  /** The window those attempts are counted in. */
  authWindowMs?: number;
  /** A session unused for this long ends. */
  sessionIdleMs?: number;
  /** Sessions one user may hold at once; signing in again revokes the oldest beyond. */
  maxSessions?: number;
  /** Live connections one user may hold at once; a newer one closes the oldest. */
  maxLivePerUser?: number;
  /**
   * Sees each station's readings where the service writes them, before the history and the push;
   * what it returns is what they carry. The live benchmark stamps and marks each one here.
   */
  stampReadings?(deviceId: string, readings: Readings): Readings;
  /** Hands out and honours device tokens at sign-in (default true; false: the described protocol). */
  deviceTokens?: boolean;
  /** History pulls one user may make within `historyWindowMs` (0: no limit). */
  historyPulls?: number;
  historyWindowMs?: number;
  /** Pins the service's clock at this time from the start, as `clock.set` would (tests). */
  clockAt?: number;
  /**
   * Routes left out, each as "METHOD path" of the route table ("POST auth/password"): a service
   * without an addition beside the app's original protocol, whose routes then answer 404 (tests).
   */
  withoutRoutes?: string[];
  /**
   * A station with members that sends nothing this long opens a "stale" alert, and its rules
   * apply `onSilence` (default 5 min).
   */
  staleAfterMs?: number;
  /** false: a service without rules, as the original one (their routes answer 404). */
  rules?: boolean;
  /** Opening alerts go to the members' Expo push tokens (off by default). */
  expoPush?: boolean;
  /** Where those go; Expo's push service unless a test gives its stand-in. */
  expoPushUrl?: string;
  /** A demo scenario the simulated stations play. */
  scenario?: Scenario;
  /** false: a service without alerts, as the original one (their routes answer 404). */
  alerts?: boolean;
}

export interface ServiceHandle {
  restPort: number;
  livePort: number;
  restBase: string;
  liveUrl: string;
  clock: { now(): number; set(ms: number): void; advance(ms: number): void; useRealTime(): void };
  stats(): { liveConnections: Record<string, number>; requests: Record<string, number> };
  demo: {
    owner: { username: string; password: string };
    staff: { username: string; password: string };
    unclaimedSkus: string[];
  };
  /** Brings a device on or off line, as a controller losing its connection would. */
  setDeviceActive(sku: string, active: boolean): void;
  /** The station sends these readings now, as it does by itself every interval. */
  pushReadings(sku: string, readings: Record<string, number>): void;
  /**
   * An account the service holds from elsewhere than the app's sign-up (a name with letters,
   * which sign-up refuses); stored lower-cased, as sign-in reads names.
   */
  addAccount(username: string, password: string): Promise<void>;
  close(): Promise<void>;
}

const TICK_MS = 200;
/** How often live sockets are checked for sessions that went idle past the limit. */
const EXPIRY_SWEEP_MS = 1000;

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  // Whatever the bind address, this process reaches itself on loopback.
  if (host === '0.0.0.0' || host === '::' || host === '127.0.0.1' || host === 'localhost')
    return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(opts: ServiceOptions = {}): Promise<ServiceHandle> {
  const host = opts.host ?? '127.0.0.1';
  const log =
    opts.log ?? (opts.quiet ? () => {} : (line: string) => console.log(`[service] ${line}`));
  const localTime = localTimeReader(opts.timeZone ?? machineTimeZone());
  const clock = createClock(opts.clockAt);
  const db = openDatabase(opts.db ?? 'data/orlu.sqlite');
  const repo = new Repo(db, clock.now);
  const requests: Record<string, number> = {};
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;

  let rest: Server | undefined;
  let live: ReturnType<typeof createLiveChannel> | undefined;
  let loop: ReturnType<typeof setInterval> | undefined;
  let unsubscribe = () => {};

  try {
    if ((opts.seed ?? true) && repo.userCount() === 0) {
      await seedDemo(repo, demoPassword);
      log('demo data loaded');
    }

    const idleMs = opts.sessionIdleMs ?? 30 * 24 * 60 * 60_000;
    const authenticate = (token: string) => repo.userForToken(token, idleMs);
    const history = createReadingHistory(db);
    live = createLiveChannel({
      allowedOrigins: opts.allowedOrigins ?? [],
      authenticate,
      memberIds: (deviceId) => repo.members(deviceId).map((m) => m.userId),
      maxPerUser: opts.maxLivePerUser ?? 10,
      log,
      headTimeoutMs: opts.headTimeoutMs ?? 10_000,
    });
    let rules: Rules | undefined;
    const alerts =
      opts.alerts === false
        ? undefined
        : createAlerts({
            db,
            repo,
            live,
            now: clock.now,
            staleAfterMs: opts.staleAfterMs ?? 5 * 60_000,
            push: opts.expoPush
              ? (messages) => void sendExpoPush(messages, { url: opts.expoPushUrl, log })
              : undefined,
          });
    const simulator = createSimulator({
      repo,
      live,
      now: clock.now,
      localTime,
      autonomous: opts.simulator ?? true,
      readingIntervalMs: opts.readingIntervalMs ?? 3000,
      confirmDelayMs: opts.confirmDelayMs ?? 1000,
      random: Math.random,
      history,
      shape: scenarioShape(opts.scenario),
      stampReadings: opts.stampReadings,
      onReadings: (deviceId, readings) => {
        alerts?.readings(deviceId, readings);
        rules?.readings(deviceId, readings);
      },
      wantedElsewhere: (deviceId) => rules?.wanted(deviceId) ?? new Set(),
    });
    rules =
      opts.rules === false
        ? undefined
        : createRules({
            db,
            repo,
            live,
            simulator,
            now: clock.now,
            staleAfterMs: opts.staleAfterMs ?? 5 * 60_000,
            alerts: alerts && {
              raise: ({ deviceId, ...fields }) => alerts.raise(deviceId, fields),
              settle: (deviceId, kind, quantity) => alerts.settle(deviceId, kind, quantity),
            },
          });
    const channel = live;
    // A session that ends by going idle takes its live sockets with it, as a sign-out does.
    const sweepExpired = () => channel.dropExpired((session) => repo.sessionAlive(session, idleMs));
    let lastSweep = clock.now();
    const sweepIfDue = () => {
      const at = clock.now();
      if (Math.abs(at - lastSweep) < EXPIRY_SWEEP_MS) return;
      lastSweep = at;
      sweepExpired();
    };
    unsubscribe = clock.onChange((kind) => {
      if (kind === 'advance') {
        simulator.tick();
        alerts?.tick();
        rules?.tick();
      } else {
        simulator.resync();
        alerts?.resync();
        rules?.resync();
      }
      sweepExpired();
    });

    const leftOut = new Set(opts.withoutRoutes ?? []);
    rest = createRestServer({
      routes: apiRoutes({
        store: sqliteStore(repo),
        live: channel,
        simulator,
        authLimit: createRateLimit({
          attempts: opts.authAttempts ?? 10,
          windowMs: opts.authWindowMs ?? 60_000,
          now: clock.now,
        }),
        maxSessions: opts.maxSessions ?? 20,
        deviceTokens: opts.deviceTokens ?? true,
        historyLimit: createRateLimit({
          attempts: opts.historyPulls ?? 5,
          windowMs: opts.historyWindowMs ?? 5000,
          now: clock.now,
        }),
        history,
        now: clock.now,
        rules,
        alerts,
      }).filter((route) => !leftOut.has(`${route.method} ${route.path}`)),
      prefix: '/api/v1/',
      allowedOrigins: opts.allowedOrigins ?? [],
      authenticate,
      count: (key) => {
        requests[key] = (requests[key] ?? 0) + 1;
      },
      log,
      headTimeoutMs: opts.headTimeoutMs ?? 10_000,
      bodyTimeoutMs: opts.bodyTimeoutMs ?? 30_000,
    });
    const restPort = await listen(rest, opts.restPort ?? 3000, host);
    const livePort = await live.listen(opts.livePort ?? 3001, host);
    loop = setInterval(() => {
      try {
        simulator.tick();
        alerts?.tick();
        rules?.tick();
        sweepIfDue();
      } catch (err) {
        log(`simulator: ${String(err)}`);
      }
    }, TICK_MS);

    const restServer = rest;
    let closing: Promise<void> | undefined;
    const handle: ServiceHandle = {
      restPort,
      livePort,
      restBase: `http://${urlHost(host)}:${restPort}/api/v1/`,
      liveUrl: `http://${urlHost(host)}:${livePort}`,
      clock: {
        now: clock.now,
        set: clock.set,
        advance: clock.advance,
        useRealTime: clock.useRealTime,
      },
      stats: () => ({ liveConnections: channel.connections(), requests: { ...requests } }),
      demo: {
        owner: { username: DEMO_USERS.owner, password: demoPassword },
        staff: { username: DEMO_USERS.staff, password: demoPassword },
        unclaimedSkus:
          (opts.seed ?? true) ? repo.unclaimedSkus().filter((s) => UNCLAIMED_SKUS.includes(s)) : [],
      },
      async addAccount(username, password) {
        const passwordHash = await hashPassword(password);
        repo.createUser({ username: username.toLowerCase(), email: '', phone: '', passwordHash });
      },
      setDeviceActive(sku, active) {
        const device = repo.deviceBySku(sku);
        if (!device) throw new Error(`no device ${sku}`);
        repo.setActive(device.id, active);
        channel.sendToMembers(device.id, { startLine: `PUT /${device.id}`, body: { active } });
        alerts?.activeChanged(device.id, active);
        rules?.activeChanged(device.id, active);
      },
      pushReadings(sku, readings) {
        const device = repo.deviceBySku(sku);
        if (!device) throw new Error(`no device ${sku}`);
        simulator.pushReadings(device.id, readings);
      },
      close() {
        closing ??= (async () => {
          clearInterval(loop);
          unsubscribe();
          await channel.close();
          await new Promise<void>((resolve) => {
            restServer.close(() => resolve());
            restServer.closeAllConnections();
          });
          db.close();
        })();
        return closing;
      },
    };
    log(`REST on ${handle.restBase}, live channel on ${handle.liveUrl}`);
    return handle;
  } catch (err) {
    clearInterval(loop);
    unsubscribe();
    await live?.close().catch(() => {});
    rest?.close();
    db.close();
    throw err;
  }
}
