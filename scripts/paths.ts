import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const webDist = path.join(repoRoot, 'dist');
