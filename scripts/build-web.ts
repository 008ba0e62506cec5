// Builds the web app with `expo export` into dist/, skipping the build when nothing it is made
// from has changed since the last one (the e2e tests and `npm start` both call this).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, webDist } from './paths';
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

export function buildWeb({ outDir = webDist, env = {}, force = false }: BuildOptions = {}): void {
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
  fs.writeFileSync(stampPath, stamp);
}

if (require.main === module) {
  buildWeb({ force: process.argv.includes('--force') });
}
