// Every screen drawn over bad server data: a service on loopback that answers each list with a
// fixture of the table (fields missing, wrong types, null everywhere, very long texts, a few
// hundred entries) and pushes live messages of the wrong shape. No screen throws or goes blank.
// Lists of 5,000 are checked where nothing is drawn: src/state/badServerData.test.ts.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/navigation';
import { type RouteName, routeOrder } from '../app/routeTypes';
import { LIVE_EVENT } from '../realtime/socket';
import {
  BAD_DEVICE_LISTS,
  BAD_NOTIFICATIONS,
  BAD_ROLE_CATALOGUES,
  BAD_USER_ROLES,
  badLiveMessages,
} from '../testing/badServerData';
import { type LiveServer, startLiveServer } from '../testing/net/liveServer';
import { json, type Loopback, type Responder, startLoopback } from '../testing/net/loopback';
import { type OpenApp, openApp, pressSignIn, routeIs, typeCredentials } from '../testing/journey';
import { mockShell } from '../testing/shellMock';
import { currentToken } from '../common/sessionToken';
import { until } from '../testing/until';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/activityStarter', () => require('../testing/shellMock').shellModule);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../testing/memorySecureStore').memorySecureStore(),
);

jest.setTimeout(60_000);

let rest: Loopback;
let live: LiveServer;
let app: OpenApp | undefined;
let errors: unknown[][];

interface Answers {
  signIn: unknown;
  devices: unknown;
  notifications: unknown;
  roles: unknown;
  users: unknown;
}

const SOUND: Answers = {
  signIn: { token: 'tok-1' },
  devices: [],
  notifications: [],
  roles: [],
  users: [],
};

/** Answers every path of the app with the fixture of the row; anything else with an empty record. */
function answering(answers: Answers): Responder {
  return (req, res) => {
    const path = req.url.replace(/^\/api\/v1\//, '').split('?')[0];
    const body =
      path === 'auth/signin'
        ? answers.signIn
        : path === 'device-settings'
          ? answers.devices
          : path.startsWith('notifications')
            ? answers.notifications
            : path === 'roles'
              ? answers.roles
              : path.startsWith('device-settings/') && req.method === 'GET'
                ? answers.users
                : {};
    json(200, body)(req, res);
  };
}

beforeAll(async () => {
  rest = await startLoopback();
  live = await startLiveServer();
});

afterAll(async () => {
  await rest.close();
  await live.close();
});

beforeEach(() => {
  mockShell.current = { doPromiseTask: jest.fn(async () => 'push'), navigateToExample: jest.fn() };
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts);
  });
});

afterEach(() => {
  app?.close();
  app = undefined;
  jest.restoreAllMocks();
});

async function signedIn(answers: Answers): Promise<void> {
  rest.respond(answering(answers));
  app = openApp({ restPort: rest.port, livePort: live.port });
  await routeIs('Login');
  typeCredentials('0901234567', 'mat-khau');
  pressSignIn();
  await routeIs('TabBar');
}

/** Something is drawn, and React reported no failure while drawing it. */
function expectDrawn(where: string): void {
  expect({ where, drawn: screen.toJSON() !== null }).toEqual({ where, drawn: true });
  expect({ where, errors }).toEqual({ where, errors: [] });
}

/** The id of the first device the slice holds now, as the screens over a tab would be given it. */
function heldDeviceId(): string {
  const list = app?.store.getState().timerReduces.data;
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first?._id === 'string' ? first._id : 'd';
}

async function loadedTab(tab: string): Promise<void> {
  fireEvent.press(screen.getByText(tab));
  await until(() => expect(app?.store.getState().timerReduces.loading).toBe(false));
}

async function visitEveryScreen(deviceId: string, overTabs = true): Promise<void> {
  for (const tab of ['Timer', 'Monitor', 'Setting']) {
    await loadedTab(tab);
    await act(async () => {
      // Bad pushes while the tab is open, for the first device of the list and for none.
      for (const message of badLiveMessages(deviceId, 'p', 't')) live.emit(LIVE_EVENT, message);
      await new Promise((r) => setImmediate(r));
    });
    expectDrawn(`tab ${tab}`);
  }
  // Every other screen, laid over each device tab with that tab's list in the slice.
  if (!overTabs) return;
  const routes = routeOrder.filter((r) => r !== 'Login' && r !== 'TabBar');
  for (const tab of ['Timer', 'Monitor']) {
    await loadedTab(tab);
    const id = heldDeviceId();
    for (const route of routes as RouteName[]) {
      await act(async () => {
        const params: Partial<Record<RouteName, object>> = {
          Notification: { timer: tab === 'Timer' },
          QrCodeScanner: { returnData: () => {} },
          DetailDecent: { id },
          Port: { _idParent: id, role: true },
          Alarm: { device_id: id, role: true },
        };
        (navigationRef.navigate as (name: string, params?: object) => void)(route, params[route]);
        await new Promise((r) => setImmediate(r));
      });
      expectDrawn(`route ${route} over ${tab}`);
      await act(async () => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      });
    }
  }
}

const firstId = (list: unknown) =>
  String((Array.isArray(list) && (list[0] as { _id?: unknown })?._id) || 'd');

describe.each(BAD_DEVICE_LISTS)('device lists with %s', (_name, devices) => {
  // The device tabs draw every row of their list: the long row visits the tabs only; the other
  // screens show one device each.
  const long = Array.isArray(devices) && devices.length > 100;
  test('every screen draws', async () => {
    await signedIn({ ...SOUND, devices });
    await visitEveryScreen(firstId(devices), !long);
  });
});

test.each(
  BAD_NOTIFICATIONS.map(([name, notifications], i) => [
    name,
    {
      ...SOUND,
      notifications,
      roles: BAD_ROLE_CATALOGUES[i % BAD_ROLE_CATALOGUES.length][1],
      users: BAD_USER_ROLES[i % BAD_USER_ROLES.length][1],
    },
  ]),
)(
  'notifications with %s, with bad roles and users beside them: every screen draws',
  async (_n, answers) => {
    await signedIn(answers as Answers);
    await visitEveryScreen('d');
  },
);

const UNUSABLE_SIGN_INS: [string, unknown][] = [
  ['an empty body', null],
  ['an empty record', {}],
  ['a number for the token', { token: 5 }],
  ['a record for the token', { token: { value: 'x' } }],
  ['an empty token', { token: '' }],
  ['a text', 'OK'],
  ['a list', [{ token: 'tok' }]],
];

test.each(UNUSABLE_SIGN_INS)(
  'a sign-in answered with %s stays on the sign-in screen with a toast, and the next sign-in works',
  async (_name, signIn) => {
    rest.respond(answering({ ...SOUND, signIn }));
    app = openApp({ restPort: rest.port, livePort: live.port });
    await routeIs('Login');
    typeCredentials('0901234567', 'mat-khau');
    pressSignIn();
    expect(await screen.findByText('Dữ liệu không đúng')).toBeTruthy();
    await until(() => expect(screen.queryByLabelText('Đang tải')).toBeNull());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(currentToken()).toBe('');

    rest.respond(answering(SOUND));
    pressSignIn();
    await routeIs('TabBar');
    expect(currentToken()).toBe('tok-1');
    expectDrawn('after the good answer');
  },
);
