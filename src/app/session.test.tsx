/*
 * Runs the app against a service started for the suite and checks what a sign-out sends, clears
 * and leaves behind. One test routes REST calls through a fault proxy, where the sign-out request
 * can be held or refused; the other closes and reopens the app to see what a remembered user
 * meets. Both start recordRequests before opening the app, so the recorded list holds the sign-ins
 * from the first one on.
 */
import { screen } from '@testing-library/react-native';

import { forgetUser, getRememberedUser, rememberUser } from '../common';
import { until } from '../testing/until';
import {
  currentRoute,
  pressSignIn,
  recordRequests,
  routeIs,
  signIns,
  signInAs,
  signOut,
} from '../testing/journey';
import { type FaultProxy, startFaultProxy } from '../testing/net/faultProxy';
import { screenSuite } from '../testing/screenSuite';
import { mockShell } from '../testing/shellMock';
import { currentToken } from '../common/sessionToken';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/activityStarter', () => require('../testing/shellMock').shellModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').memorySecureStore());

// Each test starts a service and walks the app through real requests.
jest.setTimeout(30_000);

let proxy: FaultProxy;
const suite = screenSuite({
  before: forgetUser,
  service: { simulator: false },
  open: false,
  // A held request lets go before the app and the service close.
  after: () => proxy.set('pass'),
});

// A new proxy per test, so a fault set in one does not carry into the next. The service's port is
// read when the hook runs, not when the file loads.
beforeEach(async () => {
  proxy = await startFaultProxy({ target: suite.service.restPort, kind: 'http' });
});

afterEach(async () => {
  await proxy.close();
});

const signOutRequest = (req: { url: string }) => req.url.endsWith('auth/signout');
/**
 * REST calls alone pass through the proxy; the live channel goes straight to the service.
 */
const throughProxy = () => suite.open({ restPort: proxy.port, livePort: suite.service.livePort });

test.each<[string, () => void]>([
  ['held without an answer', () => proxy.set('hold', { only: signOutRequest })],
  ['refused with 404', () => proxy.set('refuse', { only: signOutRequest, status: 404 })],
  ['answered by the service', () => {}],
])(
  'sign-out tells the service with the session token, and the answer (%s) changes nothing',
  async (_answer, arrange) => {
    arrange();
    const sent = recordRequests();
    throughProxy();
    await signInAs(suite.service.demo.owner);
    // Read before signing out: endSession clears the token, and the request has to carry the old
    // one.
    const token = currentToken();
    await signOut();
    expect(currentToken()).toBe('');
    const told = sent.filter((r) => r.path === 'auth/signout');
    expect(told).toEqual([expect.objectContaining({ method: 'POST', token, body: null })]);
    // Answered or not, the sign-in screen is already up and stays.
    proxy.set('pass');
    // filter kept the recorded object itself, so the status that arrives once a held request is
    // let go shows up in told[0].
    await until(() => told[0].status !== undefined, 'the answer');
    expect(currentRoute()).toEqual({ name: 'Login', params: { isLogout: true } });
    expect(currentToken()).toBe('');
    expect(signIns(sent)).toHaveLength(1);
  },
);

test('a sign-out lasts into the next start until the user signs in again', async () => {
  const { owner } = suite.service.demo;
  await rememberUser(owner);
  const sent = recordRequests();
  suite.open();
  await routeIs('TabBar');
  await signOut();

  // Started again: the form is filled, and nothing asks the shell or the service.
  suite.app.close();
  suite.open();
  expect(await screen.findByDisplayValue(owner.username)).toBeTruthy();
  expect(screen.getByDisplayValue(owner.password)).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' })).toBeChecked();
  // No isLogout here: the form came from a fresh start, not from a sign-out.
  expect(currentRoute()).toEqual({ name: 'Login', params: undefined });
  expect(mockShell.current?.doPromiseTask).toHaveBeenCalledTimes(1);
  expect(signIns(sent)).toHaveLength(1);
  expect(await getRememberedUser()).toEqual({
    ...owner,
    deviceToken: expect.any(String),
    signedOut: true,
  });

  // Signing in lifts the mark: the start after that signs in by itself again.
  pressSignIn();
  await routeIs('TabBar');
  await until(() => signIns(sent).length === 2, 'the second sign-in');
  suite.app.close();
  suite.open();
  await routeIs('TabBar');
  // Three in all: the first start, the button press and this last start.
  expect(signIns(sent)).toHaveLength(3);
  expect(await getRememberedUser()).toEqual({ ...owner, deviceToken: expect.any(String) });
});
