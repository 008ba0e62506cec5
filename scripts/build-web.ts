// Builds the web app with `expo export` into dist/, skipping the build when nothing it is made
// from has changed since the last one (the e2e tests and `npm start` both call this). After the
// export: the icon fonts cut to the glyphs the app draws, then the service worker that keeps the
// app for a visit without the network, and brotli and gzip copies of every file worth
// compressing, which the web server picks by Accept-Encoding; both see the final files.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

import { filesUnder, repoRoot, webDist } from './paths';
import { ENCODINGS } from './serve-web';
import { subsetExportedIconFonts } from './subsetIcons';
import { copyZxingWasm } from './zxing-wasm';

const inputs = [
  'index.ts',
  'app.config.js',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'src',
  'public',
  'plugins',
  'scripts/build-web.ts',
  'scripts/subsetIcons.ts',
];
const stampFile = path.join(webDist, '.build-stamp');

function hashInputs(extra: string): string {
  const h = createHash('sha256');
  h.update(extra);
  const walk = (p: string) => {
    const full = path.join(repoRoot, p);
    if (!fs.existsSync(full)) return;
    const st = fs.statSync(full);
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) {
        if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
        walk(path.join(p, name));
      }
    } else {
      h.update(p);
      h.update(fs.readFileSync(full));
    }
  };
  inputs.forEach(walk);
  return h.digest('hex');
}

export interface BuildOptions {
  outDir?: string;
  env?: Record<string, string>;
  force?: boolean;
}

// Pictures, fonts and the decoder already compressed in themselves gain little; text and .wasm
// shrink to a third or less.
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|map|svg|ico|ttf|wasm|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_COMPRESS_BYTES = 1024;

/** Writes `.br` and `.gz` beside each compressible file; returns the files compressed. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || fs.statSync(file).size < MIN_COMPRESS_BYTES) continue;
    const raw = fs.readFileSync(file);
    const copies: Record<(typeof ENCODINGS)[number]['name'], Buffer> = {
      br: zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      gzip: zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const { name, suffix } of ENCODINGS) {
      // A copy no smaller than the file is not worth choosing.
      if (copies[name].length < raw.length) fs.writeFileSync(file + suffix, copies[name]);
    }
    done.push(file);
  }
  return done;
}

/** Name the generated worker is served under; the page registers it (public/register-sw.js). */
export const SERVICE_WORKER = 'sw.js';
/** Cache of config.json, network first (public/sw-config.js fills it at install). */
export const CONFIG_CACHE = 'orlu-config';

/**
 * The service worker, from the build's own file list so that no file is missed. It serves the
 * shell and files from its cache; a new build's worker installs beside the running one and
 * waits (no skipWaiting, no clientsClaim) until every tab of the app has closed, so a visit
 * never mixes two builds' files; the next visit runs the new build.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', '.build-stamp', SERVICE_WORKER],
    swDest: path.join(dir, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The main script and the decoder are near 1 MB each.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Content-hashed names need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/,
    // Every route of the app is the one page.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    importScripts: ['/sw-config.js'],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
        handler: 'NetworkFirst',
        options: { cacheName: CONFIG_CACHE, networkTimeoutSeconds: 5 },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

export async function buildWeb({
  outDir = webDist,
  env = {},
  force = false,
}: BuildOptions = {}): Promise<void> {
  // `expo export` copies public/ into the build; the scanner's decoder must be there, checked.
  copyZxingWasm();
  const stamp = hashInputs(JSON.stringify(env));
  const stampPath = outDir === webDist ? stampFile : path.join(outDir, '.build-stamp');
  if (!force && fs.existsSync(stampPath) && fs.readFileSync(stampPath, 'utf8') === stamp) return;
  console.log(`Building the web app into ${path.relative(repoRoot, outDir) || outDir}…`);
  // Metro's transform cache ignores EXPO_PUBLIC_* values, so a build with other variables (the
  // kit gallery) could leave its entry point in the cache for the next normal build. Each set of
  // variables gets a cache of its own.
  const cacheDir = path.join(
    os.tmpdir(),
    `orlu-metro-${createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12)}`,
  );
  fs.mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, TMPDIR: cacheDir, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  const fonts = await subsetExportedIconFonts(outDir);
  const sw = await writeServiceWorker(outDir);
  const compressed = precompress(outDir);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const f of fonts)
    console.log(
      `Icon font ${path.basename(f.to)}: ${f.glyphs} glyphs, ${kb(f.fromBytes)} to ${kb(f.toBytes)}.`,
    );
  console.log(
    `Service worker: ${sw.count} files (${Math.round(sw.size / 1024)} KB); ${compressed.length} files precompressed.`,
  );
  fs.writeFileSync(stampPath, stamp);
}

if (require.main === module) {
  buildWeb({ force: process.argv.includes('--force') }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
