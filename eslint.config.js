// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Goes first in the exported array, so that the entries after it can override its settings. It
 * also brings in the plugin behind the `import/...` rules: no entry here has a `plugins` key, so
 * `import/no-cycle` and `import/no-restricted-paths` resolve only because this config registers
 * `import`. It is passed to defineConfig unspread, which flattens nested arrays.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off rules that would quarrel with Prettier's formatting. It has to come after the Expo
 * config, since for a rule set in two matching entries the later one wins; placed first, its "off"
 * values could be turned on again. The project's own entries follow it, so a formatting rule added
 * there would take effect in spite of it.
 */
const prettier = require('eslint-config-prettier');
/**
 * Supplies the names Node defines, such as `require`, `module` and `process`, so that they don't
 * count as undefined in the tooling scripts. Only the .js files named in that entry get them. Its
 * `*.config.js` has no folder part and so matches in the root folder alone, this file included; a
 * config script deeper down would need its own glob.
 */
const globals = require('globals');

/**
 * Import bans shared by two entries below: the one for all of src/ and the one for files loaded
 * with the sign-in form. ESLint doesn't merge options when two entries set the same rule; the last
 * match replaces the earlier one. A file in src/screens/Login matches both, so the second entry
 * must spread these patterns and paths into its own or the file would lose them. With them it has
 * two patterns and seven paths. A `paths` name matches the exact import string only, which is why
 * the FontAwesome5 subpath is listed beside the package itself.
 */
const appImports = {
  patterns: [{ group: ['**/server', '**/server/**'], message: 'src/ never imports server/' }],
  // The package's index pulls every icon set and font into the web build, and a set its whole
  // glyph table.
  paths: [
    {
      name: '@expo/vector-icons',
      message: 'Draw glyphs with src/components/Icon',
    },
    {
      name: '@expo/vector-icons/FontAwesome5',
      message:
        "Draw glyphs with src/components/Icon: this set's glyph table is 45 KB of JavaScript",
    },
  ],
};

// Order matters, as a later matching entry replaces a rule's earlier options; hence all layer
// zones sit in one entry. An entry with only `ignores` drops those files from linting altogether.
// In a zone, `target` may not import from `from`, save the `except` paths, which are relative to
// `from`: src/state may import src/common but not src/api. Zones whose `from` is ./src refuse a
// new folder by default, while those listing folders, such as src/api's, must be extended by hand.
// A file has to satisfy every zone it falls in. In the server regex, `../src/protocol/x` passes
// and `../src/common/x` fails.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'web-build/**',
      '.expo/**',
      'node_modules/**',
      'public/**',
      'tsconfig.*.json',
      'data/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'jest/**/*.js', 'bench/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': 'off',
    },
  },
  {
    // The layers' one-way dependencies. Tests and the test kit may wire any layers together.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/state',
              from: './src',
              except: ['./state', './common', './protocol'],
              message:
                'The state layer imports only src/common, the wire format and its own types.',
            },
            {
              target: './src/protocol',
              from: './src',
              except: ['./protocol'],
              message:
                'The protocol is shared with the service: it imports nothing else of the app.',
            },
            {
              target: './src/realtime',
              from: ['./src/app/store.ts', './src/screens', './src/components', './src/workers'],
              message: 'The channel is handed dispatch; it imports no store.',
            },
            {
              target: './src/api',
              from: ['./src/state', './src/workers', './src/realtime', './src/screens'],
              message: 'The REST functions return values; they know no slice and no screen.',
            },
            {
              target: './src/screens',
              from: ['./src/api', './src/realtime', './src/workers'],
              message: 'Screens reach the service through actions and the session module.',
            },
            {
              // Every layer reads the configuration; nothing below the screens reaches the rest of
              // the app's start-up, session, store or route table.
              target: [
                './src/state',
                './src/api',
                './src/workers',
                './src/realtime',
                './src/common',
                './src/platform',
                './src/res',
                './src/components',
              ],
              from: './src/app',
              except: ['./config.ts', './setting.ts'],
              message:
                'Below the screens only the configuration (app/config, app/setting) is read.',
            },
            {
              target: './src/common',
              from: './src',
              except: [
                './common',
                './platform',
                './res',
                './protocol',
                './app/config.ts',
                './app/setting.ts',
              ],
              message:
                'The shared helpers import only each other, the platform layers, the resources, the protocol and the configuration.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './common', './app/config.ts', './app/setting.ts'],
              message:
                'The platform layers import only each other, the shared helpers and the configuration.',
            },
            {
              target: './src/res',
              from: './src',
              except: ['./res', './app/config.ts', './app/setting.ts'],
              message: 'The resources import only each other and the configuration.',
            },
            {
              target: './src/components',
              from: './src',
              except: [
                './components',
                './common',
                './platform',
                './res',
                './app/config.ts',
                './app/setting.ts',
              ],
              message:
                'The own kit knows no store and does no I/O: it imports the shared helpers, the platform layers, the resources and the configuration.',
            },
            {
              target: ['./src/components', './src/res'],
              from: [
                './src/app/store.ts',
                './src/state',
                './src/api',
                './src/workers',
                './src/realtime',
                './src/screens',
              ],
              message: 'The own kit and the resources know no store and do no I/O.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service shares only the protocol with the app.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!protocol(/|$))',
              message: 'The service imports nothing of the app but src/protocol.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app never reaches into the stand-in service.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', appImports] },
  },
  {
    // What the sign-in form needs comes in the first file the browser loads; anything these files
    // import statically joins it there. The rest arrives through import() (src/screens/index.ts,
    // src/app/session.ts), which this rule does not see.
    files: [
      'src/app/**/*.{ts,tsx}',
      'src/common/**/*.{ts,tsx}',
      'src/screens/index.ts',
      'src/screens/lazyScreen.tsx',
      'src/screens/Login/**/*.{ts,tsx}',
      'src/screens/auth/**/*.{ts,tsx}',
      // Loaded in a file of its own: what it shared with the later screens would go to a common
      // file that the page loads up front.
      'src/screens/Register/**/*.{ts,tsx}',
      'src/screens/Freshness/ConnectionBannerContainer.tsx',
      'src/screens/Freshness/useChannelDown.ts',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appImports.patterns,
            {
              regex: '(^|/)(components|realtime/socket)$',
              message:
                'Import the kit piece from its own file; the channel loads through import() in the session module.',
            },
          ],
          paths: [
            ...appImports.paths,
            ...[
              'react-native-gesture-handler',
              'react-native-svg',
              'react-native-qrcode-svg',
              'socket.io-client',
              'expo-camera',
            ].map((name) => ({
              name,
              message: 'Not needed by the sign-in form: it would load before the form shows.',
            })),
          ],
        },
      ],
    },
  },
]);
