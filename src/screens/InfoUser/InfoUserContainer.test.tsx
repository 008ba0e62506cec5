// The password change on the account screen, against the stand-in service with and without it.
import { fireEvent, screen } from '@testing-library/react-native';

import { forgetUser, getRememberedUser, rememberUser } from '../../common/credentials';
import { Strings } from '../../res';
import { asDemo, client } from '../../../server/testKit';
import { pressDialogButton } from '../../testing/deviceScreens';
import {
  currentRoute,
  recordRequests,
  routeIs,
  type SentRequest,
  signInAs,
} from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { until } from '../../testing/until';

// The factory requires its mock itself, because Jest moves this call above the imports.
jest.mock(
  '../../platform/activityStarter',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../testing/shellMock').shellModule,
);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/memorySecureStore').memorySecureStore(),
);

jest.setTimeout(60_000);

/**
 * Differs from the owner's demo password and passes the length check, so a test that uses it fails
 * only for the reason it sets up.
 */
const NEW = 'mat-khau-moi-1';
/**
 * forgetUser is the suite's preparation step: the second test stores a remembered pair, and one
 * left behind would let the app open already signed in.
 */
const suite = screenSuite({ service: false, open: false, pushToken: '', before: forgetUser });
let sent: SentRequest[];

const passwordRequests = () => sent.filter((r) => r.path === 'auth/password');

/**
 * Starts the service before opening the app, and records only after the sign-in. The argument adds
 * to or overrides the service options, such as withoutRoutes.
 */
async function openAccount(service = {}): Promise<void> {
  await suite.start({ simulator: false, ...service });
  suite.open();
  await signInAs(suite.service.demo.owner);
  sent = recordRequests();
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText(Strings.infoUser));
  await routeIs('InfoUser');
}

/**
 * Expects the dialog to be open already. It replaces the text of all three fields and confirms, so
 * it can be called again on a dialog that stayed open.
 */
function typePasswords(oldPassword: string, newPassword: string, again: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(Strings.oldPassword), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText(Strings.newPassword), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText(Strings.newPasswordAgain), again);
  pressDialogButton(Strings.ok);
}

test('the checks keep the dialog open with the fields as typed and send nothing', async () => {
  await openAccount();
  fireEvent.press(await screen.findByText(Strings.changePassword));
  const { password } = suite.service.demo.owner;
  // Each row breaks one rule alone: 'ngan' is typed the same both times, so only its length of
  // four is at fault, and the last row differs only by the added x.
  const cases: [string, string, string, string][] = [
    ['', NEW, NEW, Strings.oldPasswordEmpty],
    [password, 'ngan', 'ngan', Strings.passwordShort],
    [password, NEW, `${NEW}x`, Strings.passwordMismatch],
  ];
  // The rows run in one and the same dialog; a dialog that closed after a failed check would make
  // the next typePasswords find no fields.
  for (const [oldPassword, newPassword, again, problem] of cases) {
    typePasswords(oldPassword, newPassword, again);
    expect(await screen.findByText(problem)).toBeTruthy();
    // Still open, with the fields as typed.
    expect(screen.getByPlaceholderText(Strings.newPasswordAgain).props.value).toBe(again);
  }
  expect(passwordRequests()).toEqual([]);
});

test('a change ends the other sessions, keeps this one and updates the remembered pair', async () => {
  await suite.start({ simulator: false });
  const { owner } = suite.service.demo;
  // Stored before the app opens, so the app reaches the main tabs from the remembered pair, with
  // no signInAs. That pair is what the change must update later.
  await rememberUser(owner);
  suite.open();
  await routeIs('TabBar');
  // This session is opened before the change, so it is one that the change has to end.
  const other = await asDemo(suite.service, 'owner');
  sent = recordRequests();
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText(Strings.infoUser));
  fireEvent.press(await screen.findByText(Strings.changePassword));
  typePasswords(owner.password, NEW, NEW);
  expect(await screen.findByText(Strings.passwordChanged)).toBeTruthy();
  // The repeated password is compared in the app and is not part of the body.
  expect(passwordRequests().map((r) => r.body)).toEqual([
    { oldPassword: owner.password, newPassword: NEW },
  ]);
  expect((await other.call('GET', 'device-settings')).status).toBe(401);
  // Polled, because the stored pair may be written after the success message appears.
  await until(async () =>
    expect(await getRememberedUser()).toMatchObject({ username: owner.username, password: NEW }),
  );
  // This session goes on.
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('TabBar');
  fireEvent.press(screen.getByText('Monitor'));
  await screen.findByText('Ao tôm 1 - nước');
  expect(currentRoute().name).toBe('TabBar');
  // The spread comes first, so NEW replaces the old password in the owner's credentials.
  const signIn = await client(suite.service)('POST', 'auth/signin', { ...owner, password: NEW });
  expect(signIn.status).toBe(200);
});

test('a wrong old password is told, and nothing else changes', async () => {
  await openAccount();
  fireEvent.press(await screen.findByText(Strings.changePassword));
  typePasswords('sai-mat-khau', NEW, NEW);
  expect(await screen.findByText('Mật khẩu hiện tại không đúng')).toBeTruthy();
  expect(currentRoute().name).toBe('InfoUser');
  // The old password still signs in, which shows that the refused change left the account as it
  // was.
  await signInAsService(suite.service.demo.owner.password);
});

/**
 * Signs in directly at the service, apart from the app, so it tells which password the service
 * holds whatever the screen shows.
 */
async function signInAsService(password: string): Promise<void> {
  const reply = await client(suite.service)('POST', 'auth/signin', {
    ...suite.service.demo.owner,
    password,
  });
  expect(reply.status).toBe(200);
}

test('a service without the route: the first 404 hides the entry and says so', async () => {
  await openAccount({ withoutRoutes: ['POST auth/password'] });
  fireEvent.press(await screen.findByText(Strings.changePassword));
  const { password } = suite.service.demo.owner;
  typePasswords(password, NEW, NEW);
  expect(await screen.findByText(Strings.passwordChangeMissing)).toBeTruthy();
  // The button goes only after the 404 has come back, hence the wait.
  await until(() => expect(screen.queryByText(Strings.changePassword)).toBeNull());
  // Opening the screen again shows no entry, and nothing more is sent.
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('TabBar');
  // No press on 'Setting' is needed here, as going back returns to the tab that was left.
  fireEvent.press(await screen.findByText(Strings.infoUser));
  await routeIs('InfoUser');
  // Waiting for the QR code proves the screen has rendered; without it, the missing button could
  // just mean that nothing was drawn yet.
  expect(await screen.findByTestId('account-qr')).toBeTruthy();
  expect(screen.queryByText(Strings.changePassword)).toBeNull();
  // The single request is the one that met the 404; opening the screen again did not probe the
  // route.
  expect(passwordRequests()).toHaveLength(1);
  // Still signed in, with the old password.
  expect(currentRoute().name).toBe('InfoUser');
  await signInAsService(password);
});
