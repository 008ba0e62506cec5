// Builds the Android and iOS bundles with `expo export` into a temporary folder, as CI's check that
// the native apps still bundle (nothing else would notice a native-only break), and prints the
// size of each platform's bundle. Fails on any error of either export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesUnder, repoRoot } from './paths';

const PLATFORMS = ['android', 'ios'] as const;

function main(): void {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-native-'));
  const started = Date.now();
  try {
    const result = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--output-dir', outDir, ...PLATFORMS.flatMap((p) => ['--platform', p])],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (result.status !== 0) {
      process.stdout.write(result.stdout ?? '');
      throw new Error(
        `expo export for ${PLATFORMS.join(' and ')} failed (${result.status ?? result.signal})`,
      );
    }
    const bundles = filesUnder(path.join(outDir, '_expo', 'static', 'js'));
    for (const platform of PLATFORMS) {
      const own = bundles.filter((f) => f.includes(`${path.sep}${platform}${path.sep}`));
      if (own.length === 0) throw new Error(`expo export wrote no ${platform} bundle`);
      for (const file of own) {
        const kb = (fs.statSync(file).size / 1024).toFixed(0);
        console.log(`native export: ${platform} ${path.basename(file)} ${kb} KB`);
      }
    }
    console.log(
      `native export: ${PLATFORMS.join(' and ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
