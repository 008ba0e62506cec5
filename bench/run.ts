// `npm run bench` runs every benchmark; `npm run bench -- --quick` a shorter pass of each (under
// five minutes); names after the options pick some (`npm run bench -- --quick liveMerge`), and
// `--readme` writes the tables into bench/README.md (`--readme --no-run`: from the
// results already written). Each benchmark prints its
// table and writes it as JSON (and Markdown) to bench/results/.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../scripts/paths';
import { firstLoadBench } from './firstLoad';
import { liveMergeBench } from './liveMerge';
import { liveServiceBench } from './liveService';
import { liveStreamBench } from './liveStream';
import { rendersBench } from './renders';
import { commit, resultsDir, writeResult, type BenchResult } from './report';

interface Bench {
  id: string;
  run(options: {
    quick: boolean;
  }): BenchResult | BenchResult[] | Promise<BenchResult | BenchResult[]>;
  /** The results it writes, in the order of bench/README.md. */
  writes: string[];
}

const benches: Bench[] = [
  { id: 'liveMerge', run: liveMergeBench, writes: ['liveMerge'] },
  { id: 'renders', run: rendersBench, writes: ['renders'] },
  { id: 'liveService', run: liveServiceBench, writes: ['liveLatency'] },
  { id: 'liveStream', run: liveStreamBench, writes: ['soak'] },
  { id: 'firstLoad', run: firstLoadBench, writes: ['firstLoad'] },
];

const README_START = '<!-- bench results start -->';
const README_END = '<!-- bench results end -->';

/** bench/README.md's tables from the latest result of every benchmark. */
function updateReadme(): void {
  const readme = path.join(repoRoot, 'bench', 'README.md');
  const text = fs.readFileSync(readme, 'utf8');
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  if (start < 0 || end < start)
    throw new Error(`bench/README.md lacks ${README_START} … ${README_END}`);
  const sections = benches
    .flatMap((b) => b.writes)
    .map((id) => path.join(resultsDir, `${id}.md`))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8').trim());
  const body = `${README_START}\n\n${sections.join('\n\n')}\n\n`;
  fs.writeFileSync(readme, text.slice(0, start) + body + text.slice(end));
}

async function main() {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const names = args.filter((a) => !a.startsWith('--'));
  const unknown = names.filter((n) => !benches.some((b) => b.id === n));
  if (unknown.length) {
    console.error(
      `unknown benchmark ${unknown.join(', ')}; known: ${benches.map((b) => b.id).join(', ')}`,
    );
    process.exit(2);
  }
  if (typeof global.gc !== 'function')
    console.error('warning: run with --expose-gc (npm run bench)');
  const started = Date.now();
  const chosen = args.includes('--no-run')
    ? []
    : benches.filter((b) => names.length === 0 || names.includes(b.id));
  for (const bench of chosen) {
    console.error(`${bench.id}…`);
    // One benchmark failing does not keep the others from running; the run still fails.
    try {
      // A long run (the soak) can outlast a commit made meanwhile: the code it ran is from here.
      const under = commit();
      const results = [await bench.run({ quick })].flat();
      for (const result of results) {
        const { json, markdown } = writeResult(result, under);
        console.log(`\n${markdown}\n\n(${path.relative(repoRoot, json)})`);
      }
    } catch (error) {
      console.error(`${bench.id} failed:`, error);
      process.exitCode = 1;
    }
  }
  if (args.includes('--readme')) updateReadme();
  console.error(`done in ${Math.round((Date.now() - started) / 1000)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
