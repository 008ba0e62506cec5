/*
 * Guards the web start against code that belongs behind sign-in. The rule list is run against the
 * repository's real entry and must find nothing. The same check then runs with a few small rules
 * on a made-up source tree in a temporary folder, first clean and then with one planted change at
 * a time. Those planted cases show that the check can fail, which is what gives the empty result
 * for the real entry its meaning. A finding is a line of text with the module, the rule's reason
 * and the chain of imports that leads to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Forbidden, firstLoadViolations } from './firstLoadGraph';

// What the sign-in form must load without: the browser fetches everything the web entry reaches
// through static imports before the form shows.
const AFTER_SIGN_IN = 'loads after sign-in, through import()';
/**
 * A rule names a file, a package or, with a trailing slash, a whole folder, and `why` is the
 * reason printed with a finding. `except` lists the files of a folder that the first load may
 * reach, so a new file under src/screens/ that the sign-in form imports statically has to be added
 * there.
 */
const signInPath: Forbidden[] = [
  { module: 'src/components/index.ts', why: 'the kit barrel: import each piece from its file' },
  { module: 'src/realtime/socket.ts', why: `the live channel ${AFTER_SIGN_IN}` },
  { module: 'src/screens/laterScreens.ts', why: `the screens behind sign-in ${AFTER_SIGN_IN}` },
  {
    module: 'src/screens/',
    why: `a screen behind sign-in ${AFTER_SIGN_IN}`,
    except: [
      'src/screens/index.ts',
      'src/screens/lazyScreen.tsx',
      'src/screens/Login/LoginContainer.tsx',
      'src/screens/Login/LoginComponent.tsx',
      'src/screens/Login/shellToken.ts',
      'src/screens/auth/AuthLayout.tsx',
      'src/screens/auth/useKeyboardOpacity.ts',
      'src/screens/Freshness/ConnectionBannerContainer.tsx',
      'src/screens/Freshness/useChannelDown.ts',
      // The tabs' shape, drawn with plain views while their code arrives.
      'src/screens/common/ListSkeleton.tsx',
    ],
  },
  { module: 'src/components/BasicFlatList.tsx', why: 'the swipe rows' },
  { module: 'src/components/TrendChart.tsx', why: 'the charts' },
  { module: 'src/components/ChartDialog.tsx', why: 'the charts' },
  { module: 'src/dev/', why: 'the kit gallery, a development aid' },
  ...[
    'socket.io-client',
    'react-native-gesture-handler',
    'react-native-svg',
    'react-native-qrcode-svg',
    'expo-camera',
  ].map((module) => ({ module, why: 'not needed by the sign-in form' })),
  // The stack in a browser is a plain one: no header kit, and react-native-web's Animated (with
  // the lists it brings) only behind sign-in.
  ...['@react-navigation/native-stack', '@react-navigation/elements'].map((module) => ({
    module,
    why: 'the native stack and its header kit; the web draws a plain stack',
  })),
  // The app reads its records by their field tables; the schemas are the service's.
  { module: 'zod', why: 'the schema library, for the service' },
];

// The entry's kit gallery sits behind a variable inlined at build time: a normal build drops it.
const dropped = [['index.ts', './src/dev/gallery']] as const;

// `dropped` pairs the importing file with the specifier exactly as index.ts writes it. A require
// call counts as a static import, so without this pair the gallery would be reported under the
// src/dev/ rule; changing the path in index.ts means changing it here as well.
test('the web entry reaches none of the modules the sign-in form loads without', () => {
  expect(firstLoadViolations('index.ts', signInPath, { dropped })).toEqual([]);
});

describe('the check follows imports through any depth', () => {
  let root: string;
  // Creates missing folders and overwrites a file that exists, so a test can replace one file of
  // the tree and keep the rest.
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
  };
  // later.ts imports socket.io-client, so one planted import of later.ts must be reported under
  // two rules, one step apart.
  const rules: Forbidden[] = [
    { module: 'kit/index.ts', why: 'the kit barrel' },
    { module: 'later.ts', why: 'later' },
    { module: 'socket.io-client', why: 'the channel' },
  ];

  // A new tree for each test, so a planted file never reaches the next one. As written here it is
  // clean: the static chain is entry.ts, signIn.ts, helper.ts, kit/button.ts, and it stops short
  // of the barrel and later.ts.
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'first-load-'));
    write({
      'entry.ts': "import { signIn } from './signIn';\nsignIn();\n",
      // Types, import() and a re-export of types only bring no code.
      'signIn.ts': [
        "import type { Later } from './later';",
        "import { type Later as L2 } from './later';",
        "export type { Later } from './later';",
        "import { helper } from './helper';",
        "export const signIn = (): Promise<unknown> => import('./later').then(helper);",
      ].join('\n'),
      'helper.ts': "import { button } from './kit/button';\nexport const helper = () => button;\n",
      'kit/button.ts': 'export const button = 1;\n',
      'kit/index.ts': "export { button } from './button';\n",
      'later.ts': "import { io } from 'socket.io-client';\nexport type Later = 1;\nio();\n",
    });
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // signIn.ts mentions later.ts four times, in three type-only forms and one import(). Following
  // any of them would report later.ts and the package behind it.
  test('type imports and import() bring nothing', () => {
    expect(firstLoadViolations('entry.ts', rules, { root })).toEqual([]);
  });

  // Each row gives a label, the files to overwrite and the exact findings, in order. In the first
  // row kit/button.ts and kit/index.ts import each other, so the walk also has to end on a cycle.
  test.each<[string, Record<string, string>, string[]]>([
    [
      'a helper two steps away imports the barrel',
      { 'kit/button.ts': "import './index';\nexport const button = 1;\n" },
      [
        'kit/index.ts (the kit barrel): entry.ts → signIn.ts → helper.ts → kit/button.ts → kit/index.ts',
      ],
    ],
    [
      'a re-export pulls the later file in, and the package behind it',
      { 'helper.ts': "export { helper } from './kit/button';\nexport * from './later';\n" },
      [
        'later.ts (later): entry.ts → signIn.ts → helper.ts → later.ts',
        'socket.io-client (the channel): entry.ts → signIn.ts → helper.ts → later.ts → socket.io-client',
      ],
    ],
    [
      'a require call counts as a static import',
      { 'helper.ts': "const later = require('./later');\nexport const helper = () => later;\n" },
      [
        'later.ts (later): entry.ts → signIn.ts → helper.ts → later.ts',
        'socket.io-client (the channel): entry.ts → signIn.ts → helper.ts → later.ts → socket.io-client',
      ],
    ],
  ])('a planted import is caught: %s', (_what, planted, found) => {
    write(planted);
    expect(firstLoadViolations('entry.ts', rules, { root })).toEqual(found);
  });
});
