// B8: the service's device list, `GET device-settings`, at 10, 100 and 1,000 devices: bytes on
// the wire and requests a second under 16 clients, the service of an older commit (before the
// answers were compressed and the list could be asked for less) against this tree, in one run.
// Each service runs as a process of its own, as `npm start` runs it, on a database made here.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/db';
import { hashPassword } from '../server/passwords';
import { Repo } from '../server/repo';
import { seedDemo } from '../server/seed';
import { repoRoot } from '../scripts/paths';
import { round, summary, type BenchResult, type Row } from './report';

/** The last commit whose service sent every answer uncompressed and the list only whole. */
export const BEFORE_COMMIT = '76660ec';

/**
 * The older commit's tree stays here between runs and is reused by checkout, while the databases
 * are made anew for each size.
 */
const workDir = path.join(os.tmpdir(), 'orlu-bench-service-list');
const PASSWORD = 'bench-password';
const USER = '0900000001';
const PORT_NAMES = ['Máy sục khí 1', 'Máy sục khí 2', 'Máy bơm nước', 'Máy cho ăn'];
/**
 * Sets both the number of request loops and the socket limit in load. The column name 'requests/s
 * (16 clients)' spells the number out, so the two have to change together.
 */
const CLIENTS = 16;
// What a browser says it takes.
const ACCEPT = 'gzip, deflate, br';

/** A database whose bench account holds `count` controllers and stations, 8 ports and 4 schedules each. */
async function makeDatabase(file: string, count: number): Promise<void> {
  // The file name depends only on the size, so without this a former run's file would be opened
  // with its rows still in it.
  fs.rmSync(file, { force: true });
  const db = openDatabase(file);
  const repo = new Repo(db, () => Date.now());
  await seedDemo(repo, PASSWORD);
  // Hashed before the transaction because the callback below is synchronous and cannot await.
  const hash = await hashPassword(PASSWORD);
  repo.transaction(() => {
    const user = repo.createUser({
      username: USER,
      email: 'bench@orlu.vn',
      phone: USER,
      passwordHash: hash,
    });
    for (let i = 0; i < count; i++) {
      // Even numbers become controllers and odd ones stations, so 10 devices are 5 of each: 0
      // gives CT04-Z0000, 1 gives SS01-Z0001.
      const station = i % 2 === 1;
      const sku = `${station ? 'SS01' : 'CT04'}-Z${String(i).padStart(4, '0')}`;
      // A controller gets 8 ports, each of the 4 names once plain and once with "(2)". A station
      // has none and carries readings instead, its temperature going from 27.5 to 28.1 as i % 7
      // goes from 0 to 6.
      const id = repo.createDevice({
        sku,
        portNames: station ? [] : PORT_NAMES.flatMap((n) => [n, `${n} (2)`]),
        latestValue: station ? { temp: 27.5 + (i % 7) / 10, ph: 7.1, do: 5.4, sal: 12 } : undefined,
      });
      repo.addMember(id, user, `Ao ${i + 1}`, ['device_admin']);
      // Schedules run from 05:00–05:30 on port 0 to 08:00–08:30 on port 3. The leading zero is
      // fixed text, so the hour 5 + t must stay a single digit.
      if (!station)
        for (let t = 0; t < 4; t++)
          repo.createTimer(id, {
            startAt: `0${5 + t}:00`,
            endAt: `0${5 + t}:30`,
            days: [1, 2, 3, 4, 5],
            ports: [t],
          });
    }
  });
  // Closed before the caller copies the file, so that the copy holds everything written here.
  db.close();
}

/**
 * Listening on port 0 lets the system choose a port. The promise resolves only once the probe has
 * closed, so that the service can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A tree holding the older commit's code, sharing this tree's installed packages. */
function checkout(commit: string): string {
  const dir = path.join(workDir, `tree-${commit}`);
  // The presence of server/main.ts marks a tree as already extracted. Without it, whatever lies in
  // the directory is removed and the tree is built again.
  if (!fs.existsSync(path.join(dir, 'server', 'main.ts'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    // With no encoding given the archive comes back as a Buffer, so tar receives its bytes
    // unchanged. It is held in memory whole, hence a limit of 256 MiB (1 << 28) in place of Node's
    // much smaller default.
    const archive = execFileSync(
      'git',
      ['archive', commit, 'server', 'src/protocol', 'package.json'],
      {
        cwd: repoRoot,
        maxBuffer: 1 << 28,
      },
    );
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    // Node looks for packages upwards from the tree, so this link is what lets the older code, and
    // the tsx loader it starts with, be found there.
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  }
  return dir;
}

interface Running {
  base: string;
  stop(): Promise<void>;
}

async function startServiceIn(tree: string, db: string): Promise<Running> {
  const [restPort, livePort] = [await freePort(), await freePort()];
  // The script path is relative, so the working directory decides which commit's code runs. Only
  // the child's stderr reaches the terminal.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--db',
      db,
      '--rest-port',
      String(restPort),
      '--live-port',
      String(livePort),
      '--no-simulator',
      '--no-qr',
      '--quiet',
      '--auth-attempts',
      '0',
    ],
    { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const base = `http://127.0.0.1:${restPort}/api/v1/`;
  // Polls every 100 ms for about 30 s. Any HTTP answer counts as up, whatever its status, since
  // fetch rejects only when no answer comes; a child that has exited with a code ends the wait
  // early.
  for (let i = 0; ; i++) {
    const up = await fetch(`${base}auth/signin`, { method: 'OPTIONS' }).then(
      () => true,
      () => false,
    );
    if (up) break;
    if (i > 300 || child.exitCode !== null) throw new Error(`the service in ${tree} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    stop: () =>
      new Promise((resolve) => {
        // Listens before sending the signal so the exit cannot be missed. Waiting for it keeps
        // this service from still running while the next one is measured.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: USER, password: PASSWORD, registrationToken: 'bench' }),
  });
  const body = (await res.json()) as { token?: string };
  // Stops here rather than letting the load run measure refused requests.
  if (typeof body.token !== 'string') throw new Error(`sign-in failed: ${res.status}`);
  return body.token;
}

interface Answer {
  status: number;
  wireBytes: number;
  encoding: string;
}

/**
 * Uses http.get instead of fetch because fetch decompresses the body, whereas these chunks arrive
 * as sent. Headers are not counted, and the promise resolves at the end of the body, so a latency
 * timed around it covers the whole transfer.
 */
function get(agent: http.Agent, url: string, token: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { Token: token, 'Accept-Encoding': ACCEPT } }, (res) => {
        let wireBytes = 0;
        res.on('data', (chunk: Buffer) => (wireBytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            wireBytes,
            encoding: String(res.headers['content-encoding'] ?? 'none'),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Requests a second with `CLIENTS` clients asking one after another for `ms`, and their latencies. */
async function load(url: string, token: string, ms: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  const until = performance.now() + ms;
  let failed = 0;
  // Each client sends its next request only after its last answer, so at most 16 are in flight. An
  // answer other than 200 is counted in failed and still adds a latency; a connection error
  // rejects the whole run.
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const answer = await get(agent, url, token);
        if (answer.status !== 200) failed++;
        latencies.push(performance.now() - started);
      }
    }),
  );
  agent.destroy();
  // For example, 8,000 answers with ms at 5,000 give 1,600 a second.
  return { perSecond: (latencies.length * 1000) / ms, ...summary(latencies), failed };
}

interface Variant {
  name: string;
  tree: 'before' | 'after';
  query: string;
}

/**
 * The first two entries are read by position for the ratios in the caption, so the whole list
 * before and the whole list after must stay first and second.
 */
const VARIANTS: Variant[] = [
  { name: 'before: whole list', tree: 'before', query: '' },
  { name: 'after: whole list (what the app asks)', tree: 'after', query: '' },
  {
    name: 'after: fields=name,active,properties.latestValue',
    tree: 'after',
    query: 'fields=name,active,properties.latestValue',
  },
  { name: 'after: limit=20 (a page)', tree: 'after', query: 'limit=20' },
];

export async function serviceListBench({ quick }: { quick: boolean }): Promise<BenchResult> {
  fs.mkdirSync(workDir, { recursive: true });
  const trees = { before: checkout(BEFORE_COMMIT), after: repoRoot };
  const sizes = [10, 100, 1000];
  const loadMs = quick ? 1500 : 5000;
  const rows: Row[] = [];
  const data: unknown[] = [];
  for (const size of sizes) {
    const db = path.join(workDir, `list-${size}.sqlite`);
    await makeDatabase(db, size);
    // The two services run one after the other, so neither takes processor time from the other's
    // measurement.
    for (const tree of ['before', 'after'] as const) {
      // Each service gets a copy: both start from the same database.
      const copy = path.join(workDir, `list-${size}-${tree}.sqlite`);
      fs.copyFileSync(db, copy);
      const service = await startServiceIn(trees[tree], copy);
      try {
        const token = await signIn(service.base);
        for (const variant of VARIANTS.filter((v) => v.tree === tree)) {
          const url = `${service.base}device-settings${variant.query ? `?${variant.query}` : ''}`;
          const agent = new http.Agent({ keepAlive: true });
          // A single request gives the size and encoding on the wire. The fetch after it decodes
          // the body, and its UTF-8 length is the JSON size that the wire size is compared with.
          const once = await get(agent, url, token);
          const plain = await fetch(url, { headers: { Token: token } }).then((r) => r.text());
          agent.destroy();
          // Warm-up, then the measured run.
          await load(url, token, 300);
          const measured = await load(url, token, loadMs);
          rows.push({
            devices: size,
            variant: variant.name,
            'JSON KB': round(Buffer.byteLength(plain) / 1024, 1),
            'on the wire KB': round(once.wireBytes / 1024, 1),
            encoding: once.encoding,
            'requests/s (16 clients)': round(measured.perSecond, 0),
            'median ms': round(measured.median, 1),
            'p95 ms': round(measured.p95, 1),
          });
          data.push({ size, variant, once, measured });
        }
      } finally {
        // Runs on failure too, so an error in sign-in or measuring leaves no service behind.
        await service.stop();
      }
    }
  }
  // The lookup relies on 1000 being among the sizes and on the row carrying the variant's exact
  // name.
  const at1000 = (name: string) => rows.find((r) => r.devices === 1000 && r.variant === name)!;
  const before = at1000(VARIANTS[0].name);
  const after = at1000(VARIANTS[1].name);
  // The key must match a column name exactly, or the result is NaN. It divides the rounded table
  // figures, after by before: 400 KB before and 100 KB after give 0.25.
  const ratio = (key: string) => round(Number(after[key]) / Number(before[key]), 2);
  return {
    id: 'serviceList',
    title: 'B8 service list: `GET device-settings`, bytes on the wire and requests a second',
    quick,
    tables: [
      {
        caption: `Each service a process of its own on one database per size (half controllers with 8 ports and 4 schedules, half stations with readings), asked by ${CLIENTS} clients with keep-alive, each one request after another for ${loadMs / 1000} s, with \`Accept-Encoding: ${ACCEPT}\` as a browser sends. "before" is commit ${BEFORE_COMMIT}, "after" this tree. At 1,000 devices the whole list, after against before: ${ratio('on the wire KB')}× the bytes, ${ratio('requests/s (16 clients)')}× the requests a second.`,
        rows,
      },
    ],
    targets: [],
    notes: [],
    data,
  };
}
