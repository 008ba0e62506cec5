// What the web build puts in the first file: every module the web entry reaches through static
// imports (import and export declarations that carry values, and require calls). A module reached
// only through import() loads in a file of its own and is not followed.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { repoRoot } from './paths';

// The web build picks the platform's file first, as Metro does.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveFile(base: string): string | null {
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
}

/** A statically imported name: a file of the repository, or a package. */
export type Reached = { file: string } | { pkg: string };

/** A require() the build removes (its guard is a constant there): [importing file, specifier]. */
export type DroppedRequire = readonly [string, string];

function staticSpecifiers(
  file: string,
  dropped: readonly DroppedRequire[],
  root: string,
): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const relative = path.relative(root, file);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      const name = node.arguments[0].text;
      if (!dropped.some(([f, s]) => f === relative && s === name)) found.push(name);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const packageOf = (specifier: string) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

/**
 * Every module the entry reaches statically, each with the chain of imports that reached it
 * first (entry first). Packages are named by their specifier and not followed.
 */
export function staticReach(
  entry: string,
  dropped: readonly DroppedRequire[] = [],
  root: string = repoRoot,
): Map<string, string[]> {
  const chains = new Map<string, string[]>();
  const start = path.resolve(root, entry);
  const queue: [string, string[]][] = [[start, [path.relative(root, start)]]];
  chains.set(path.relative(root, start), [path.relative(root, start)]);
  while (queue.length > 0) {
    const [file, chain] = queue.shift()!;
    if (!/\.[jt]sx?$/.test(file)) continue;
    for (const specifier of staticSpecifiers(file, dropped, root)) {
      if (!specifier.startsWith('.')) {
        // Packages: whole specifier and its package both count.
        for (const name of new Set([specifier, packageOf(specifier)]))
          if (!chains.has(name)) chains.set(name, [...chain, name]);
        continue;
      }
      const resolved = resolveFile(path.resolve(path.dirname(file), specifier));
      if (resolved === null) throw new Error(`${chain.at(-1)}: cannot resolve ${specifier}`);
      const key = path.relative(root, resolved);
      if (chains.has(key)) continue;
      const next = [...chain, key];
      chains.set(key, next);
      queue.push([resolved, next]);
    }
  }
  return chains;
}

/** A module the first file must not hold: a file or folder of the repository, or a package. */
export interface Forbidden {
  /** A file path, a folder path ending in "/", or a package name. */
  module: string;
  why: string;
  /** Files inside a forbidden folder that the first file may hold. */
  except?: readonly string[];
}

/** Each forbidden module the entry reaches, with the chain of imports that reaches it. */
export function firstLoadViolations(
  entry: string,
  forbidden: readonly Forbidden[],
  options: { dropped?: readonly DroppedRequire[]; root?: string } = {},
): string[] {
  const reached = staticReach(entry, options.dropped, options.root);
  const found: string[] = [];
  for (const [name, chain] of reached) {
    const rule = forbidden.find((f) =>
      f.module.endsWith('/')
        ? name.startsWith(f.module) && !(f.except ?? []).includes(name)
        : name === f.module,
    );
    if (rule) found.push(`${name} (${rule.why}): ${chain.join(' → ')}`);
  }
  return found.sort();
}
