import { ESLint } from 'eslint';

import { repoRoot } from './paths';

// The lint configuration's layer rules, run on small planted files: each import below is linted
// as if it sat in the named file.
// The configuration is handed in: ESLint's own loading uses import(), which Jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: repoRoot, overrideConfigFile: true, overrideConfig: config });

async function layerErrors(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: file });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

test.each<[string, string, RegExp]>([
  ['src/common/planted.ts', '../components/ToastCustom', /shared helpers import only/],
  ['src/platform/planted.ts', '../res/strings', /platform layers import only/],
  ['src/res/planted.ts', '../common/empty', /resources import only/],
  ['src/components/planted.tsx', '../state/login', /own kit/],
  ['src/api/planted.ts', '../app/session', /Below the screens only the configuration/],
  ['src/realtime/planted.ts', '../app/routeTable', /Below the screens only the configuration/],
  ['src/state/planted.ts', '../app/store', /Below the screens only the configuration/],
])('%s importing %s breaks a layer rule', async (file, specifier, message) => {
  const errors = await layerErrors(file, specifier);
  expect(errors.some((e) => message.test(e))).toBe(true);
});

test.each<[string, string]>([
  ['src/common/planted.ts', '../app/setting'],
  ['src/platform/planted.ts', '../app/config'],
  ['src/components/planted.tsx', '../common/empty'],
  ['src/api/planted.ts', '../app/setting'],
  ['src/screens/planted.ts', '../app/session'],
])('%s may import %s', async (file, specifier) => {
  expect(await layerErrors(file, specifier)).toEqual([]);
});
