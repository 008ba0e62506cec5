// The store builds' configuration: what a release may ship with, and that every file it names
// exists. app.config.js is what `expo prebuild`, `expo export` and both native builds read.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths';

/* eslint-disable @typescript-eslint/no-require-imports */
const appConfig = require('../app.config.js') as {
  (ctx: { config: Record<string, unknown> }): Record<string, any>;
  /**
   * Environment and command line come in as arguments, so the release rules can be tested row by
   * row without touching process.env.
   */
  serviceOf: (env: Record<string, string>, argv?: string[]) => Record<string, unknown>;
  buildNumberOf: (version: string) => number;
};
const { version } = require('../package.json') as { version: string };
/* eslint-enable @typescript-eslint/no-require-imports */

const HOST = 'farm.test';

// Each row holds a label, an environment, a command line and the outcome: an object of fields that
// must match, or a pattern for the refusal's message. The rows pin three signs of a release:
// ORLU_RELEASE=1, CONFIGURATION=Release, and `export:embed` with `--dev false`. Each of them must
// fail without a host.
test.each<[string, Record<string, string>, string[], object | RegExp]>([
  [
    'a development build',
    {},
    [],
    { release: false, host: 'localhost', scheme: 'http', cleartext: true },
  ],
  [
    'a release with its host',
    { ORLU_RELEASE: '1', ORLU_HOST: HOST },
    [],
    { release: true, host: HOST, scheme: 'https', cleartext: false },
  ],
  ['a release without a host', { ORLU_RELEASE: '1' }, [], /needs ORLU_HOST/],
  ['a release with a blank host', { ORLU_RELEASE: '1', ORLU_HOST: '  ' }, [], /needs ORLU_HOST/],
  ['an Xcode Release build without a host', { CONFIGURATION: 'Release' }, [], /needs ORLU_HOST/],
  [
    'a Gradle release bundle without a host',
    {},
    ['node', 'cli', 'export:embed', '--dev', 'false'],
    /needs ORLU_HOST/,
  ],
  [
    'a Gradle debug bundle',
    {},
    ['node', 'cli', 'export:embed', '--dev', 'true'],
    { release: false },
  ],
  [
    'a release over http not asked for',
    { ORLU_RELEASE: '1', ORLU_HOST: HOST, ORLU_SCHEME: 'http' },
    [],
    /ORLU_ALLOW_CLEARTEXT=1/,
  ],
  [
    'a release over http asked for',
    { ORLU_RELEASE: '1', ORLU_HOST: HOST, ORLU_SCHEME: 'http', ORLU_ALLOW_CLEARTEXT: '1' },
    [],
    { release: true, scheme: 'http', cleartext: true },
  ],
  [
    'a development build over https',
    { ORLU_SCHEME: 'https', ORLU_HOST: HOST },
    [],
    { release: false, scheme: 'https', cleartext: false },
  ],
  ['an unknown scheme', { ORLU_SCHEME: 'ftp' }, [], /http or https/],
])('%s', (_label, env, argv, expected) => {
  // Wrapped in a function because toThrow has to make the call itself; an error thrown out here
  // would end the test before the assertion.
  const run = () => appConfig.serviceOf(env, argv);
  // toMatchObject compares just the fields a row lists, so the Gradle debug row checks `release`
  // and leaves the host and scheme open.
  if (expected instanceof RegExp) expect(run).toThrow(expected);
  else expect(run()).toMatchObject(expected);
});

// The rows fit MAJOR × 10000 + MINOR × 100 + PATCH: 2.10.0 gives 20000 + 1000 + 0 = 21000, above
// the 10203 of 1.2.3.
test.each([
  ['1.0.0', 10000],
  ['1.2.3', 10203],
  ['2.10.0', 21000],
])('version %s has build number %d', (text, build) => {
  expect(appConfig.buildNumberOf(text)).toBe(build);
});

// A missing part, a three-digit part and a pre-release suffix. With two digits for the minor
// number, 1.100.0 would come to 20000, the same as 2.0.0.
test.each(['1.0', '1.100.0', '1.0.0-beta.1'])('version %s is refused', (text) => {
  expect(() => appConfig.buildNumberOf(text)).toThrow(/MAJOR.MINOR.PATCH/);
});

describe('the configuration a build gets', () => {
  // Copied, because `build` replaces process.env and each test must start again from the
  // environment the run began with.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const build = (env: Record<string, string>) => {
    // Set before the call, since the configuration gets these variables from process.env. They are
    // laid over the saved environment, so a variable already set in the shell still counts unless
    // the test overrides it.
    process.env = { ...saved, ...env };
    return appConfig({ config: { plugins: [] } });
  };
  // Finds the options of a plugin listed as a [name, options] pair. A plugin that is absent, or
  // listed by its bare name, gives undefined, and the assertions on its options then fail.
  const pluginOptions = (config: Record<string, any>, name: string) =>
    (config.plugins as unknown[]).find(
      (p): p is [string, any] => Array.isArray(p) && p[0] === name,
    )?.[1];

  test('one version and one build number for both stores and the app itself', () => {
    const config = build({ ORLU_RELEASE: '1', ORLU_HOST: HOST });
    expect(config.version).toBe(version);
    // versionCode is turned into text for the comparison, so this also requires the iOS build
    // number to be a string.
    expect(String(config.android.versionCode)).toBe(config.ios.buildNumber);
    expect(config.extra.deployment).toMatchObject({
      appVersion: version,
      buildNumber: config.ios.buildNumber,
      host: HOST,
      scheme: 'https',
    });
  });

  test('no microphone: blocked on Android, no prompt on iOS; the camera prompt is Vietnamese', () => {
    const config = build({});
    expect(config.android.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
    const camera = pluginOptions(config, 'expo-camera');
    expect(camera).toMatchObject({ microphonePermission: false, recordAudioAndroid: false });
    expect(camera.cameraPermission).toMatch(/máy ảnh/);
  });

  test.each([
    ['https', { ORLU_RELEASE: '1', ORLU_HOST: HOST }, false],
    [
      'http asked for',
      { ORLU_RELEASE: '1', ORLU_HOST: HOST, ORLU_SCHEME: 'http', ORLU_ALLOW_CLEARTEXT: '1' },
      true,
    ],
  ])('iOS allows plain http only for a clear-text service (%s)', (_label, env, allowed) => {
    const ats = build(env).ios.infoPlist.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(allowed);
  });

  test('every picture the build names is in the repository', () => {
    const config = build({});
    const files = [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      pluginOptions(config, 'expo-splash-screen').image,
      pluginOptions(config, 'expo-notifications').icon,
    ];
    // The configured paths are taken relative to the repository root. A picture left out of the
    // configuration fails too, as path.join throws on undefined.
    for (const file of files) expect(fs.existsSync(path.join(repoRoot, file))).toBe(true);
  });
});
