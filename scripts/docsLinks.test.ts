import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './paths';

// The map of the code names files and, beside them, what they hold. Both rot silently when code
// moves: every backticked path must exist, and a name written as `name` (`path`) must still occur
// in that file.

/** A backticked text that may name a file or folder of the repository. */
const PATH = /^[\w@.-]+(\/[\w@.[\]-]+)*\/?$/;
const FILE = /\.(tsx?|jsx?|json|md)$/;
/** Prefixes of ESLint rule names, written like paths (`import/no-cycle`). */
const RULE_PREFIXES = ['import'];

function isPath(text: string, root: string): boolean {
  if (!PATH.test(text) || text.startsWith('.')) return false;
  if (!text.includes('/')) return FILE.test(text);
  // A package's module (`zod/mini`) or a rule name is no path of the repository.
  const first = text.split('/')[0];
  const pkg = first.startsWith('@') ? text.split('/').slice(0, 2).join('/') : first;
  return !RULE_PREFIXES.includes(first) && !fs.existsSync(path.join(root, 'node_modules', pkg));
}

/** Each problem of a document: a path that does not exist, a name its file does not hold. */
export function staleReferences(markdown: string, root: string): string[] {
  const problems: string[] = [];
  const exists = (p: string) => fs.existsSync(path.join(root, p));
  for (const [, text] of markdown.matchAll(/`([^`\n]+)`/g))
    if (isPath(text, root) && !exists(text)) problems.push(`missing: ${text}`);
  // `name` (`path`), and `a`, `b` (`path`): each name must occur in the file.
  for (const [, names, file] of markdown.matchAll(
    /((?:`[^`\n]+`(?:,|\s+and|\s+or)?\s*)+)\(`([^`\n]+)`\)/g,
  )) {
    if (!isPath(file, root) || !exists(file) || !fs.statSync(path.join(root, file)).isFile())
      continue;
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const [, name] of names.matchAll(/`([^`\n]+)`/g)) {
      const identifier = /^[A-Za-z_$][\w$]*/.exec(name)?.[0];
      if (identifier !== undefined && !isPath(name, root) && !text.includes(identifier))
        problems.push(`${file} does not hold ${identifier}`);
    }
  }
  return problems;
}

test('every path and every named function of the code map exists', () => {
  const markdown = fs.readFileSync(path.join(repoRoot, 'docs/architecture.md'), 'utf8');
  expect(staleReferences(markdown, repoRoot)).toEqual([]);
});

test('the READMEs link the map', () => {
  for (const [readme, link] of [
    ['README.md', 'docs/architecture.md'],
    ['server/README.md', '../docs/architecture.md'],
  ])
    expect(fs.readFileSync(path.join(repoRoot, readme), 'utf8')).toContain(`](${link})`);
});

test('the check reports a missing path and a name its file no longer holds', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-links-'));
  fs.mkdirSync(path.join(root, 'src/state'), { recursive: true });
  fs.writeFileSync(path.join(root, 'src/state/timer.ts'), 'export function timerReduces() {}\n');
  fs.writeFileSync(path.join(root, 'README.md'), '# x\n');
  fs.mkdirSync(path.join(root, 'node_modules/zod'), { recursive: true });
  const markdown = [
    'The slice `timerReduces` (`src/state/timer.ts`) and `README.md`, in `src/state/`.',
    '`gone` and `timerReduces()` (`src/state/timer.ts`); `src/state/moved.ts`; `missing.md`.',
    'Not paths: `GET alerts`, `PUT /<device>/ports/<port>`, `zod/mini`, `import/no-cycle`, `a.b`.',
    'A mistyped folder: `srv/routes.ts`.',
  ].join('\n');
  expect(staleReferences(markdown, root)).toEqual([
    'missing: src/state/moved.ts',
    'missing: missing.md',
    'missing: srv/routes.ts',
    'src/state/timer.ts does not hold gone',
  ]);
});
