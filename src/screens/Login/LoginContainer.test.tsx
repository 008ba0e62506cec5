/*
 * Drives the sign-in screen inside the running app against a demo service, and checks the requests
 * sent, the route, the session and the store. A test first prepares what the screen will meet,
 * such as a remembered pair, a shell mock or a request record, and then opens the app, because the
 * screen reads the remembered pair as it mounts. From there the journey helpers type, tap and wait
 * for routes. One group sends REST traffic through a proxy or holds the shell's token back, to
 * control when answers arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { setting } from '../../app/setting';
import { forgetUser, getRememberedUser, rememberUser } from '../../common';
import type { ActivityStarterModule } from '../../platform/activityStarter';
import { getNoAction, loginAction } from '../../state';
import { type FaultProxy, startFaultProxy } from '../../testing/net/faultProxy';
import {
  currentRoute,
  pressSignIn,
  recordRequests,
  routeIs,
  signIns,
  signInAs,
  signOut,
  typeCredentials,
} from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { mockShell } from '../../testing/shellMock';
import { currentToken } from '../../common/sessionToken';
import { until } from '../../testing/until';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/activityStarter', () => require('../../testing/shellMock').shellModule);
// Jest lifts jest.mock calls above the imports, so the factory has to load its helper with
// require; an imported name would not be ready yet.
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/memorySecureStore').memorySecureStore(),
);

const PUSH_TOKEN = 'push-token-of-this-phone';

/**
 * Resolves with the push token without being told to, unlike the held-back shell further down,
 * which it replaces when a test needs sign-in to work again.
 */
function workingShell(): ActivityStarterModule {
  return { doPromiseTask: jest.fn(async () => PUSH_TOKEN), navigateToExample: jest.fn() };
}

// Each test starts a service and walks the app through real requests.
jest.setTimeout(30_000);

/**
 * A leftover pair would make the screen sign in by itself and upset the request counts, which is
 * why forgetUser is given as the preparing step. With open false, each test picks its own moment
 * to open the app.
 */
const suite = screenSuite({
  service: { simulator: false },
  open: false,
  pushToken: PUSH_TOKEN,
  before: forgetUser,
});

// The mount effect finds the pair, fills the fields and calls signIn itself, since there is
// neither an isLogout param nor a signedOut mark. The pair was stored without a device token, so
// the body has exactly three keys.
test('remembered credentials fill the form and sign in without a tap', async () => {
  const { owner } = suite.service.demo;
  await rememberUser(owner);
  // Recording has to start before the app opens: no tap separates the opening from the request.
  const sent = recordRequests();
  suite.open();
  await routeIs('TabBar');
  expect(signIns(sent)).toHaveLength(1);
  expect(signIns(sent)[0].body).toEqual({
    username: owner.username,
    password: owner.password,
    registrationToken: PUSH_TOKEN,
  });
  expect(mockShell.current?.doPromiseTask).toHaveBeenCalledWith(20);
  expect(currentToken()).not.toBe('');
  expect(setting.userName).toBe(owner.username);
});

// Signing out leaves two brakes on the automatic sign-in: the isLogout param of the route and the
// signedOut mark on the stored pair. Either one is enough for the screen to fill the form and stop
// there, so the count stays at 1 until the tap makes it 2.
test('after sign-out the remembered pair is filled in and ticked, and nothing is sent until the tap', async () => {
  const { owner } = suite.service.demo;
  await rememberUser(owner);
  const sent = recordRequests();
  suite.open();
  await routeIs('TabBar');
  await signOut();
  expect(currentRoute().params).toEqual({ isLogout: true });
  expect(await screen.findByDisplayValue(owner.username)).toBeTruthy();
  expect(screen.getByDisplayValue(owner.password)).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' })).toBeChecked();
  // The form is filled in the step that would have started a sign-in, and a start asks the
  // shell for its token at once: one ask so far, the first sign-in's.
  expect(mockShell.current?.doPromiseTask).toHaveBeenCalledTimes(1);
  expect(signIns(sent)).toHaveLength(1);
  expect(currentRoute().name).toBe('Login');

  pressSignIn();
  await routeIs('TabBar');
  expect(signIns(sent)).toHaveLength(2);
});

// The screen keeps two forms of the name: 'nongdan07' goes into the request, while 'NongDan07'
// stays in its sent record, from which the session and the stored pair are filled when the answer
// comes.
test('capitals are sent lower-cased, while the session and the remembered pair keep them', async () => {
  const typed = 'NongDan07';
  // Sign-up takes phone numbers only; an account with letters comes from elsewhere.
  await suite.service.addAccount(typed, 'ca-tra-2024');
  const sent = recordRequests();
  suite.open();
  await routeIs('Login');
  // The box starts unticked when nothing is remembered; without this press the answer would lead
  // to forgetUser and there would be no pair to compare.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' }));
  await signInAs({ username: typed, password: 'ca-tra-2024' });
  expect(signIns(sent)[0].body).toMatchObject({ username: 'nongdan07', password: 'ca-tra-2024' });
  expect(setting.userName).toBe(typed);
  // The screen changes route without awaiting the write to the store, so reaching the tabs does
  // not mean the pair is there yet.
  await until(async () =>
    expect(await getRememberedUser()).toEqual({
      username: typed,
      password: 'ca-tra-2024',
      deviceToken: expect.any(String),
    }),
  );
});

// The choice takes effect when the answer arrives, not when the box changes. The pair must
// therefore survive the unticking and be gone only after the next successful sign-in.
test('a sign-in with remember-me unticked forgets the pair remembered earlier', async () => {
  const { owner } = suite.service.demo;
  await rememberUser(owner);
  suite.open();
  await routeIs('TabBar');
  await signOut();
  const box = await screen.findByRole('checkbox', { name: 'Ghi nhớ đăng nhập' });
  expect(box).toBeChecked();
  // The label toggles the box too; a screen reader meets one control only, the named box.
  expect(screen.queryByText('Ghi nhớ đăng nhập')).toBeNull();
  // The label is aria-hidden, so the query finds it only with includeHiddenElements.
  fireEvent.press(screen.getByText('Ghi nhớ đăng nhập', { includeHiddenElements: true }));
  expect(box).not.toBeChecked();
  // Unticking alone changes nothing stored.
  expect(await getRememberedUser()).toEqual({
    ...owner,
    deviceToken: expect.any(String),
    signedOut: true,
  });
  pressSignIn();
  await routeIs('TabBar');
  await until(async () => expect(await getRememberedUser()).toBeNull());
});

// The check comes before the shell is asked for its token, so an empty field costs neither a shell
// call nor a request. The note lives in the store and closing the dialog sets it back to null.
test.each([
  ['user name', '', 'orlu1234'],
  ['password', '0912345678', ''],
  ['both', '', ''],
])('an empty %s gives the note and sends nothing', async (_what, username, password) => {
  const sent = recordRequests();
  suite.open();
  await routeIs('Login');
  typeCredentials(username, password);
  pressSignIn();
  expect(await screen.findByText('Tên đăng nhập và mật khẩu không được để trống')).toBeTruthy();
  expect(screen.getByText('Thông báo')).toBeTruthy();
  expect(suite.app.store.getState().loginReducers.note).toBe(
    'Tên đăng nhập và mật khẩu không được để trống',
  );
  fireEvent.press(screen.getByText('ĐÓNG'));
  await until(() =>
    expect(screen.queryByText('Tên đăng nhập và mật khẩu không được để trống')).toBeNull(),
  );
  expect(suite.app.store.getState().loginReducers.note).toBeNull();
  // The whole record is counted here, not just the sign-ins, so any other recorded request would
  // fail the test too.
  expect(sent).toHaveLength(0);
  expect(mockShell.current?.doPromiseTask).not.toHaveBeenCalled();
});

// The name is trimmed once, before the request and the sent record are built, so both carry it
// without blanks. The submit event on the password field takes the same path as the button.
test('blanks around the user name are dropped before it is sent or kept; Enter signs in', async () => {
  const { owner } = suite.service.demo;
  const sent = recordRequests();
  suite.open();
  await routeIs('Login');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' }));
  typeCredentials(` ${owner.username}  `, owner.password);
  fireEvent(screen.getByPlaceholderText('Mật khẩu'), 'submitEditing');
  await routeIs('TabBar');
  expect(signIns(sent)[0].body).toMatchObject({ username: owner.username });
  expect(setting.userName).toBe(owner.username);
  await until(async () =>
    expect(await getRememberedUser()).toEqual({ ...owner, deviceToken: expect.any(String) }),
  );
});

// Only the name is trimmed: '   ' becomes '' and is stopped on the phone, while ' ' as a password
// passes the check and is left for the service to refuse.
test('a name of blanks only is empty; a password of one blank is a password', async () => {
  const sent = recordRequests();
  suite.open();
  await routeIs('Login');
  typeCredentials('   ', 'orlu1234');
  pressSignIn();
  expect(await screen.findByText('Tên đăng nhập và mật khẩu không được để trống')).toBeTruthy();
  expect(sent).toHaveLength(0);
  fireEvent.press(screen.getByText('ĐÓNG'));

  typeCredentials(suite.service.demo.owner.username, ' ');
  pressSignIn();
  await until(() => expect(signIns(sent)).toHaveLength(1));
  expect(signIns(sent)[0].body).toMatchObject({ password: ' ' });
  expect(await screen.findByText('Sai tên đăng nhập hoặc mật khẩu')).toBeTruthy();
});

// The push token is optional for signing in. Each row builds its shell in a function, so the mock
// is made when its test runs, and all three must end in an empty registrationToken.
test.each<[string, () => ActivityStarterModule | undefined]>([
  ['absent', () => undefined],
  [
    'failing',
    () => ({
      doPromiseTask: () => Promise.reject(new Error('no push service')),
      navigateToExample: jest.fn(),
    }),
  ],
  [
    'throwing',
    () => ({
      // This throws before any promise exists, so a handler attached only to the returned promise
      // would miss it; the row above covers the rejected promise.
      doPromiseTask: () => {
        throw new Error('module not linked');
      },
      navigateToExample: jest.fn(),
    }),
  ],
])(
  'with the shell module %s, sign-in still goes ahead with an empty token',
  async (_how, shell) => {
    mockShell.current = shell();
    const sent = recordRequests();
    suite.open();
    await signInAs(suite.service.demo.owner);
    expect(signIns(sent)).toHaveLength(1);
    expect(signIns(sent)[0].body).toEqual({ ...suite.service.demo.owner, registrationToken: '' });
  },
);

// The typed text is the screen's own state and a refusal does not touch it. The error callback
// frees the busy flag and loading goes back to false, so another try is possible.
test('a refused sign-in shows the service text as a toast and keeps the fields', async () => {
  suite.open();
  await routeIs('Login');
  typeCredentials(suite.service.demo.owner.username, 'wrong-password');
  pressSignIn();
  expect(await screen.findByText('Sai tên đăng nhập hoặc mật khẩu')).toBeTruthy();
  expect(currentRoute().name).toBe('Login');
  expect(screen.getByDisplayValue('wrong-password')).toBeTruthy();
  expect(suite.app.store.getState().loginReducers.loading).toBe(false);
});

describe('answers the screen did not wait for', () => {
  let proxy: FaultProxy;

  beforeEach(async () => {
    proxy = await startFaultProxy({ target: suite.service.restPort, kind: 'http' });
  });

  // The proxy is set to pass before it closes, so that a request held by a test is let go first.
  afterEach(async () => {
    proxy.set('pass');
    await proxy.close();
  });

  test('taps during the automatic sign-in send nothing more', async () => {
    await rememberUser(suite.service.demo.owner);
    // The hold must be in place before the app opens, because the automatic sign-in starts on
    // mount. Only sign-in requests are held.
    proxy.set('hold', { only: (req) => req.url.endsWith('auth/signin') });
    const sent = recordRequests();
    suite.open({ restPort: proxy.port, livePort: suite.service.livePort });
    await until(() => expect(signIns(sent)).toHaveLength(1));
    // The first request is still unanswered, so signIn returns early on the busy flag for both
    // taps. The final counts are taken on the phone's side and at the service.
    pressSignIn();
    pressSignIn();
    proxy.set('pass');
    await routeIs('TabBar');
    expect(signIns(sent)).toHaveLength(1);
    expect(suite.service.stats().requests['POST auth/signin']).toBe(1);
  });

  /** Opens the app with a shell that holds its token back, types the owner and taps once. */
  async function tapWhileShellWaits() {
    // The resolver exists only once the shell has been asked; until then this does nothing.
    let giveToken: (token: string) => void = () => {};
    mockShell.current = {
      doPromiseTask: jest.fn(() => new Promise<string>((resolve) => (giveToken = resolve))),
      navigateToExample: jest.fn(),
    };
    const sent = recordRequests();
    suite.open();
    await routeIs('Login');
    typeCredentials(suite.service.demo.owner.username, suite.service.demo.owner.password);
    pressSignIn();
    // The wrapper reads the variable when it is called, so it reaches the resolver even if that
    // was set after this return.
    return { sent, giveToken: (token: string) => giveToken(token) };
  }

  // While the token is awaited nothing has been dispatched and loading is still false. Only the
  // busy flag, set at the first tap, stops the other two, so the shell is asked once.
  test('taps while the shell is still finding the token send one request', async () => {
    const { sent, giveToken } = await tapWhileShellWaits();
    pressSignIn();
    pressSignIn();
    expect(mockShell.current?.doPromiseTask).toHaveBeenCalledTimes(1);
    await act(async () => giveToken(PUSH_TOKEN));
    await routeIs('TabBar');
    expect(signIns(sent)).toHaveLength(1);
  });

  // The sign-in screen stays mounted under registration, so it is the focus check that drops the
  // late token. That branch also clears the busy flag; otherwise the button would stay dead after
  // coming back.
  test('a token that comes after the user opened registration signs nobody in', async () => {
    const { sent, giveToken } = await tapWhileShellWaits();
    fireEvent.press(screen.getByText('ĐĂNG KÝ'));
    await routeIs('Register');
    await act(async () => giveToken(PUSH_TOKEN));
    expect(signIns(sent)).toHaveLength(0);
    expect(currentRoute().name).toBe('Register');

    // Back on the sign-in screen, the button works again.
    fireEvent.press(screen.getByText('Quay lại màn hình đăng nhập'));
    await routeIs('Login');
    // The held-back shell would hand out another promise that nobody resolves here. The typed
    // fields are still in place, so a tap is enough.
    mockShell.current = workingShell();
    pressSignIn();
    await routeIs('TabBar');
    expect(signIns(sent)).toHaveLength(1);
  });

  // The new sign-in screen has no sent record, so it clears the answer for the staff account
  // without starting a session. The user name staying the owner's shows that beginSession did not
  // run for staff.
  test('a late answer arriving after sign-out does not sign in again', async () => {
    const { owner, staff } = suite.service.demo;
    suite.open({ restPort: proxy.port, livePort: suite.service.livePort });
    await signInAs(owner);
    const ownerToken = currentToken();
    // A second request of the earlier screen, still on its way.
    proxy.set('hold', { only: (req) => req.url.endsWith('auth/signin') });
    // Dispatched straight to the store, so no screen has this request in its sent record.
    act(() => {
      suite.app.store.dispatch(
        loginAction({ username: staff.username, password: staff.password, registrationToken: '' }),
      );
    });
    await signOut();
    expect(currentToken()).toBe('');
    await act(async () => proxy.set('pass'));
    // The answer was stored and the screen has dealt with it: it clears what it reads.
    await until(() => {
      const { loading, data } = suite.app.store.getState().loginReducers;
      expect({ loading, data }).toEqual({ loading: false, data: null });
    });
    expect(currentRoute().name).toBe('Login');
    expect(currentToken()).toBe('');
    expect(setting.userName).toBe(owner.username);
    expect(suite.app.store.getState().loginReducers.data).toBeNull();
    // Without this, the empty token after sign-out would prove nothing, as it might have been
    // empty all along.
    expect(ownerToken).not.toBe('');

    // The screen still signs in on its own request.
    await signInAs(owner);
  });
});

// Both users share one store within a run, so sign-out has to empty what the first one loaded. The
// staff's single notification is kept aside and looked for by its _id under the owner.
test('after sign-out and sign-in as another user, nothing of the first user’s notifications is left', async () => {
  const { owner, staff } = suite.service.demo;
  suite.open();
  await signInAs(staff);
  act(() => {
    suite.app.store.dispatch(getNoAction(undefined));
  });
  await until(() => expect(suite.app.store.getState().notificationReducers.data).toHaveLength(1));
  const staffShare = suite.app.store.getState().notificationReducers.data![0];

  await signOut();
  expect(suite.app.store.getState().notificationReducers.data).toBeNull();
  expect(suite.app.store.getState().decentReducers.roleUser).toEqual([]);

  await signInAs(owner);
  // The main tabs may load the new user's list at once; the staff's share is in none of it.
  const shown = () =>
    (suite.app.store.getState().notificationReducers.data ?? []).map((n) => n._id);
  expect(shown()).not.toContain(staffShare._id);
  act(() => {
    suite.app.store.dispatch(getNoAction(undefined));
  });
  await until(() => expect(suite.app.store.getState().notificationReducers.loading).toBe(false));
  expect(shown()).not.toContain(staffShare._id);
});

test.each([
  ['sign-in', async () => {}],
  [
    'registration',
    async () => {
      fireEvent.press(screen.getByText('ĐĂNG KÝ'));
      await routeIs('Register');
    },
  ],
])('the top picture of the %s screen hides while the keyboard is up', async (_screen, reach) => {
  suite.open();
  await routeIs('Login');
  await reach();
  // The style is an array whose last entry holds the opacity, so it is flattened first. The
  // picture is looked up anew on each call, to read the latest render.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('top-picture').props.style).opacity;
  expect(opacity()).toBe(1);
  // Both event pairs are tried because Android does not send the Will events. Hide and show
  // alternate, so the opacity goes 1, 0, 1, 0, 1 and an event that is ignored fails its step.
  for (const [event, expected] of [
    ['keyboardWillShow', 0],
    ['keyboardWillHide', 1],
    ['keyboardDidShow', 0],
    ['keyboardDidHide', 1],
  ] as const) {
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 400, width: 400, height: 300 },
      });
    });
    expect(opacity()).toBe(expected);
  }
});
