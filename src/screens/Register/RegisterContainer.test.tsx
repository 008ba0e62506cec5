/*
 * Walks the registration screen from sign-in and back with real requests to a test service. The
 * app opens inside each test, after any recorder is in place, and the helpers then reach the form
 * and fill it in. Checks are made on three sides: the text on the screen, the register slice of
 * the store, and the sign-up requests that were sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { deploymentConfig } from '../../app/setting';
import { recordRequests, routeIs, type SentRequest, signInAs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { until } from '../../testing/until';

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

const SUCCESS_NOTE = ' Đăng ký thành công!';
/** The service's refusal of a user name that exists. */
const NAME_TAKEN = 'Tên đăng nhập đã được sử dụng';

// Each test starts a service and walks the app through real requests.
jest.setTimeout(30_000);

const suite = screenSuite({ service: { simulator: false }, open: false });

const signUps = (sent: SentRequest[]) => sent.filter((r) => r.path === 'auth/signup');

/**
 * Needs an opened suite showing sign-in; returns only once the form itself is on the screen.
 */
async function openRegistration(): Promise<void> {
  await routeIs('Login');
  fireEvent.press(screen.getByText('ĐĂNG KÝ'));
  await routeIs('Register');
  expect(screen.getByText('ĐĂNG KÝ TÀI KHOẢN')).toBeTruthy();
}

function typeAccount(phone: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Số điện thoại'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu'), password);
}

test('registration sends the phone as user name with a made-up e-mail; the dialog leads back to sign-in', async () => {
  const sent = recordRequests();
  suite.open();
  await openRegistration();
  // A number with a leading "+" and blanks, as pasted; Enter in the password field registers.
  typeAccount(' +0905 111 222 ', 'rau-sach');
  // Submits from the keyboard, while the other tests press the button, so both ways in are
  // covered.
  fireEvent(screen.getByPlaceholderText('Mật khẩu'), 'submitEditing');

  expect(await screen.findByText(SUCCESS_NOTE.trim())).toBeTruthy();
  // The store keeps the note with its leading blank, whereas the screen is searched for the
  // trimmed text.
  expect(suite.app.store.getState().registerReducers.note).toBe(SUCCESS_NOTE);
  expect(screen.getByText('Thông báo')).toBeTruthy();
  expect(signUps(sent)).toHaveLength(1);
  expect(signUps(sent)[0].body).toEqual({
    phone: '0905111222',
    password: 'rau-sach',
    username: '0905111222',
    email: `user0905111222@${deploymentConfig().emailDomain}`,
  });
  expect(signUps(sent)[0].body?.email).toMatch(/^user0905111222@/);

  fireEvent.press(screen.getByText('ĐÓNG'));
  await routeIs('Login');
  // Back once only, although the dialog reports its closing twice.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  // The container resets the slice when it unmounts; without that the old note would open the
  // dialog again on the next visit, which the steps below check.
  expect(suite.app.store.getState().registerReducers).toMatchObject({
    note: null,
    data: null,
    error: null,
  });

  fireEvent.press(screen.getByText('ĐĂNG KÝ'));
  await routeIs('Register');
  expect(screen.queryByText(SUCCESS_NOTE.trim())).toBeNull();

  // The new account works.
  fireEvent.press(screen.getByText('Quay lại màn hình đăng nhập'));
  await signInAs({ username: '0905111222', password: 'rau-sach' });
});

// The rows follow the container's order of checks: empty phone, empty password, digit count,
// password length. With both fields empty the phone message therefore wins. The lengths sit just
// outside the limits: 8 and 12 digits against 9 to 11, and 7 characters against 8.
test.each([
  ['phone number', '', 'rau-sach', 'Số điện thoại không được để trống!'],
  ['password', '0905111222', '', 'Mật khẩu không được để trống!'],
  ['phone number first', '', '', 'Số điện thoại không được để trống!'],
  ['phone number of blanks', '  ', 'rau-sach', 'Số điện thoại không được để trống!'],
  ['letters for a phone number', 'abc', 'rau-sach', 'Số điện thoại phải có từ 9 đến 11 chữ số'],
  ['too few digits', '09051112', 'rau-sach', 'Số điện thoại phải có từ 9 đến 11 chữ số'],
  ['too many digits', '090511122233', 'rau-sach', 'Số điện thoại phải có từ 9 đến 11 chữ số'],
  ['a plus inside', '0905+111222', 'rau-sach', 'Số điện thoại phải có từ 9 đến 11 chữ số'],
  ['a short password', '0905111222', 'x', 'Mật khẩu phải có ít nhất 8 ký tự'],
  ['seven characters', '0905111222', 'rau-sac', 'Mật khẩu phải có ít nhất 8 ký tự'],
])('an empty or unfit %s is told to the user and sends nothing', async (_what, phone, password, message) => {
  const sent = recordRequests();
  suite.open();
  await openRegistration();
  typeAccount(phone, password);
  // A string matches the whole text, so this finds the button and not the longer title.
  fireEvent.press(screen.getByText('ĐĂNG KÝ'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(suite.app.store.getState().registerReducers.error).toBe(message);
  expect(signUps(sent)).toHaveLength(0);
});

test('a refused registration shows the service text as a toast and stays', async () => {
  suite.open();
  await openRegistration();
  // The demo owner's name is already taken, and "whatever" has exactly the 8 characters needed, so
  // the form's own checks pass and the service does the refusing.
  typeAccount(suite.service.demo.owner.username, 'whatever');
  fireEvent.press(screen.getByText('ĐĂNG KÝ'));
  expect(await screen.findByText(NAME_TAKEN)).toBeTruthy();
  // Loading must be false again, or onRegister would ignore a further attempt.
  expect(suite.app.store.getState().registerReducers).toMatchObject({
    loading: false,
    error: NAME_TAKEN,
    note: null,
  });
  expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
});

test('the underlined link goes back to sign-in and leaves the slice reset', async () => {
  suite.open();
  await openRegistration();
  // Two empty fields put an error into the slice, so that the reset on leaving has something to
  // clear.
  typeAccount('', '');
  fireEvent.press(screen.getByText('ĐĂNG KÝ'));
  await until(() => expect(suite.app.store.getState().registerReducers.error).not.toBeNull());
  fireEvent.press(screen.getByText('Quay lại màn hình đăng nhập'));
  await routeIs('Login');
  expect(suite.app.store.getState().registerReducers.error).toBeNull();
});
