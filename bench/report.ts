// What every benchmark shares: the machine and commit it ran on, per-sample statistics, a printed
// table and the JSON file under bench/results/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../scripts/paths';

export const resultsDir = path.join(repoRoot, 'bench', 'results');

export interface Machine {
  cpu: string;
  nproc: number;
  memoryGB: number;
  node: string;
  platform: string;
}

export function machine(): Machine {
  return {
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
    nproc: os.availableParallelism(),
    memoryGB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    platform: `${os.type()} ${os.release()}`,
  };
}

/** The commit under test; a tree with uncommitted changes says so. */
export function commit(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  try {
    const hash = git('rev-parse', '--short', 'HEAD');
    // The results and bench/README.md are what a run writes; any other change is code not committed.
    const changed = git(
      'status',
      '--porcelain',
      '--untracked-files=no',
      '--',
      '.',
      ':!bench/results',
      ':!bench/README.md',
    );
    return changed === '' ? hash : `${hash}+changes`;
  } catch {
    return 'unknown';
  }
}

/** The value below which `fraction` of the sorted samples lie (nearest rank). */
export function percentile(sorted: ArrayLike<number>, fraction: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

export function summary(samples: number[]) {
  const sorted = Float64Array.from(samples).sort();
  const total = sorted.reduce((a, b) => a + b, 0);
  return {
    count: sorted.length,
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
    mean: total / Math.max(1, sorted.length),
    max: sorted.length ? sorted[sorted.length - 1] : NaN,
  };
}

export const round = (value: number, digits = 2) =>
  Number.isFinite(value) ? Number(value.toFixed(digits)) : value;

export type Cell = string | number | boolean | null;
export type Row = Record<string, Cell>;

/** A Markdown table: readable in a terminal and pasted as it is into bench/README.md. */
export function markdownTable(rows: Row[]): string {
  if (rows.length === 0) return '(no rows)';
  const columns = Object.keys(rows[0]);
  const text = (cell: Cell) => (cell === null ? '–' : String(cell));
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    line(columns),
    line(columns.map((c) => (typeof rows[0][c] === 'number' ? '---:' : '---'))),
    ...rows.map((row) => line(columns.map((c) => text(row[c] ?? null)))),
  ].join('\n');
}

export interface Target {
  what: string;
  met: boolean;
  figure: string;
}

export interface BenchResult {
  /** File name under bench/results/ and bench/README.md marker, e.g. "liveMerge". */
  id: string;
  title: string;
  quick: boolean;
  tables: { caption: string; rows: Row[] }[];
  targets: Target[];
  notes: string[];
  data: unknown;
}

export function targetRows(targets: Target[]): Row[] {
  return targets.map((t) => ({ target: t.what, figure: t.figure, met: t.met ? 'yes' : 'NO' }));
}

/** The benchmark's report as Markdown: its tables, its targets and what it ran on. */
export function markdownReport(
  result: BenchResult,
  ranOn: { machine: Machine; commit: string; date: string },
) {
  const m = ranOn.machine;
  const parts = [
    `### ${result.title}`,
    '',
    `Commit ${ranOn.commit}, ${ranOn.date}, ${result.quick ? 'quick' : 'full'} run; ${m.cpu}, ${m.nproc} CPUs, ${m.memoryGB} GB, Node ${m.node}.`,
  ];
  for (const table of result.tables) parts.push('', table.caption, '', markdownTable(table.rows));
  if (result.targets.length) parts.push('', markdownTable(targetRows(result.targets)));
  for (const note of result.notes) parts.push('', note);
  return parts.join('\n');
}

/** `under`: the commit read when the benchmark started, since what it built and ran is from then. */
export function writeResult(
  result: BenchResult,
  under: string = commit(),
): { json: string; markdown: string } {
  fs.mkdirSync(resultsDir, { recursive: true });
  const ranOn = { machine: machine(), commit: under, date: new Date().toISOString() };
  const markdown = markdownReport(result, ranOn);
  const json = path.join(resultsDir, `${result.id}.json`);
  fs.writeFileSync(json, `${JSON.stringify({ ...ranOn, ...result }, null, 2)}\n`);
  fs.writeFileSync(path.join(resultsDir, `${result.id}.md`), `${markdown}\n`);
  return { json, markdown };
}
