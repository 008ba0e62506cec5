// Runs the render-count benchmarks under Jest (React Native's renderer needs its transforms) and
// turns what they wrote into the report.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../scripts/paths';
import { round, summary, type BenchResult, type Row, type Target } from './report';

/**
 * The JSON that deviceLists.bench.tsx leaves at BENCH_OUT. The parse below only casts to this
 * shape, so a field renamed on one side alone still compiles and shows up as undefined at run
 * time.
 */
interface Written {
  cards: number;
  messages: number;
  results: {
    list: string;
    variant: string;
    samples: {
      commits: number;
      /**
       * Sum of the Profiler's actualDuration over the message's commits; 0 when nothing committed.
       */
      renderMs: number;
      cardsRedrawn: number;
      /**
       * The limit cardsRedrawn is held to: 1 for most devices, 2 when the list holds the id twice.
       */
      cardsOfDevice: number;
      componentsRendered: number;
      hostRendered: number;
    }[];
  }[];
}

/**
 * Blocks until the Jest child process exits, since the results come back through a file rather
 * than a return value. A missed target is only reported; a failed run throws.
 */
export function rendersBench({ quick }: { quick: boolean }): BenchResult {
  // A new directory for each run, so a file found here afterwards can't be left over from an
  // earlier one.
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orlu-bench-')), 'renders.json');
  const result = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      BENCH_OUT: out,
      BENCH_QUICK: quick ? '1' : '0',
      // React's development build under the test renderer keeps about 16 MB for each message that
      // redraws all 200 unmemoised cards, even past unmount; Node's default heap ends the full run.
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=8192`.trim(),
    },
  });
  // The status is null when the child was killed by a signal or never started, which also counts
  // as failure. The file check catches a run that passes without writing results.
  if (result.status !== 0 || !fs.existsSync(out)) throw new Error('render benchmark failed');
  const written = JSON.parse(fs.readFileSync(out, 'utf8')) as Written;
  const rows: Row[] = written.results.map(({ list, variant, samples }) => {
    const redrawn = summary(samples.map((s) => s.cardsRedrawn));
    const ms = summary(samples.map((s) => s.renderMs));
    // Commits are averaged over all messages, including those that changed nothing: 50 commits
    // over 100 messages give 0.5.
    return {
      list: `${list}, ${written.cards} cards`,
      variant,
      messages: samples.length,
      'commits / message': round(samples.reduce((a, s) => a + s.commits, 0) / samples.length, 2),
      'cards redrawn, mean': round(redrawn.mean, 2),
      'cards redrawn, max': redrawn.max,
      'components rendered, mean': round(summary(samples.map((s) => s.componentsRendered)).mean, 1),
      'host elements rendered, mean': round(summary(samples.map((s) => s.hostRendered)).mean, 1),
      'render ms / message, median': round(ms.median, 1),
      'render ms, p95': round(ms.p95, 1),
    };
  });
  // Only the variant whose name begins "as the app" is judged, so rewording it in the bench would
  // leave this list empty without an error. Each message is compared with its own device's count:
  // 2 redrawn for an id held twice gives 0 more and passes, 3 gives 1 more and fails.
  const targets: Target[] = written.results
    .filter((r) => r.variant.startsWith('as the app'))
    .map(({ list, samples }) => ({
      what: `${list}: a message about one device redraws at most its card (both, for the id the list holds twice)`,
      met: samples.every((s) => s.cardsRedrawn <= s.cardsOfDevice),
      figure: `max ${Math.max(...samples.map((s) => s.cardsRedrawn - s.cardsOfDevice))} more than the device's cards; max ${Math.max(...samples.map((s) => s.cardsRedrawn))} of ${written.cards}`,
    }));
  return {
    id: 'renders',
    title: 'B2 re-render cost: cards redrawn per live message',
    quick,
    tables: [
      {
        caption:
          "React's Profiler around the tab's list (DeviceListLayout with the tab's card) in React Native's test renderer, a development build of React: render times are for comparison only. Controller messages alternate a rename and a port switch of one random controller (a switch to the status a port already has changes nothing and commits nothing); station messages are new readings. As the app, each station card reads its station from the store and each cell follows its own quantity; unmemoised, each card is handed its station's history by a selector and draws whole. Components and host elements rendered: every element of the tree whose props are new after the message (its frame run).",
        rows,
      },
    ],
    targets,
    notes: [],
    data: written,
  };
}
