// The web scanner's decoder: expo-camera reads QR codes through barcode-detector, whose zxing
// loader would fetch its .wasm from a public CDN. The app serves its own copy instead, taken from
// the installed package and checked against the digest that the same package exports.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths';

/** File name the app asks for (see src/platform/zxingSetup.web.ts). */
export const ZXING_WASM_FILE = 'zxing_reader.wasm';

interface ZxingPackage {
  wasmPath: string;
  sha256: string;
}

/** The .wasm and digest of the one copy of barcode-detector that expo-camera imports. */
export function installedZxing(): ZxingPackage {
  const detector = require.resolve('barcode-detector', { paths: [repoRoot] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ZXING_WASM_SHA256 } = require(detector) as { ZXING_WASM_SHA256: string };
  const reader = require.resolve('zxing-wasm/reader', { paths: [path.dirname(detector)] });
  // dist/cjs/reader/index.js -> dist/reader/zxing_reader.wasm
  const wasmPath = path.join(path.dirname(reader), '..', '..', 'reader', ZXING_WASM_FILE);
  return { wasmPath, sha256: ZXING_WASM_SHA256 };
}

export function sha256Of(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** Copies the decoder into `destDir`; refuses a file whose digest is not the package's own. */
export function copyZxingWasm(
  destDir: string = path.join(repoRoot, 'public'),
  source: ZxingPackage = installedZxing(),
): string {
  const actual = sha256Of(source.wasmPath);
  if (actual !== source.sha256) {
    throw new Error(
      `${source.wasmPath}: sha256 ${actual} differs from the package's ${source.sha256}`,
    );
  }
  fs.mkdirSync(destDir, { recursive: true });
  const dest = path.join(destDir, ZXING_WASM_FILE);
  fs.copyFileSync(source.wasmPath, dest);
  if (sha256Of(dest) !== source.sha256) throw new Error(`${dest}: copy does not match its source`);
  return dest;
}

if (require.main === module) {
  console.log(copyZxingWasm());
}
