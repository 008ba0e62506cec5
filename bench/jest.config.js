// Benchmarks that need React Native's renderer run under jest-expo like the component tests, but
// only from `npm run bench`: the test command's projects never match `*.bench.tsx`.
const path = require('node:path');

// The component tests run once per platform; the benchmark takes the first of them.
const base = require('../jest.config.js').projects.find((p) =>
  String(p.displayName).startsWith('components'),
);
const rootDir = path.resolve(__dirname, '..');

module.exports = {
  rootDir,
  projects: [
    { ...base, rootDir, displayName: 'bench', testMatch: ['<rootDir>/bench/**/*.bench.tsx'] },
  ],
};
