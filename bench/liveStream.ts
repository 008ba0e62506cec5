// Live messages in the browser: a farm of 200 sensor stations on the monitor tab, each pushing
// new readings in turn over the live channel, 50 messages a second, drawn by the web build in Chromium with the CPU slowed 4×, as a
// mid-range phone would be. Latency runs from the channel's send to the change showing on the
// page (a MutationObserver); the soak goes on with the same load and compares the heap after
// garbage collection at its start and end. The REST side is the stand-in service itself; the
// live side is the service's own channel module over the same database, so the benchmark can
// say when each message left.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { CDPSession, Page } from 'playwright-core';

import { openBrowser } from '../e2e/harness';
import { signIn } from '../e2e/journeys';
import { startService } from '../server';
import { openDatabase } from '../server/db';
import { createLiveChannel } from '../server/live';
import { Repo } from '../server/repo';
import { READING_RANGES, stationQuantities } from '../server/models';
import { DEMO_USERS, DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { buildWeb } from '../scripts/build-web';
import { webDist } from '../scripts/paths';
import { serveWeb } from '../scripts/serve-web';
import { farmDatabase, seeded } from './farm';
import { resultsDir, round, summary, type BenchResult } from './report';

const STATIONS = 200;
const RATE = 50;
const THROTTLE = 4;
/**
 * Each message's mark on screen: its temperature, 1,000,000 plus its number, drawn as
 * "1000123.00"; no plausible reading comes near it. Every model but SS07 measures temperature.
 */
const markedReadings = (sku: string, seq: number, random: () => number) => {
  const readings: Record<string, number> = {};
  for (const q of stationQuantities(sku)) {
    const { min, max, digits } = READING_RANGES[q];
    readings[q] = Number((min + random() * (max - min)).toFixed(digits));
  }
  readings.Temp = 1_000_000 + seq;
  return readings;
};

/**
 * What the page records: when each mark first showed, and every long task. Sent as text: the
 * benchmark's own compiled functions carry helpers that do not exist in the page.
 */
const installObservers = `(() => {
  window.seen = {};
  window.longTasks = [];
  const note = (text) => {
    if (!text) return;
    const at = performance.timeOrigin + performance.now();
    for (const m of text.matchAll(/1(\\d{6})\\.00/g)) window.seen[Number(m[1])] ??= at;
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target.textContent);
      else r.addedNodes.forEach((n) => note(n.textContent));
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time themselves, as "name (file) ms". */
function topSelfTime(profile: Partial<CpuProfile>, count = 12): string {
  const byId = new Map((profile.nodes ?? []).map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${path.basename(url)}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `${k} ${Math.round(ms)} ms`)
    .join('; ');
}

/** BENCH_HEAP_SNAPSHOTS=1: the page's heap at the stream's start and after its first window. */
async function writeHeapSnapshot(cdp: CDPSession, name: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  fs.writeFileSync(path.join(resultsDir, `${name}.heapsnapshot`), chunks.join(''));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

export async function liveStreamBench({ quick }: { quick: boolean }): Promise<BenchResult[]> {
  // Shorter runs for trying a change: BENCH_STREAM_SECONDS, BENCH_SOAK_MINUTES.
  const streamSeconds = Number(process.env.BENCH_STREAM_SECONDS ?? 60);
  const soakMinutes = Number(process.env.BENCH_SOAK_MINUTES ?? (quick ? 3 : 30));
  const silentConsole = process.env.BENCH_SILENT_CONSOLE === '1';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-bench-live-'));
  const dbFile = path.join(dir, 'farm.sqlite');
  await farmDatabase(dbFile, STATIONS);
  await buildWeb();

  // The page's origin must be known before the service starts, for its CORS origins.
  const probe = await serveWeb({ dir: webDist, port: 0, config: {} });
  const origin = `http://127.0.0.1:${probe.port}`;
  await probe.close();
  const service = await startService({
    restPort: 0,
    livePort: 0,
    db: dbFile,
    simulator: false,
    quiet: true,
    allowedOrigins: [origin],
  });
  const repo = new Repo(openDatabase(dbFile), Date.now);
  const channel = createLiveChannel({
    allowedOrigins: [origin],
    authenticate: (token) => repo.userForToken(token, 24 * 60 * 60_000),
    memberIds: (deviceId) => repo.members(deviceId).map((m) => m.userId),
    maxPerUser: 10,
    log: () => {},
  });
  const livePort = await channel.listen(0, '127.0.0.1');
  const web = await serveWeb({
    dir: webDist,
    port: Number(new URL(origin).port),
    config: { host: '127.0.0.1', restPort: service.restPort, livePort },
  });
  const session = await openBrowser({ viewport: { width: 412, height: 860 } });
  const page: Page = session.page;
  const sent: number[] = [];
  const connections: number[] = [];
  try {
    // BENCH_SILENT_CONSOLE=1: the page's console calls do nothing, to weigh what the browser's
    // console capture costs the app's per-message diagnostic line.
    if (silentConsole) await page.addInitScript('console.warn = () => {}; console.log = () => {};');
    await page.goto(`${origin}/`);
    await signIn(page, DEMO_USERS.owner, DEFAULT_DEMO_PASSWORD);
    await page.getByText('Monitor', { exact: true }).click();
    await page.getByText(`Ao ${STATIONS}`, { exact: true }).waitFor({ timeout: 60_000 });
    const owner = repo.userByName(DEMO_USERS.owner)!.id;
    const deviceIds = repo.devicesOf(owner, 'SS').filter((d) => /^SS..-F/.test(d.sku));
    if (deviceIds.length !== STATIONS) throw new Error(`farm has ${deviceIds.length} stations`);
    const random = seeded(3);

    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(installObservers);
    const heapStart = await heapAfterGc(cdp);
    const snapshots = process.env.BENCH_HEAP_SNAPSHOTS === '1';
    if (snapshots) await writeHeapSnapshot(cdp, 'soak-start');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // BENCH_PROFILE=1 records a CPU profile of the page over the first stream window.
    const profiling = process.env.BENCH_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      setTimeout(() => {
        void cdp.send('Profiler.stop').then(({ profile }) => {
          fs.writeFileSync(
            path.join(resultsDir, 'liveLatency.cpuprofile'),
            JSON.stringify(profile),
          );
          console.error(`  profile: ${topSelfTime(profile)}`);
        });
      }, streamSeconds * 1000);
    }

    // One message every 20 ms, on a schedule kept by absolute time so that a late timer does
    // not slow the rate down.
    const started = performance.timeOrigin + performance.now();
    // The heap once the first minute has warmed every path up, taken without stopping the stream.
    let heapWarm: Promise<number> | null = null;
    const total = soakMinutes * 60 * RATE;
    const streamCount = streamSeconds * RATE;
    await new Promise<void>((done) => {
      let seq = 0;
      let lastCount = 0;
      const tick = () => {
        const now = performance.timeOrigin + performance.now();
        const due = Math.min(total, Math.floor(((now - started) / 1000) * RATE) + 1);
        for (; seq < due; seq++) {
          sent[seq] = performance.timeOrigin + performance.now();
          const station = deviceIds[seq % STATIONS];
          channel.sendToMembers(station.id, {
            startLine: `POST /${station.id}/monitor`,
            body: markedReadings(station.sku, seq, random),
          });
        }
        if (seq >= streamCount && heapWarm === null && soakMinutes * 60 > streamSeconds)
          // A page that crashes meanwhile fails the run below, not this process.
          heapWarm = heapAfterGc(cdp)
            .then(async (mb) => {
              if (snapshots) await writeHeapSnapshot(cdp, 'soak-warm');
              return mb;
            })
            .catch(() => NaN);
        if (Math.floor(seq / (10 * RATE)) !== lastCount) {
          lastCount = Math.floor(seq / (10 * RATE));
          connections.push(Object.values(channel.connections()).reduce((a, b) => a + b, 0));
          if (seq % (60 * RATE) === 0) console.error(`  live stream: ${seq / RATE} s`);
        }
        if (seq >= total) done();
        else setTimeout(tick, 5);
      };
      tick();
    });
    // A page that fell behind gets 30 s to draw what it was sent; what it has not drawn by then
    // counts as lost.
    const caughtUp = Date.now() + 30_000;
    while (Date.now() < caughtUp) {
      const shown = await page.evaluate('Object.keys(window.seen).length');
      if (shown === total) break;
      await page.waitForTimeout(500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { seen, longTasks } = (await page.evaluate(
      '({ seen: window.seen, longTasks: window.longTasks })',
    )) as { seen: Record<string, number>; longTasks: { start: number; duration: number }[] };
    const heapEnd = await heapAfterGc(cdp);
    const heapAfterStream = heapWarm === null ? null : await heapWarm;

    const latencies = (from: number, to: number) =>
      sent.slice(from, to).map((t, i) => (seen[from + i] === undefined ? NaN : seen[from + i] - t));
    const streamEnd = sent[streamCount - 1];
    const longDuring = longTasks.filter((t) => t.start >= started && t.start <= streamEnd);
    const soakLost = latencies(0, total).filter(Number.isNaN).length;
    const soakLat = summary(latencies(total - streamCount, total).filter((n) => !Number.isNaN(n)));
    const growthFromStart = (heapEnd - heapStart) / heapStart;
    // The first window draws every station's card again, and from then on React keeps a second
    // tree of each card it has redrawn, and every cell its line and arrow: memory that is paid
    // once per card, not per message. A leak shows as growth after that.
    const growth =
      heapAfterStream === null ? growthFromStart : (heapEnd - heapAfterStream) / heapAfterStream;

    const b5: BenchResult = {
      id: 'soak',
      title: `B5 soak: ${soakMinutes} minutes of the same load`,
      quick,
      tables: [
        {
          caption: `Heap used after a forced garbage collection (Chrome DevTools Protocol): before the stream, after its first ${streamSeconds} s (the warm-up: every station's card has been redrawn, so React holds its second tree of each card and every cell its line and arrow) and at the end; growth is counted from the warm-up. Live connections of the channel sampled every 10 s.`,
          rows: [
            {
              minutes: soakMinutes,
              messages: total,
              'heap start MB': round(heapStart, 1),
              [`heap after ${streamSeconds} s MB`]:
                heapAfterStream === null ? null : round(heapAfterStream, 1),
              'heap end MB': round(heapEnd, 1),
              'growth from before the stream': `${round(growthFromStart * 100, 1)} %`,
              growth: `${round(growth * 100, 1)} %`,
              lost: soakLost,
              'last minute p95 ms': round(soakLat.p95, 1),
              'connections seen': [...new Set(connections)].join(', '),
            },
          ],
        },
      ],
      targets: [
        {
          what: `heap growth under 10 % (from the warm-up${heapAfterStream === null ? ', not taken: from the start' : ''})`,
          met: growth < 0.1,
          figure: `${round(growth * 100, 1)} %`,
        },
        {
          what: 'one live connection throughout',
          met: connections.length > 0 && connections.every((c) => c === 1),
          figure: `samples: ${connections.length}, counts ${[...new Set(connections)].join(', ')}`,
        },
      ],
      notes: [],
      data: {
        heapStart,
        heapAfterStream,
        heapEnd,
        connections,
        lastMinute: soakLat,
        longTasks: longDuring,
      },
    };
    return [b5];
  } finally {
    await session.close();
    await Promise.allSettled([web.close(), channel.close(), service.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
