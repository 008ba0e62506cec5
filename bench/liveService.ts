// Live readings through the real service: a farm of sensor stations on the monitor tab of the web
// build (served as `npm start` serves it), the service's own simulator pushing each station's
// readings at its own pacing (every 200 ms tick sends the readings that fell due, in one burst),
// writing them to SQLite and its history and broadcasting them over its channel. The send is
// stamped where the service writes each reading; the arrival when the task that changed the
// card's text has ended (the next task the page runs). Runs at 1× and 4× CPU; the host's speed
// (the copy floor of the live-merge benchmark, measured in the same run) goes with the figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { CDPSession, Page } from 'playwright-core';

import { openBrowser } from '../e2e/harness';
import { signIn } from '../e2e/journeys';
import { startService } from '../server';
import { openDatabase } from '../server/db';
import { Repo } from '../server/repo';
import { DEMO_USERS, DEFAULT_DEMO_PASSWORD } from '../server/seed';
import type { Readings } from '../src/protocol/records';
import { spawnSync } from 'node:child_process';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';
import { serveWeb } from '../scripts/serve-web';
import { farmDatabase } from './farm';
import { copyFloorUs } from './liveMerge';
import { resultsDir, round, summary, type BenchResult, type Target } from './report';

/**
 * exportWeb fills this directory, serveWeb serves it and consumerFor reads its source maps, so the
 * names in a profile belong to the bundle that ran.
 */
const webDir = path.join(os.tmpdir(), 'orlu-bench-service-web');

/**
 * The web build as `npm start` serves it, exported with source maps beside it, so that the
 * profile's entries name the app's and the packages' own functions.
 */
function exportWeb(): void {
  // The bundler's temporary files get a directory of their own, which outlives the clearing of
  // webDir on the next line. The output is cleared so that no bundle or map of an earlier export
  // stays beside the new one.
  const cacheDir = path.join(os.tmpdir(), 'orlu-bench-service-metro');
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(webDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', webDir],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // The status is null when npx could not be started or was killed by a signal, so those cases
  // throw too.
  if (result.status !== 0) throw new Error('expo export failed');
}

/** Every model but SS07 measures temperature, which carries each reading's mark. */
/** A reading's mark: its temperature is 1,000,000 plus its number, drawn "1000123.00". */
const MARK = 1_000_000;

interface Load {
  stations: number;
  perSecond: number;
}
const LOADS: Load[] = [
  { stations: 200, perSecond: 50 },
  { stations: 1000, perSecond: 200 },
];
const THROTTLES = [1, 4];
/** How long React's work is counted after each stream. */
const REACT_COUNT_SECONDS = 5;

/**
 * What the page records, sent as text (the benchmark's compiled helpers do not exist there): when
 * each mark's task ended, the DOM nodes each mutation batch touched, long tasks, and the taps.
 */
const installObservers = `(() => {
  window.seen = {};
  window.longTasks = [];
  window.touched = 0;
  window.tapStarts = [];
  window.interactions = {};
  window.dialogOpen = false;
  let pending = [];
  const after = new MessageChannel();
  after.port1.onmessage = () => {
    const at = performance.timeOrigin + performance.now();
    for (const n of pending) window.seen[n] ??= at;
    pending = [];
  };
  // A tap's answer is the browser's own measure of an interaction, as responsiveness is judged
  // on the web: from the press to the next frame drawn after its last handler ran, for the
  // press, the release and the click together (the dialog opens in the click's handler).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const seen = (window.interactions[e.interactionId] ??= { starts: [], end: 0 });
      seen.starts.push(e.startTime);
      seen.end = Math.max(seen.end, e.startTime + e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.tapLatencies = () =>
    window.tapStarts.map((start) => {
      const found = Object.values(window.interactions).find((i) =>
        i.starts.some((s) => Math.abs(s - start) < 0.5),
      );
      // The browser reports no interaction that answered within 16 ms.
      return found ? found.end - start : 16;
    });
  // The dialog is found among the nodes each change added or removed, never by searching the
  // whole page: at a thousand cards one search costs the page tens of milliseconds.
  const DIALOG = '[role="dialog"]';
  const hasDialog = (n) => n.nodeType === 1 && (n.matches(DIALOG) || n.querySelector(DIALOG) !== null);
  const note = (text) => {
    if (!text) return;
    for (const m of text.matchAll(/1(\\d{6})\\.00/g)) pending.push(Number(m[1]));
  };
  window.addEventListener('pointerdown', (e) => {
    if (e.target.closest && e.target.closest('[data-testid^="reading-"]'))
      window.tapStarts.push(e.timeStamp);
  }, true);
  new MutationObserver((records) => {
    const nodes = new Set();
    for (const r of records) {
      nodes.add(r.target);
      if (r.type === 'characterData') note(r.target.textContent);
      else {
        r.addedNodes.forEach((n) => {
          nodes.add(n);
          note(n.textContent);
          if (hasDialog(n)) window.dialogOpen = true;
        });
        r.removedNodes.forEach((n) => {
          if (hasDialog(n)) window.dialogOpen = false;
        });
      }
    }
    window.touched += nodes.size;
    after.port2.postMessage(0);
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * React's work per commit, read through the hook its developer tools use (React calls it in a
 * production build too): while `window.reactCounting` is set, each commit adds the components
 * that rendered in it and the host elements (DOM elements and text) whose props are new or
 * which were mounted. A subtree that did no work keeps the previous tree's fibers (its parent's
 * child is the same object in both trees) and is not walked.
 */
const installReactCounter = `(() => {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo
  const PERFORMED_WORK = 1;
  // On from the start: the sign-in and the monitor tab's first draw are counted too.
  window.reactCounting = true;
  window.reactHooked = false;
  window.reactCounts = { commits: 0, components: 0, hosts: 0 };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { window.reactHooked = true; return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.reactCounting) return;
      const counts = window.reactCounts;
      counts.commits++;
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const before = fiber.alternate;
        if (COMPOSITE.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) counts.components++;
        if ((fiber.tag === 5 || fiber.tag === 6) && (before === null || fiber.memoizedProps !== before.memoizedProps))
          counts.hosts++;
        if (fiber.child !== null && (before === null || fiber.child !== before.child))
          for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    },
  };
})()`;

/**
 * As the DevTools protocol delivers it: samples[i] is the id of the node running at sample i, and
 * timeDeltas[i] the microseconds since the sample before.
 */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Parsed maps by bundle file name. A null records that a script has no map, so the disk is asked
 * only once per name.
 */
const consumers = new Map<string, SourceMapConsumer | null>();
function consumerFor(url: string): SourceMapConsumer | null {
  // The map is found by file name alone, so the query is cut off first: main.js?v=1 leads to
  // main.js.map.
  const name = path.basename(url.split('?')[0]);
  if (!consumers.has(name)) {
    const file = path.join(webDir, '_expo', 'static', 'js', 'web', `${name}.map`);
    consumers.set(
      name,
      name.endsWith('.js') && fs.existsSync(file)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')) as RawSourceMap)
        : null,
    );
  }
  return consumers.get(name)!;
}

/** A source path shortened to its package (and file) or the app's own file. */
function shortSource(source: string): string {
  // The last node_modules counts, so a nested dependency is named by itself:
  // a/node_modules/b/dist/index.js under an outer node_modules becomes b/index.js.
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length).replace(/\/(cjs|dist)\//, '/');
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

/** The functions that took the most time themselves, named through the build's source maps. */
export function topSelfTime(profile: Partial<CpuProfile>, count = 12): string[] {
  // Adds up the sampled time per function. One function can own several nodes, one for each call
  // path; they come together because the sums are keyed by the resolved name and position rather
  // than the node id.
  const byId = new Map((profile.nodes ?? []).map((n) => [n.id, n]));
  const names = new Map<number, string>();
  const self = new Map<string, number>();
  let total = 0;
  (profile.samples ?? []).forEach((id, i) => {
    // Names are kept per node id, since a node usually turns up in many samples and a source map
    // lookup is costly.
    let key = names.get(id);
    if (key === undefined) {
      const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      const consumer = url ? consumerFor(url) : null;
      // The profiler counts lines from 0 and source maps count them from 1, hence the + 1; columns
      // start at 0 in both.
      const original = consumer?.originalPositionFor({
        line: lineNumber + 1,
        column: columnNumber,
      });
      key =
        original?.source != null
          ? `${original.name ?? (functionName || '(anonymous)')} ${shortSource(original.source)}:${original.line}`
          : `${functionName || '(anonymous)'}${url ? ` ${path.basename(url)}:${lineNumber}` : ''}`;
      names.set(id, key);
    }
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    // Idle samples stay in the total although they are left out of the list. The percentages are
    // thus shares of the whole recording: 300 ms in a profile of 6,000 ms is 5 %.
    total += ms;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  return [...self]
    .filter(([k]) => k !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `${k} ${Math.round(ms)} ms (${round((ms / total) * 100, 1)} %)`);
}

/**
 * An event in Chromium's trace format, with ts and dur in microseconds. Here ph "M" marks the
 * metadata that names a thread, and "X" a complete event with its duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Trace events of the page's main thread by their self time (less the events nested in them),
 * as shares of its tasks' time.
 */
function mainThreadEvents(events: TraceEvent[], count = 14): string[] {
  // The process and thread ids come from the first event that names a renderer main thread; with
  // none in the trace the result is empty.
  const main = events.find((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  // Sorting by start, and by longer duration on a tie, puts an enclosing event before those nested
  // in it, which the stack below relies on.
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  let total = 0;
  // The events still running at the current start time, outermost first. Each one's self begins as
  // its full duration and shrinks as direct children are found.
  const open: { name: string; end: number; self: number }[] = [];
  const close = (upTo: number) => {
    // With <=, an event that starts exactly when another ends counts as its successor, not its
    // child.
    while (open.length > 0 && open[open.length - 1].end <= upTo) {
      const done = open.pop()!;
      self.set(done.name, (self.get(done.name) ?? 0) + done.self / 1000);
    }
  };
  // A RunTask of 100 µs holding a call of 40, which itself holds a layout of 10, ends up with self
  // times of 60, 30 and 10. A child is taken from its direct parent only, so the self times add up
  // to the 100 again.
  for (const e of spans) {
    close(e.ts);
    if (open.length > 0) open[open.length - 1].self -= e.dur!;
    else if (e.name === 'RunTask') total += e.dur! / 1000;
    open.push({ name: e.name, end: e.ts + e.dur!, self: e.dur! });
  }
  // Empties the stack, since the last events have no later start to close them.
  close(Infinity);
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${Math.round(ms)} ms (${round((ms / total) * 100, 1)} %)`);
}

/** The main thread's time so far, in s: all its tasks, and the script, style and layout in them. */
interface ThreadTimes {
  task: number;
  script: number;
  style: number;
  layout: number;
}
/**
 * The counters are cumulative, so runLoad takes one snapshot on each side of the stream and
 * subtracts. The Performance domain must be enabled on the session first. A metric the browser
 * doesn't report becomes NaN, which shows in the shares instead of passing for 0.
 */
async function threadTimes(cdp: CDPSession): Promise<ThreadTimes> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    task: of('TaskDuration'),
    script: of('ScriptDuration'),
    style: of('RecalcStyleDuration'),
    layout: of('LayoutDuration'),
  };
}

/** DOM elements and event listeners under the first station card. */
async function cardWeight(
  page: Page,
  cdp: CDPSession,
): Promise<{ nodes: number; listeners: number }> {
  const card = page.locator('[data-testid="station-card"]').first();
  // The 1 is the card element itself, which querySelectorAll leaves out.
  const nodes = await card.evaluate((el) => el.querySelectorAll('*').length + 1);
  // The card's markup, to see what its nodes are.
  fs.writeFileSync(
    path.join(resultsDir, 'liveService-card.html'),
    await card.evaluate((el) => el.outerHTML),
  );
  const handle = await card.elementHandle();
  // Listeners can only be asked for by the protocol's own object ids, so the elements are fetched
  // again here as one remote array: the card's descendants and then the card.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `[...document.querySelector('[data-testid="station-card"]').querySelectorAll('*'), document.querySelector('[data-testid="station-card"]')]`,
  });
  let listeners = 0;
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  });
  for (const item of items) {
    // The array's own properties include length besides the elements; only numeric names that
    // refer to an object are elements.
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
    const found = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: item.value.objectId,
    });
    // Counts listeners attached to the card's own elements; one delegated to an ancestor outside
    // the card does not appear.
    listeners += found.listeners.length;
  }
  await handle?.dispose();
  return { nodes, listeners };
}

interface ReactCounts {
  commits: number;
  components: number;
  hosts: number;
}

interface RunResult {
  stations: number;
  perSecond: number;
  throttle: number;
  readings: number;
  median: number;
  p95: number;
  p99: number;
  max: number;
  lost: number;
  superseded: number;
  longTasks: number;
  longOver50: number;
  longest: number;
  busy: number;
  /** Shares of the stream's wall time: script, style, layout, and the rest of the tasks. */
  split: { script: number; style: number; layout: number; other: number };
  touchedPerReading: number;
  tapMedian: number | null;
  tapMax: number | null;
  cardNodes: number;
  cardListeners: number;
  /** React's commits, components rendered and host elements given new props, after the stream. */
  react: ReactCounts & { readings: number };
  /** The same from the page's load to the monitor tab's first card. */
  firstDraw: ReactCounts;
  profile: string[];
  /** BENCH_TRACE=1: the renderer main thread's trace events that took the most time. */
  trace: string[];
  tapFailures: number;
}

async function runLoad(load: Load, throttle: number, seconds: number): Promise<RunResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-bench-service-'));
  const dbFile = path.join(dir, 'farm.sqlite');
  await farmDatabase(dbFile, load.stations);
  const probe = await serveWeb({ dir: webDir, port: 0, config: {} });
  const origin = `http://127.0.0.1:${probe.port}`;
  await probe.close();

  const db = openDatabase(dbFile);
  const repo = new Repo(db, Date.now);
  const owner = repo.userByName(DEMO_USERS.owner)!.id;
  const farmIds = new Set(
    repo
      .devicesOf(owner, 'SS')
      .filter((d) => /^SS..-F/.test(d.sku))
      .map((d) => d.id),
  );
  db.close();
  const lastOf = new Map<string, number>();
  const sent: { at: number; station: string; next: number }[] = [];
  let marking = false;
  let counted = -1;
  const stampReadings = (deviceId: string, readings: Readings): Readings => {
    if (counted >= 0 && farmIds.has(deviceId)) counted++;
    if (!marking || !farmIds.has(deviceId)) return readings;
    const seq = sent.length;
    const before = lastOf.get(deviceId);
    if (before !== undefined) sent[before].next = seq;
    lastOf.set(deviceId, seq);
    sent.push({ at: performance.timeOrigin + performance.now(), station: deviceId, next: -1 });
    return { ...readings, Temp: MARK + seq };
  };
  const service = await startService({
    restPort: 0,
    livePort: 0,
    db: dbFile,
    simulator: true,
    quiet: true,
    allowedOrigins: [origin],
    readingIntervalMs: Math.round((load.stations / load.perSecond) * 1000),
    stampReadings,
  });
  const web = await serveWeb({
    dir: webDir,
    port: Number(new URL(origin).port),
    config: { host: '127.0.0.1', restPort: service.restPort, livePort: service.livePort },
  });
  const session = await openBrowser({ viewport: { width: 412, height: 860 } });
  const page = session.page;
  try {
    await page.addInitScript('console.warn = () => {}; console.log = () => {};');
    await page.addInitScript(installReactCounter);
    await page.goto(`${origin}/`);
    await signIn(page, DEMO_USERS.owner, DEFAULT_DEMO_PASSWORD);
    await page.getByText('Monitor', { exact: true }).click();
    await page.getByText(`Ao ${load.stations}`, { exact: true }).waitFor({ timeout: 120_000 });
    const firstDraw = (await page.evaluate(
      '(window.reactCounting = false, window.reactHooked && { ...window.reactCounts })',
    )) as ReactCounts | false;
    if (firstDraw === false || firstDraw.commits === 0)
      throw new Error("React did not call the developer-tools hook: its work can't be counted");
    await page.evaluate('window.reactCounts = { commits: 0, components: 0, hosts: 0 }');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const weight = await cardWeight(page, cdp);
    const box = await page.locator('[data-testid^="reading-"]').first().boundingBox();
    await page.evaluate(installObservers);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const profiling = process.env.BENCH_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const tracing = process.env.BENCH_TRACE === '1';
    const traceEvents: TraceEvent[] = [];
    if (tracing) {
      cdp.on('Tracing.dataCollected', ({ value }) =>
        traceEvents.push(...(value as unknown as TraceEvent[])),
      );
      await cdp.send('Tracing.start', {
        categories:
          process.env.BENCH_TRACE_CATEGORIES ??
          'devtools.timeline,disabled-by-default-devtools.timeline,v8',
        transferMode: 'ReportEvents',
      });
    }
    const busyStart = await threadTimes(cdp);
    const started = performance.timeOrigin + performance.now();
    marking = true;
    // A tap on a cell every few seconds (at the larger farm): its chart must open within 100 ms.
    const tapping = load.stations >= 1000 && box !== null;
    let tapFailures = 0;
    const end = started + seconds * 1000;
    let nextTap = started + 3000;
    while (performance.timeOrigin + performance.now() < end) {
      await new Promise((r) => setTimeout(r, 250));
      if (tapping && performance.timeOrigin + performance.now() >= nextTap) {
        nextTap += 4000;
        try {
          // Waited for through the page's own watch: the driver's locators search the whole
          // page on each poll, a long task of their own in the stream being measured.
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await page.waitForFunction('window.dialogOpen', null, { timeout: 10_000, polling: 100 });
          await page.mouse.click(5, 5);
          await page.waitForFunction('!window.dialogOpen', null, { timeout: 10_000, polling: 100 });
        } catch {
          // No chart within 10 s: the tap counts as unanswered.
          tapFailures++;
        }
      }
    }
    marking = false;
    const streamEnd = performance.timeOrigin + performance.now();
    const busyEnd = await threadTimes(cdp);
    let trace: string[] = [];
    if (tracing) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      trace = mainThreadEvents(traceEvents);
      // The whole trace, for Chromium's performance panel.
      fs.writeFileSync(
        path.join(resultsDir, `liveService-${load.stations}-${throttle}x.trace.json`),
        JSON.stringify(traceEvents),
      );
    }
    let profile: string[] = [];
    if (profiling) {
      const { profile: p } = await cdp.send('Profiler.stop');
      fs.writeFileSync(
        path.join(resultsDir, `liveService-${load.stations}-${throttle}x.cpuprofile`),
        JSON.stringify(p),
      );
      profile = topSelfTime(p);
    }
    // What the page has not drawn 30 s after the stream counts as lost.
    const caughtUp = Date.now() + 30_000;
    while (Date.now() < caughtUp) {
      const shown = (await page.evaluate('Object.keys(window.seen).length')) as number;
      if (shown >= sent.length) break;
      await page.waitForTimeout(500);
    }
    // React's work per reading, counted apart from the stream (the walk would weigh on it), the
    // simulator still sending at the same pace and the CPU at the same rate.
    await page.evaluate('window.reactCounting = true');
    counted = 0;
    await page.waitForTimeout(REACT_COUNT_SECONDS * 1000);
    const react = (await page.evaluate(
      '(window.reactCounting = false, window.reactCounts)',
    )) as ReactCounts;
    const readingsCounted = counted;
    counted = -1;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { seen, longTasks, touched, taps } = (await page.evaluate(
      '({ seen: window.seen, longTasks: window.longTasks, touched: window.touched, taps: window.tapLatencies() })',
    )) as {
      seen: Record<string, number>;
      longTasks: { start: number; duration: number }[];
      touched: number;
      taps: number[];
    };
    // A reading drawn over by a newer one of its station before a frame showed it ends when the
    // newer one shows (the newest value of a cell wins); one with no later one shown is lost.
    const latencies: number[] = [];
    let lost = 0;
    let superseded = 0;
    for (let i = 0; i < sent.length; i++) {
      let j = i;
      while (j !== -1 && seen[j] === undefined) j = sent[j].next;
      if (j === -1) lost++;
      else {
        if (j !== i) superseded++;
        latencies.push(seen[j] - sent[i].at);
      }
    }
    const lat = summary(latencies);
    const during = longTasks.filter((t) => t.start >= started && t.start <= streamEnd);
    const over50 = during.filter((t) => t.duration > 50);
    const tapSorted = [...taps].sort((a, b) => a - b);
    const wall = (streamEnd - started) / 1000;
    return {
      stations: load.stations,
      perSecond: load.perSecond,
      throttle,
      readings: sent.length,
      median: lat.median,
      p95: lat.p95,
      p99: lat.p99,
      max: lat.max,
      lost,
      superseded,
      longTasks: during.length,
      longOver50: over50.length,
      longest: during.length === 0 ? 0 : Math.max(...during.map((t) => t.duration)),
      busy: (busyEnd.task - busyStart.task) / wall,
      split: {
        script: (busyEnd.script - busyStart.script) / wall,
        style: (busyEnd.style - busyStart.style) / wall,
        layout: (busyEnd.layout - busyStart.layout) / wall,
        other:
          (busyEnd.task -
            busyStart.task -
            (busyEnd.script - busyStart.script) -
            (busyEnd.style - busyStart.style) -
            (busyEnd.layout - busyStart.layout)) /
          wall,
      },
      touchedPerReading: sent.length === 0 ? NaN : touched / sent.length,
      tapMedian: tapSorted.length ? tapSorted[Math.floor(tapSorted.length / 2)] : null,
      tapMax: tapSorted.length ? tapSorted[tapSorted.length - 1] : null,
      cardNodes: weight.nodes,
      cardListeners: weight.listeners,
      react: { readings: readingsCounted, ...react },
      firstDraw,
      profile,
      trace,
      tapFailures,
    };
  } finally {
    marking = false;
    await session.close();
    await Promise.allSettled([web.close(), service.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function liveServiceBench({ quick }: { quick: boolean }): Promise<BenchResult> {
  const seconds = Number(process.env.BENCH_STREAM_SECONDS ?? (quick ? 20 : 60));
  const only = process.env.BENCH_LOADS?.split(',').map(Number);
  const throttles = process.env.BENCH_THROTTLES?.split(',').map(Number) ?? THROTTLES;
  exportWeb();
  const floorBefore = copyFloorUs();
  const runs: RunResult[] = [];
  for (const load of LOADS) {
    if (only && !only.includes(load.stations)) continue;
    for (const throttle of throttles) {
      console.error(`  ${load.stations} stations × ${load.perSecond}/s at ${throttle}×`);
      // A free port found by the probe can be taken by another process before it is bound.
      let run: RunResult | undefined;
      for (let attempt = 1; run === undefined; attempt++) {
        try {
          run = await runLoad(load, throttle, seconds);
        } catch (error) {
          if (attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error;
        }
      }
      console.error(`    ${JSON.stringify({ ...run, profile: undefined, trace: undefined })}`);
      runs.push(run);
    }
  }
  const floor = (floorBefore + copyFloorUs()) / 2;
  const at = (stations: number, throttle: number) =>
    runs.find((r) => r.stations === stations && r.throttle === throttle);
  const small = at(200, 4);
  const large = at(1000, 4);
  const targets: Target[] = [];
  if (small)
    targets.push(
      {
        what: '200 × 50/s at 4×: p95 send-to-screen ≤ 100 ms',
        met: small.p95 <= 100,
        figure: `${round(small.p95, 1)} ms`,
      },
      { what: '200 × 50/s at 4×: no reading lost', met: small.lost === 0, figure: `${small.lost}` },
      {
        what: '200 × 50/s at 4×: no long task over 50 ms',
        met: small.longOver50 === 0,
        figure: `${small.longOver50} (longest ${round(small.longest, 0)} ms)`,
      },
      {
        what: '200 × 50/s at 4×: main thread under 50 % busy',
        met: small.busy < 0.5,
        figure: `${round(small.busy * 100, 1)} %`,
      },
    );
  if (large)
    targets.push(
      {
        what: '1,000 × 200/s at 4×: no reading lost',
        met: large.lost === 0,
        figure: `${large.lost}`,
      },
      {
        what: '1,000 × 200/s at 4×: p95 ≤ 500 ms',
        met: large.p95 <= 500,
        figure: `${round(large.p95, 1)} ms`,
      },
      {
        what: '1,000 × 200/s at 4×: a tap answers within 100 ms',
        met: large.tapFailures === 0 && large.tapMax !== null && large.tapMax <= 100,
        figure: `${large.tapMax === null ? 'no tap answered' : `max ${round(large.tapMax, 0)} ms`}, ${large.tapFailures} unanswered in 10 s`,
      },
    );
  return {
    id: 'liveLatency',
    title: 'B3 live readings through the service, send to screen',
    quick,
    tables: [
      {
        caption: `The stand-in service's simulator pushes every station's readings once per interval (stations ÷ rate), in bursts of one 200 ms tick, through SQLite, its history and its channel, to the web build's monitor tab in Chromium; ${seconds} s per run. Sent: where the service writes each reading; shown: the end of the page's task that changed the card's text. Host speed: the live merge's copy floor at 1,000 devices, ${round(floor, 2)} µs per message in this run (B1 table: 2.16 µs on a quiet host). Busy: main-thread task time over the stream's wall time. DOM nodes touched: per reading, by a MutationObserver. A card: the first station card's elements and listeners. A tap (on a cell, every 4 s of the larger stream, opening its chart): from the press to the next frame drawn after its handlers, by the browser's Event Timing (press, release and click of one interaction; under 16 ms it reports none).`,
        rows: runs.map((r) => ({
          stations: r.stations,
          'readings/s': r.perSecond,
          CPU: `${r.throttle}×`,
          readings: r.readings,
          'median ms': round(r.median, 1),
          'p95 ms': round(r.p95, 1),
          'p99 ms': round(r.p99, 1),
          'max ms': round(r.max, 1),
          lost: r.lost,
          superseded: r.superseded,
          'long tasks': r.longTasks,
          '> 50 ms': r.longOver50,
          'longest ms': round(r.longest, 0),
          busy: `${round(r.busy * 100, 1)} %`,
          'DOM nodes touched / reading': round(r.touchedPerReading, 1),
          'tap ms, max': r.tapMax === null ? '' : round(r.tapMax, 0),
          'taps unanswered': r.stations >= 1000 ? r.tapFailures : '',
          'card nodes': r.cardNodes,
          'card listeners': r.cardListeners,
        })),
      },
      {
        caption: `React's work per reading in the web build (B2 in the browser), counted for ${REACT_COUNT_SECONDS} s after each stream had been drawn, the simulator sending at the same pace and the CPU at the same rate: commits, components that rendered, and host elements (DOM elements and texts) mounted or given new props, through React's developer-tools hook; DOM nodes touched per reading from the stream above.`,
        rows: runs.map((r) => {
          const per = (n: number) => (r.react.readings === 0 ? NaN : round(n / r.react.readings, 2));
          return {
            stations: r.stations,
            'readings/s': r.perSecond,
            CPU: `${r.throttle}×`,
            readings: r.react.readings,
            'commits / reading': per(r.react.commits),
            'components rendered / reading': per(r.react.components),
            'host elements rendered / reading': per(r.react.hosts),
            'DOM nodes touched / reading': round(r.touchedPerReading, 1),
          };
        }),
      },
    ],
    targets,
    notes: [
      `React from the page's load to the monitor tab's first card (sign-in included), for comparison with the counts per reading: ${runs
        .map(
          (r) =>
            `${r.stations} stations: ${r.firstDraw.commits} commits, ${r.firstDraw.components} components, ${r.firstDraw.hosts} host elements`,
        )
        .join('; ')}`,
      `Main thread, share of the stream's wall time (script, style, layout, the rest of its tasks): ${runs
        .map(
          (r) =>
            `${r.stations} at ${r.throttle}×: ${[r.split.script, r.split.style, r.split.layout, r.split.other].map((x) => `${round(x * 100, 1)} %`).join(', ')}`,
        )
        .join('; ')}`,
      ...runs
        .filter((r) => r.trace.length > 0)
        .map((r) => `Trace, ${r.stations} stations at ${r.throttle}×: ${r.trace.join('; ')}`),
      ...runs
        .filter((r) => r.profile.length > 0)
        .map(
          (r) =>
            `Profile, ${r.stations} stations at ${r.throttle}× (self time): ${r.profile.join('; ')}`,
        ),
    ],
    data: { runs, floorUs: floor },
  };
}
