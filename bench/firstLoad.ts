// The first load of the web app: how much JavaScript the browser fetches before the sign-in form
// appears, and how long it takes, against a blank Expo app exported the same way in the same run.
// Both are exported fresh with source maps, so the first file can be broken down by module.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { openBrowser } from '../e2e/harness';
import { startService } from '../server';
import { repoRoot } from '../scripts/paths';
import { serveWeb } from '../scripts/serve-web';
import { round, summary, type BenchResult, type Row, type Target } from './report';

const blankApp = path.join(repoRoot, 'bench', 'blank');
const workDir = path.join(os.tmpdir(), 'orlu-bench-first-load');

/** `expo export` for the web, as the app's build does it, plus source maps. */
export function exportWeb(projectDir: string, outDir: string): number {
  const cacheDir = path.join(workDir, `metro-${path.basename(projectDir)}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed`);
  return Date.now() - started;
}

const jsDir = (outDir: string) => path.join(outDir, '_expo', 'static', 'js', 'web');

function gzipKB(file: string): number {
  return gzipSync(fs.readFileSync(file)).length / 1024;
}

/** Every JavaScript file of an export, with its size. */
function jsFiles(outDir: string) {
  return fs
    .readdirSync(jsDir(outDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(jsDir(outDir), f);
      return { name: f, rawKB: fs.statSync(file).size / 1024, gzipKB: gzipKB(file) };
    });
}

/** The files the page itself names: the first chunk. */
function entryFiles(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The page's own small scripts (the worker's registration) are not the bundle's.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((src) => src.includes('/_expo/static/js/'))
    .map((src) => path.basename(src));
}

const UNMAPPED = '(module headers, and code without a source map)';
// Babel's module interop helpers, which the source map names ".".
const INTEROP = '(module interop helpers)';

/** The minified text of the file that each source module accounts for, by its short name. */
export function moduleTexts(jsFile: string): Map<string, string[]> {
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap;
  const lines = fs.readFileSync(jsFile, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(map);
  const texts = new Map<string, string[]>();
  let last: { line: number; column: number; source: string } | null = null;
  const close = (line: number, column: number) => {
    if (last === null) return;
    const text = lines[last.line - 1] ?? '';
    const piece =
      line === last.line ? text.slice(last.column, column) : `${text.slice(last.column)}\n`;
    const pieces = texts.get(last.source);
    if (pieces === undefined) texts.set(last.source, [piece]);
    else pieces.push(piece);
  };
  consumer.eachMapping(
    (m) => {
      close(m.generatedLine, m.generatedColumn);
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '(none)' };
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  close(lines.length + 1, 0);
  // Code before a line's first mapping belongs to no source: each module's header, and modules
  // without a source map of their own, such as JSON data (an icon font's glyph map).
  const firstColumn = new Map<number, number>();
  consumer.eachMapping((m) => {
    if (!firstColumn.has(m.generatedLine)) firstColumn.set(m.generatedLine, m.generatedColumn);
  });
  texts.set(
    UNMAPPED,
    lines.map((l, i) => l.slice(0, firstColumn.get(i + 1) ?? l.length)).filter((l) => l !== ''),
  );
  const short = (source: string) => {
    if (source === UNMAPPED || source === '.') return source === '.' ? INTEROP : source;
    const at = source.lastIndexOf('node_modules/');
    if (at >= 0) return source.slice(at + 'node_modules/'.length);
    // The project's own files are named from its root, with a leading slash.
    return source.replace(/^\/+/, '').replace(/\0/g, '') || '(no source)';
  };
  const byModule = new Map<string, string[]>();
  for (const [source, pieces] of texts)
    byModule.set(short(source), [...(byModule.get(short(source)) ?? []), ...pieces]);
  return byModule;
}

const textKB = (pieces: string[]) => pieces.reduce((a, p) => a + Buffer.byteLength(p), 0) / 1024;

/** Bytes of the minified file each source module accounts for, largest first. */
function modulesOf(texts: Map<string, string[]>): { module: string; KB: number }[] {
  return [...texts]
    .map(([module, pieces]) => ({ module, KB: textKB(pieces) }))
    .sort((a, b) => b.KB - a.KB);
}

/** The package a module belongs to; the app's own modules by their folder under src/. */
function packageOf(module: string): string {
  const parts = module.split('/');
  if (parts[0] === 'src') return `app: ${parts.slice(0, parts.length > 2 ? 2 : 1).join('/')}`;
  if (parts.length === 1) return module.startsWith('(') ? module : '(runtime)';
  return module.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Minified bytes per package, and what the package's code alone would gzip to. */
function packagesOf(texts: Map<string, string[]>) {
  const byPackage = new Map<string, { modules: number; pieces: string[] }>();
  for (const [module, pieces] of texts) {
    const name = packageOf(module);
    const entry = byPackage.get(name) ?? { modules: 0, pieces: [] };
    entry.modules += 1;
    entry.pieces.push(...pieces);
    byPackage.set(name, entry);
  }
  return [...byPackage]
    .map(([name, { modules, pieces }]) => ({
      package: name,
      modules,
      'minified KB': textKB(pieces),
      'gzip KB alone': gzipSync(pieces.join('')).length / 1024,
    }))
    .sort((a, b) => b['minified KB'] - a['minified KB']);
}

interface Load {
  ms: number;
  scripts: string[];
}

/** One cold load in a fresh browser context: time to `ready` and the scripts fetched before it. */
async function loadOnce(
  browser: Browser,
  url: string,
  ready: string,
  throttle: number,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (text) =>
        document.querySelector(`input[placeholder="${text}"]`) !== null ||
        (document.body?.innerText ?? '').includes(text)
          ? performance.now()
          : false,
      ready,
      { polling: 'raf', timeout: 120_000 },
    );
    const ms = (await handle.jsonValue()) as number;
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime <= before)
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

interface Subject {
  name: string;
  outDir: string;
  url: string;
  ready: string;
}

export async function firstLoadBench({ quick }: { quick: boolean }): Promise<BenchResult> {
  const appOut = path.join(workDir, 'app');
  const blankOut = path.join(workDir, 'blank');
  const exportMs = { app: exportWeb(repoRoot, appOut), blank: exportWeb(blankApp, blankOut) };

  const service = await startService({
    restPort: 0,
    livePort: 0,
    db: ':memory:',
    simulator: false,
    quiet: true,
  });
  const appWeb = await serveWeb({
    dir: appOut,
    port: 0,
    config: { host: '127.0.0.1', restPort: service.restPort, livePort: service.livePort },
  });
  const blankWeb = await serveWeb({ dir: blankOut, port: 0, config: {} });
  const subjects: Subject[] = [
    { name: 'app', outDir: appOut, url: appWeb.url, ready: 'Số điện thoại' },
    {
      name: 'blank Expo app',
      outDir: blankOut,
      url: blankWeb.url,
      ready: 'Open up App.tsx to start working on your app!',
    },
  ];
  const session = await openBrowser();
  const runs = quick ? 5 : 15;
  const throttles = [1, 4];
  const loads = new Map<string, Load[]>();
  try {
    for (const throttle of throttles)
      for (let r = 0; r < runs + 1; r++)
        for (const s of r % 2 ? subjects : [...subjects].reverse()) {
          const load = await loadOnce(
            session.browser,
            s.url.replace('localhost', '127.0.0.1'),
            s.ready,
            throttle,
          );
          // The first pair warms up the browser and the servers.
          if (r > 0)
            loads.set(`${s.name}@${throttle}`, [
              ...(loads.get(`${s.name}@${throttle}`) ?? []),
              load,
            ]);
        }
  } finally {
    await session.close();
    await Promise.allSettled([appWeb.close(), blankWeb.close(), service.close()]);
  }

  // The files a page fetched before its form showed, over the unthrottled loads.
  const fetchedBeforeForm = (name: string) =>
    new Set(loads.get(`${name}@1`)!.flatMap((l) => l.scripts.map((p) => path.basename(p))));
  const rows: Row[] = [];
  const firstKB: Record<string, number> = {};
  const medianMs: Record<string, number> = {};
  for (const s of subjects) {
    const files = jsFiles(s.outDir);
    const fetched = fetchedBeforeForm(s.name);
    const before = files.filter((f) => fetched.has(f.name));
    firstKB[s.name] = before.reduce((a, f) => a + f.gzipKB, 0);
    const row: Row = {
      build: s.name,
      'JS files': files.length,
      'all JS gzip KB': round(
        files.reduce((a, f) => a + f.gzipKB, 0),
        1,
      ),
      'files before form': before.length,
      'JS before form, KB': round(
        before.reduce((a, f) => a + f.rawKB, 0),
        1,
      ),
      'gzip KB': round(firstKB[s.name], 1),
    };
    for (const throttle of throttles) {
      const ms = summary(loads.get(`${s.name}@${throttle}`)!.map((l) => l.ms));
      medianMs[`${s.name}@${throttle}`] = ms.median;
      row[`to form ${throttle}× CPU, median ms`] = round(ms.median, 0);
      row[`p95 ms (${throttle}×)`] = round(ms.p95, 0);
    }
    rows.push(row);
  }
  // The page names the runtime and the shared file too; the first chunk is the largest it names.
  const first = entryFiles(appOut)
    .map((f) => path.join(jsDir(appOut), f))
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0];
  // The module headers and interop helpers are spread over every module: not modules themselves.
  // The source map is read once; every breakdown below comes from it.
  const firstTexts = moduleTexts(first);
  const firstModules = modulesOf(firstTexts);
  const modules = firstModules
    .filter((m) => !m.module.startsWith('('))
    .slice(0, 5)
    .map((m, i) => ({ rank: i + 1, module: m.module, 'minified KB': round(m.KB, 1) }));
  const packages = packagesOf(firstTexts);
  const largePackages = packages.filter((p) => p['minified KB'] >= 5);
  const smallPackages = packages.filter((p) => p['minified KB'] < 5);
  const packageRows: Row[] = [
    ...largePackages.map((p) => ({
      ...p,
      'minified KB': round(p['minified KB'], 1),
      'gzip KB alone': round(p['gzip KB alone'], 1),
    })),
    {
      package: `${smallPackages.length} smaller ones`,
      modules: smallPackages.reduce((a, p) => a + p.modules, 0),
      'minified KB': round(
        smallPackages.reduce((a, p) => a + p['minified KB'], 0),
        1,
      ),
      'gzip KB alone': '',
    },
  ];
  const fetchedAtForm = fetchedBeforeForm('app');
  const laterRows: Row[] = jsFiles(appOut)
    .filter((f) => !fetchedAtForm.has(f.name))
    .sort((a, b) => b.gzipKB - a.gzipKB)
    .map((f) => ({ file: f.name, KB: round(f.rawKB, 1), 'gzip KB': round(f.gzipKB, 1) }));
  const sizeRatio = firstKB.app / firstKB['blank Expo app'];
  const targets: Target[] = [
    {
      what: 'JavaScript before the sign-in form: at most 1.5× the blank app (gzip)',
      met: sizeRatio <= 1.5,
      figure: `${round(firstKB.app, 1)} / ${round(firstKB['blank Expo app'], 1)} KB = ${round(sizeRatio, 2)}×`,
    },
  ];
  const timeRatios = throttles
    .map((t) => `${t}× CPU: ${round(medianMs[`app@${t}`] / medianMs[`blank Expo app@${t}`], 2)}×`)
    .join(', ');
  return {
    id: 'firstLoad',
    title: 'B4 first load: JavaScript before the sign-in form, and time to it',
    quick,
    tables: [
      {
        caption: `Chromium, cold context per load, ${runs} loads each, app and blank alternated; both exported by \`expo export --platform web\` in this run (${Math.round(exportMs.app / 1000)} s and ${Math.round(exportMs.blank / 1000)} s). Time from navigation to the form (the blank app: its text), app against blank: ${timeRatios}.`,
        rows,
      },
      {
        caption: `Largest modules of the app's first chunk (${path.basename(first)}, ${round(gzipKB(first), 1)} KB gzip):`,
        rows: modules,
      },
      {
        caption:
          "The first chunk by package (the app's own code by folder); each package's code gzipped alone, so these do not add up to the file's gzip size:",
        rows: packageRows,
      },
      {
        caption: 'Files the app loads after the sign-in form is up (or on first use):',
        rows: laterRows,
      },
    ],
    targets,
    notes: [],
    data: {
      subjects: subjects.map((s) => ({ name: s.name, files: jsFiles(s.outDir) })),
      loads: Object.fromEntries(loads),
      largestModules: firstModules.slice(0, 20),
      packages,
    },
  };
}
