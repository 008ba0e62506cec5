/*
 * Anchors the repository's paths to this folder's parent, whatever the working directory, and
 * lists the files under a folder.
 */
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const webDist = path.join(repoRoot, 'dist');

/** Every file below `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}
