// `npm run server -- [--rest-port N] [--live-port N] [--db FILE] [--no-seed] [--no-simulator]
//                    [--host ADDR] [--tz ZONE] [--origin URL ...] [--confirm-delay MS]
//                    [--demo-password PW] [--stale-after T] [--expo-push] [--scenario night]
//                    [--no-qr] [--quiet]`
import { parseArgs as parseFlags } from 'node:util';

import { demoBanner } from './banner';
import { startService, type ServiceOptions } from './index';

/**
 * Printed to stdout for `--help` and to stderr after a bad command line. The defaults named here
 * are only text for most flags: `parseArgs` fills in the origins itself and leaves out the options
 * that were not given.
 */
const USAGE = `Usage: npm run server -- [options]
  --rest-port N       REST port (default 3000; 0 picks a free one)
  --live-port N       Socket.IO port (default 3001)
  --db FILE           SQLite file (default data/orlu.sqlite; :memory: keeps nothing)
  --no-seed           do not load the demo data into an empty database
  --no-simulator      devices push no readings and run no schedules
  --no-rules          a service without rules, as the original one (their routes answer 404)
  --host ADDR         bind address (default 127.0.0.1; 0.0.0.0 shares it on the network)
  --tz ZONE           IANA time zone of the schedules (default: this machine's)
  --origin URL        a web origin allowed to call the service (repeatable;
                      default http://localhost:8080 and http://127.0.0.1:8080)
  --confirm-delay T   how long a controller takes to confirm a switch (default 1000 ms;
                      a duration: 1500, 1500ms, 2s)
  --auth-attempts N   sign-in and sign-up attempts per user name and per client
                      address in each window (default 10; 0 turns the limit off)
  --auth-window T     the window they are counted in (default 1m)
  --session-idle T    a session unused this long ends (default 30d)
  --max-sessions N    sessions per user; a new sign-in revokes the oldest (default 20)
  --max-live N        live connections per user; a new one closes the oldest (default 10)
  --head-timeout T    a connection must send a request head within this (default 10s)
  --body-timeout T    a request body must arrive within this, else it is dropped (default 30s)
  --demo-password PW  password of the demo accounts a seed creates (default orlu1234)
  --stale-after T     a station silent this long opens a "stale" alert (default 5m)
  --expo-push         send opening alerts to the members' Expo push tokens
  --scenario night    the demo pond's oxygen sags below its limit a few minutes
                      every quarter of an hour
  --no-qr             print the SKUs without QR codes
  --quiet             no request log`;

/**
 * The keys must match the units in the pattern of `duration`; a unit found only there would
 * multiply by undefined and be refused.
 */
const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** A span of time: "1500" (milliseconds), "1500ms", "30s", "10m", "2h", "30d". */
export function duration(text: string, flag: string): number {
  // The anchors demand whole digits with at most one unit directly behind them, so `1.5s`, `-1`
  // and `30 days` do not match.
  const m = /^(\d+)(ms|s|m|h|d)?$/.exec(text);
  // No unit means milliseconds. `2m` gives 2 × 60,000 = 120,000; text that does not match becomes
  // NaN, so a single check below handles both kinds of failure.
  const ms = m ? Number(m[1]) * UNIT_MS[m[2] ?? 'ms'] : NaN;
  // Refuses NaN and also a product too large to be held exactly, such as a very long row of digits
  // followed by `d`.
  if (!Number.isSafeInteger(ms)) throw new Error(`${flag}: not a duration: ${text}`);
  return ms;
}

/**
 * `as const` keeps each `type` literal, from which `parseFlags` infers whether a value is a
 * string, a boolean or, for `origin`, an array. The keys also limit which names `read` accepts, so
 * a new flag is declared here first.
 */
const FLAGS = {
  'rest-port': { type: 'string' },
  'live-port': { type: 'string' },
  db: { type: 'string' },
  host: { type: 'string' },
  tz: { type: 'string' },
  origin: { type: 'string', multiple: true },
  'confirm-delay': { type: 'string' },
  'auth-attempts': { type: 'string' },
  'auth-window': { type: 'string' },
  'session-idle': { type: 'string' },
  'max-sessions': { type: 'string' },
  'max-live': { type: 'string' },
  'head-timeout': { type: 'string' },
  'body-timeout': { type: 'string' },
  'demo-password': { type: 'string' },
  'stale-after': { type: 'string' },
  'expo-push': { type: 'boolean' },
  scenario: { type: 'string' },
  'no-seed': { type: 'boolean' },
  'no-simulator': { type: 'boolean' },
  'no-rules': { type: 'boolean' },
  'no-qr': { type: 'boolean' },
  quiet: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * 0 is let through on purpose: listening on it makes the system pick a free port.
 */
function port(text: string, flag: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag}: not a port: ${text}`);
  return n;
}

function count(text: string, flag: string, min = 0): number {
  const n = Number(text);
  // The digit pattern is needed besides `Number`, which would also take an empty text as 0, `1e3`
  // as 1000 and `0x10` as 16.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min)
    throw new Error(`${flag}: not a count of at least ${min}: ${text}`);
  return n;
}

/**
 * Throws on the first bad flag or value and leaves printing and exiting to `main`, so it can be
 * called without side effects. An option whose flag was not given stays absent, apart from the
 * allowed origins.
 */
export function parseArgs(argv: string[]): {
  options: ServiceOptions;
  qrCodes: boolean;
  help: boolean;
} {
  // Strict: an unknown flag, a missing value and a value that looks like a flag all throw.
  const { values: v } = parseFlags({ args: argv, options: FLAGS, strict: true });
  const options: ServiceOptions = {};
  // Yields undefined for a flag that was not given, without calling `parse`. The dashes are put
  // back so that an error names the flag as it was typed.
  const read = <T>(flag: keyof typeof FLAGS, parse: (text: string, flag: string) => T) => {
    const text = v[flag];
    return typeof text === 'string' ? parse(text, `--${flag}`) : undefined;
  };
  // Tests for undefined rather than truthiness, so a meaningful 0 survives, as in `--live-port 0`
  // or `--auth-attempts 0`.
  const set = <K extends keyof ServiceOptions>(key: K, value: ServiceOptions[K] | undefined) => {
    if (value !== undefined) options[key] = value;
  };
  const same = (text: string) => text;
  set('restPort', read('rest-port', port));
  set('livePort', read('live-port', port));
  set('db', read('db', same));
  set('host', read('host', same));
  set('timeZone', read('tz', same));
  set('confirmDelayMs', read('confirm-delay', duration));
  set('authAttempts', read('auth-attempts', count));
  set('authWindowMs', read('auth-window', duration));
  set('sessionIdleMs', read('session-idle', duration));
  set(
    'maxSessions',
    read('max-sessions', (t, f) => count(t, f, 1)),
  );
  // At least 1: with 0, the live channel would count a new socket itself among the surplus and
  // close it at once.
  set(
    'maxLivePerUser',
    read('max-live', (t, f) => count(t, f, 1)),
  );
  set('headTimeoutMs', read('head-timeout', duration));
  set('bodyTimeoutMs', read('body-timeout', duration));
  set('demoPassword', read('demo-password', same));
  set('staleAfterMs', read('stale-after', duration));
  set(
    'scenario',
    read('scenario', (t, f) => {
      // The comparison also narrows `t` to the literal `night`, which is what gets returned.
      if (t !== 'night') throw new Error(`${f}: unknown scenario ${t}`);
      return t;
    }),
  );
  // Switches are written only when given. The `--no-…` ones store false under the positive name,
  // so leaving one out is not the same as storing true.
  if (v['expo-push']) options.expoPush = true;
  if (v['no-seed']) options.seed = false;
  if (v['no-simulator']) options.simulator = false;
  if (v['no-rules']) options.rules = false;
  if (v.quiet) options.quiet = true;
  // Origins from the command line replace the two defaults instead of adding to them; someone who
  // passes `--origin` must repeat a local one to keep it.
  const origins = v.origin ?? [];
  options.allowedOrigins =
    origins.length > 0 ? origins : ['http://localhost:8080', 'http://127.0.0.1:8080'];
  // `qrCodes` and `help` stay outside the service options because only `main` uses them, for the
  // banner and the usage text.
  return { options, qrCodes: !v['no-qr'], help: v.help === true };
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    console.error(USAGE);
    // Exit code 2 marks a bad command line, against 1 for a failed start or stop. As `exit` never
    // returns, TypeScript accepts `parsed` as assigned below.
    process.exit(2);
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const handle = await startService(parsed.options);
  console.log(demoBanner(handle, { qrCodes: parsed.qrCodes }));
  // Guards against a second signal, such as an impatient Ctrl+C, calling `handle.close()` again
  // while the first close is still running.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the service`);
    handle.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // Registered once the service is up, as there is no handle to close before; until then a signal
  // ends the process in Node's default way.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Lets tests import `parseArgs` without starting a service.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
