// How much a member pulling week-long histories in parallel slows everyone's port switches:
// the median switch idle, then under 20 parallel pull loops (each pulling again as soon as an
// answer, 200 or 429, is in) run from another process, as an outside client would.
// Run: `npx tsx bench/historyLoad.ts [--seconds N]`.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../server/index';
import { HISTORY_KEEP_MS, HISTORY_STEP_MS } from '../server/history';
import { stationQuantities } from '../server/models';
import { client, deviceBySku, signIn } from '../server/testKit';

const PULLERS = 20;

/** The pull loops, in a process of their own; they report their answers when stopped. */
const PULLER = `
const [url, token] = process.argv.slice(1);
const answers = {};
const pullTimes = [];
let pulling = true;
process.on('SIGTERM', () => { pulling = false; });
const loops = Array.from({ length: ${PULLERS} }, async () => {
  while (pulling) {
    const t = performance.now();
    try {
      const res = await fetch(url, { headers: { Token: token } });
      await res.arrayBuffer();
      if (res.status === 200) pullTimes.push(performance.now() - t);
      answers[res.status] = (answers[res.status] || 0) + 1;
    } catch { answers.failed = (answers.failed || 0) + 1; }
  }
});
Promise.all(loops).then(() => process.stdout.write(JSON.stringify({ answers, pullTimes })));
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const seconds = Number(process.argv[process.argv.indexOf('--seconds') + 1]) || 5;
  // Without the per-user bound: what the cheaper pull alone does.
  const unbounded = process.argv.includes('--unbounded');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'history-load-'));
  const file = path.join(dir, 'service.sqlite');
  const service = await startService({
    db: file,
    restPort: 0,
    livePort: 0,
    quiet: true,
    simulator: false,
    confirmDelayMs: 60_000,
    ...(unbounded ? { historyPulls: 0 } : {}),
  });
  try {
    const token = await signIn(service, service.demo.owner);
    const call = client(service, token);
    const station = await deviceBySku(call, 'SS01-A0001');
    const controller = await deviceBySku(call, 'CT04-A0001');
    const port = controller.properties.ports![0];

    // A full week of one point a minute for each of the station's quantities.
    const db = new Database(file);
    const insert = db.prepare(
      'INSERT OR REPLACE INTO reading_history (device_id, quantity, minute, value) VALUES (?, ?, ?, ?)',
    );
    const end = Math.floor(Date.now() / HISTORY_STEP_MS) * HISTORY_STEP_MS;
    db.transaction(() => {
      for (const q of stationQuantities(station.sku))
        for (let at = end - HISTORY_KEEP_MS + HISTORY_STEP_MS; at <= end; at += HISTORY_STEP_MS)
          insert.run(station._id, q, at, 7 + Math.sin(at / 3.6e6));
    })();
    db.close();
    const quantity = stationQuantities(station.sku)[0];
    const pullPath = `sensors/${station.properties._id}/history?quantity=${quantity}&from=0`;
    const probe = await call<{ points: unknown[] }>('GET', pullPath);
    if (probe.status !== 200) throw new Error(`history answered ${probe.status}`);

    // One pull at a time, nothing else running: what a pull costs (with the bound on, the
    // first few only).
    const alone: number[] = [];
    for (let i = 0; i < (unbounded ? 30 : 3); i++) {
      const t = performance.now();
      await call('GET', pullPath);
      alone.push(performance.now() - t);
    }
    if (!unbounded) await new Promise((r) => setTimeout(r, 5000));

    let status = '1';
    async function switches(ms: number): Promise<number[]> {
      const took: number[] = [];
      const stop = performance.now() + ms;
      while (performance.now() < stop) {
        status = status === '1' ? '3' : '1';
        const t = performance.now();
        const reply = await call('PUT', `ports/${port._id}`, { status });
        took.push(performance.now() - t);
        if (reply.status !== 200) throw new Error(`switch answered ${reply.status}`);
        await new Promise((r) => setTimeout(r, 20));
      }
      return took;
    }

    const idle = await switches(seconds * 1000);
    const pullers = spawn(process.execPath, ['-e', PULLER, service.restBase + pullPath, token], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let report = '';
    pullers.stdout.on('data', (d: Buffer) => (report += d.toString()));
    // Let the loops get going before switching under them.
    await new Promise((r) => setTimeout(r, 500));
    const loaded = await switches(seconds * 1000);
    pullers.kill('SIGTERM');
    await new Promise((r) => pullers.once('exit', r));
    const { answers, pullTimes } = JSON.parse(report || '{"answers":{},"pullTimes":[]}') as {
      answers: Record<string, number>;
      pullTimes: number[];
    };

    const row = {
      host: `${os.cpus()[0]?.model ?? '?'} ×${os.cpus().length}, load ${os.loadavg()[0].toFixed(1)}`,
      points: probe.body.points.length,
      bounded: !unbounded,
      alonePullMedianMs: +median(alone).toFixed(1),
      idleSwitchMedianMs: +median(idle).toFixed(2),
      loadedSwitchMedianMs: +median(loaded).toFixed(2),
      ratio: +(median(loaded) / median(idle)).toFixed(2),
      pullMedianMs: +median(pullTimes).toFixed(1),
      answers,
    };
    console.log(JSON.stringify(row, null, 2));
  } finally {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
