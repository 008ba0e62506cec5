/*
 * Checks that the decoder is copied only when its digest matches, using a temporary directory in
 * place of the public one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyZxingWasm, installedZxing, sha256Of, ZXING_WASM_FILE } from './zxing-wasm';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zxing-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the installed decoder is copied with the digest its package exports', () => {
  const source = installedZxing();
  expect(source.sha256).toMatch(/^[0-9a-f]{64}$/);
  const dest = copyZxingWasm(dir);
  expect(path.basename(dest)).toBe(ZXING_WASM_FILE);
  expect(sha256Of(dest)).toBe(source.sha256);
});

test('a file that does not match the digest is refused and nothing is written', () => {
  const forged = path.join(dir, 'forged.wasm');
  fs.writeFileSync(forged, 'not the decoder');
  const out = path.join(dir, 'out');
  // The forged file is paired with the real digest, so the check fails before the destination
  // directory is even created. The error must be the one about the source, not the copy.
  expect(() => copyZxingWasm(out, { wasmPath: forged, sha256: installedZxing().sha256 })).toThrow(
    /differs/,
  );
  expect(fs.existsSync(path.join(out, ZXING_WASM_FILE))).toBe(false);
});
