import { screen } from '@testing-library/react-native';

import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import { forgetUser, getRememberedUser, rememberUser } from '../common';
import { eventually } from '../testing/eventually';
import {
  closeAppAndService,
  currentRoute,
  type OpenApp,
  openApp,
  pressSignIn,
  recordRequests,
  routeIs,
  signIns,
  signInAs,
  signOut,
} from '../testing/journey';
import { type FaultProxy, startFaultProxy } from '../testing/net/faultProxy';
import { mockShell } from '../testing/shellMock';
import { setting } from './setting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/activityStarter', () => require('../testing/shellMock').shellModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').memorySecureStore());

// Each test starts a service and walks the app through real requests.
jest.setTimeout(30_000);

let service: ServiceHandle;
let proxy: FaultProxy;
let app: OpenApp | undefined;

beforeEach(async () => {
  await forgetUser();
  mockShell.current = {
    doPromiseTask: jest.fn(async () => 'push-token'),
    navigateToExample: jest.fn(),
  };
  service = await startTestService({ simulator: false });
  proxy = await startFaultProxy({ target: service.restPort, kind: 'http' });
});

afterEach(async () => {
  proxy.set('pass');
  await closeAppAndService(app, service);
  await proxy.close();
  app = undefined;
  jest.restoreAllMocks();
});

const signOutRequest = (req: { url: string }) => req.url.endsWith('auth/signout');
const throughProxy = () => openApp({ restPort: proxy.port, livePort: service.livePort });

test.each<[string, () => void]>([
  ['held without an answer', () => proxy.set('hold', { only: signOutRequest })],
  ['refused with 404', () => proxy.set('refuse', { only: signOutRequest, status: 404 })],
  ['answered by the service', () => {}],
])(
  'sign-out tells the service with the session token, and the answer (%s) changes nothing',
  async (_answer, arrange) => {
    arrange();
    const sent = recordRequests();
    app = throughProxy();
    await signInAs(service.demo.owner);
    const token = setting.accessToken;
    await signOut();
    expect(setting.accessToken).toBe('');
    const told = sent.filter((r) => r.path === 'auth/signout');
    expect(told).toEqual([expect.objectContaining({ method: 'POST', token, body: null })]);
    // Answered or not, the sign-in screen is already up and stays.
    proxy.set('pass');
    await eventually(() => told[0].status !== undefined, 'the answer');
    expect(currentRoute()).toEqual({ name: 'Login', params: { isLogout: true } });
    expect(setting.accessToken).toBe('');
    expect(signIns(sent)).toHaveLength(1);
  },
);

test('a sign-out lasts into the next start until the user signs in again', async () => {
  const { owner } = service.demo;
  await rememberUser(owner);
  const sent = recordRequests();
  app = openApp(service);
  await routeIs('TabBar');
  await signOut();

  // Started again: the form is filled, and nothing asks the shell or the service.
  app.close();
  app = openApp(service);
  expect(await screen.findByDisplayValue(owner.username)).toBeTruthy();
  expect(screen.getByDisplayValue(owner.password)).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' })).toBeChecked();
  expect(currentRoute()).toEqual({ name: 'Login', params: undefined });
  expect(mockShell.current?.doPromiseTask).toHaveBeenCalledTimes(1);
  expect(signIns(sent)).toHaveLength(1);
  expect(await getRememberedUser()).toEqual({ ...owner, signedOut: true });

  // Signing in lifts the mark: the start after that signs in by itself again.
  pressSignIn();
  await routeIs('TabBar');
  await eventually(() => signIns(sent).length === 2, 'the second sign-in');
  app.close();
  app = openApp(service);
  await routeIs('TabBar');
  expect(signIns(sent)).toHaveLength(3);
  expect(await getRememberedUser()).toEqual(owner);
});
