/*
 * Walks through the device list, the member list and the sharing dialog in the running app, from
 * sign-in on, against the suite's own service. Results are judged by the text on screen, the
 * current route, the store and the role assignments sent. `sent` is shared between the tests, so
 * one that reads `assigns()` first calls `recordRequests`, usually once the screen has loaded and
 * just before the step it examines.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Strings } from '../../res';
import { fakeCamera } from '../../testing/fakeQrScanner';
import { asDemo, client, deviceBySku, newUser } from '../../../server/testKit';
import {
  currentRoute,
  recordRequests,
  routeIs,
  type SentRequest,
  signInAs,
} from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { currentToken } from '../../common/sessionToken';
import { until } from '../../testing/until';

// Jest lifts `jest.mock` calls above the imports, so each factory has to `require` its replacement
// itself instead of using an imported name.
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
jest.mock('../../platform/qrScanner', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/fakeQrScanner'),
);

// Raises the limit for one test from Jest's default of 5 seconds to 30.
jest.setTimeout(30_000);

const suite = screenSuite({ service: { simulator: false }, pushToken: '' });
/**
 * Not reset between tests: it keeps the recording of the last test that assigned it.
 */
let sent: SentRequest[];

/**
 * The catalogue names of `device_ctrl_port`, `device_ctrl_timer` and `device_admin`, in the order
 * the dialog offers them.
 */
const PORTS = 'Bật tắt cổng';
const TIMERS = 'Cài đặt hẹn giờ';
const ADMIN = 'Quản trị thiết bị';

/**
 * Returns only when the route has changed, so that the queries after it look at the new screen.
 */
async function openSharing(): Promise<void> {
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText('Thêm quyền điều khiển'));
  await routeIs('Decent');
}

async function openDevice(name: string): Promise<void> {
  fireEvent.press(await screen.findByText(name));
  await routeIs('DetailDecent');
}

/**
 * Filters anew on each call, so it sees the posts made up to that moment. The catalogue request
 * also concerns roles but is no POST, so it does not count.
 */
const assigns = () => sent.filter((r) => r.method === 'POST' && r.path.endsWith('/roles'));
const checkbox = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Gives the marks in the order of the names asked for; a checkbox that is not there makes
 * `getByRole` throw, so the comparison also proves that each one is offered.
 */
const marks = (names: string[]) =>
  names.map((name) => checkbox(name).props.accessibilityState?.checked);

test('the device list holds the devices the user administers, of both kinds', async () => {
  await signInAs(suite.service.demo.owner);
  await openSharing();
  for (const name of ['Ao tôm số 1', 'Bể dinh dưỡng', 'Kho lạnh']) {
    expect(await screen.findByText(name)).toBeTruthy();
  }
  // Going back unmounts the list, and its cleanup sets the device data to null.
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('TabBar');
  expect(suite.app.store.getState().timerReduces.data).toBeNull();
});

test('a device on which the user only switches ports is not listed', async () => {
  await signInAs(suite.service.demo.staff);
  sent = recordRequests();
  await openSharing();
  // Waits for devices in the store first: without that, the two names would be absent merely
  // because nothing had loaded.
  await until(() =>
    expect(suite.app.store.getState().timerReduces.data?.length).toBeGreaterThan(0),
  );
  expect(screen.queryByText('Ao tôm chú Ba')).toBeNull();
  expect(screen.queryByText('Trạm đo ao tôm')).toBeNull();
});

test('the user list shows each member with the catalogue names of their roles', async () => {
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Ao tôm số 1');
  const staffCard = await screen.findByText(suite.service.demo.staff.username);
  expect(staffCard).toBeTruthy();
  expect(screen.getByText(suite.service.demo.owner.username)).toBeTruthy();
  // One line for each role held: the staff account has ports and timers, so neither name may turn
  // up again on another card.
  expect(screen.getAllByText(`+ ${PORTS}`)).toHaveLength(1);
  expect(screen.getAllByText(`+ ${TIMERS}`)).toHaveLength(1);
  expect(screen.getAllByText(`+ ${ADMIN}`)).toHaveLength(1);
});

test('a typed user name gets the marked roles; "Đóng" goes back to the device list', async () => {
  const other = await newUser(suite.service);
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Ao tôm số 1');
  // A role name on screen means the catalogue has arrived. Pressing "Thêm" before that would open
  // a dialog without options.
  await screen.findByText(`+ ${TIMERS}`);
  sent = recordRequests();

  fireEvent.press(screen.getByLabelText('Thêm'));
  expect(await screen.findByText('Thêm quyền')).toBeTruthy();
  // The first option comes marked, whatever was marked before.
  expect(marks([PORTS, TIMERS, ADMIN])).toEqual([true, false, false]);
  // Ports is marked already, so this one press makes two roles.
  fireEvent.press(checkbox(TIMERS));
  fireEvent.changeText(screen.getByPlaceholderText('Tên đăng nhập'), other.username);
  fireEvent.press(screen.getByText('ĐỒNG Ý'));

  expect(await screen.findByText(Strings.roleEditDone)).toBeTruthy();
  expect(assigns().map((r) => r.body)).toEqual([
    { username: other.username, roles: ['device_ctrl_port', 'device_ctrl_timer'] },
  ]);
  // Asks as the invited user: a new account has no other offers, so the list must hold exactly
  // this one, with the same two roles.
  const offers = await other.call<{ device: { sku: string }; permissions: string[] }[]>(
    'GET',
    'notifies',
  );
  expect(offers.body.map((n) => [n.device.sku, n.permissions])).toEqual([
    ['CT04-A0001', ['device_ctrl_port', 'device_ctrl_timer']],
  ]);

  // Opening the add dialog again starts from the first option alone.
  fireEvent.press(screen.getByText('ĐÓNG'));
  // The button of the success message goes back, which leaves the member screen for the device
  // list.
  await routeIs('Decent');
  expect(screen.getByText('Kho lạnh')).toBeTruthy();
});

test('the back key only hides the success message', async () => {
  const other = await newUser(suite.service);
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Kho lạnh');
  await screen.findByText(`+ ${ADMIN}`);
  fireEvent.press(screen.getByLabelText('Thêm'));
  fireEvent.changeText(screen.getByPlaceholderText('Tên đăng nhập'), other.username);
  fireEvent.press(screen.getByText('ĐỒNG Ý'));
  await screen.findByText(Strings.roleEditDone);
  // Takes the real module so that the handlers registered by the dialogs are the ones called.
  // `true` means that one of them used the key, so the message closes and the route stays.
  const { pressBackKey } = jest.requireActual('../../platform/backKey');
  act(() => {
    expect(pressBackKey()).toBe(true);
  });
  expect(screen.queryByText(Strings.roleEditDone)).toBeNull();
  expect(currentRoute().name).toBe('DetailDecent');
  // The list is not fetched again: it shows the roles as they were.
  expect(screen.queryByText(other.username)).toBeNull();
});

test('the scan button fills the user name from the account code, once per scanner', async () => {
  const other = await newUser(suite.service);
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Nhà kính rau');
  await screen.findByText(`+ ${ADMIN}`);
  sent = recordRequests();
  fireEvent.press(screen.getByLabelText('Thêm'));
  fireEvent.changeText(screen.getByPlaceholderText('Tên đăng nhập'), 'typed-before');
  fireEvent.press(screen.getByLabelText('Quét mã QR'));
  await routeIs('QrCodeScanner');
  // The camera reports a still code on frame after frame.
  act(() => fakeCamera.show(other.username, 3));
  // The three frames must count as one scan: the route is the member screen again, with the dialog
  // still open and the scanned name in place of the typed one.
  await routeIs('DetailDecent');
  expect(screen.getByDisplayValue(other.username)).toBeTruthy();
  expect(screen.queryByDisplayValue('typed-before')).toBeNull();
  fireEvent.press(screen.getByText('ĐỒNG Ý'));
  await screen.findByText(Strings.roleEditDone);
  // Only the preset first option goes out, since a scan changes the name and leaves the marks
  // alone.
  expect(assigns().map((r) => r.body)).toEqual([
    { username: other.username, roles: ['device_ctrl_port'] },
  ]);
});

test('a sensor station offers one option; an edit keeps the roles it did not offer', async () => {
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Ao tôm 1 - nước');
  await screen.findByText(suite.service.demo.staff.username);
  sent = recordRequests();

  fireEvent.press(screen.getByLabelText('Thêm'));
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([PORTS]);
  // Cancel has no handler, so the dialog closes without a post; the single body expected at the
  // end relies on that.
  fireEvent.press(screen.getByText('HUỶ BỎ'));

  // The owner holds only the administrator role, which this dialog does not offer.
  const edits = screen.getAllByRole('button', { name: 'Edit' });
  // The name texts and the "Edit" buttons follow the same row order, so the index of the owner's
  // text also finds the owner's button.
  const ownerRow = screen
    .getAllByText(/Tên tài khoản:/)
    .findIndex((t) => within(t).queryByText(suite.service.demo.owner.username));
  fireEvent.press(edits[ownerRow]);
  expect(await screen.findByText('Chỉnh sửa quyền')).toBeTruthy();
  expect(screen.getByDisplayValue(suite.service.demo.owner.username)).toBeTruthy();
  expect(marks([PORTS])).toEqual([false]);
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  fireEvent.press(screen.getByText('ĐỒNG Ý'));
  await screen.findByText(Strings.roleEditDone);
  // Nothing was marked, yet the list is not empty: the one role held but not offered is sent
  // along. Without it, confirming an unchanged dialog would take the owner's administration away.
  expect(assigns().map((r) => r.body)).toEqual([
    { username: suite.service.demo.owner.username, roles: ['device_admin'] },
  ]);
});

test('the edit dialog marks exactly the roles the user holds', async () => {
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Ao tôm số 1');
  await screen.findByText(`+ ${TIMERS}`);
  const rows = screen.getAllByText(/Tên tài khoản:/);
  // Picks the row by name, so the test does not depend on the order in which the service lists the
  // members.
  const staffRow = rows.findIndex((t) => within(t).queryByText(suite.service.demo.staff.username));
  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[staffRow]);
  await screen.findByText('Chỉnh sửa quyền');
  expect(marks([PORTS, TIMERS, ADMIN])).toEqual([true, true, false]);
  // Nothing marked: the roles go as an empty list.
  sent = recordRequests();
  fireEvent.press(checkbox(PORTS));
  fireEvent.press(checkbox(TIMERS));
  fireEvent.press(screen.getByText('ĐỒNG Ý'));
  // The service refuses to leave a member without roles, and says so.
  expect(await screen.findByText('Cần chọn ít nhất một quyền')).toBeTruthy();
  expect(screen.queryByText(Strings.roleEditDone)).toBeNull();
  // The empty list is really posted: `send` stops only when the dialog had no options, and here it
  // had three, all unmarked.
  expect(assigns().map((r) => r.body)).toEqual([
    { username: suite.service.demo.staff.username, roles: [] },
  ]);
});

test('the users of the device opened before never show; an empty name sends nothing', async () => {
  await signInAs(suite.service.demo.owner);
  await openSharing();
  await openDevice('Ao tôm số 1');
  await screen.findByText(suite.service.demo.staff.username);
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('Decent');

  // The catalogue request of the next opening fails: the dialog then has nothing to offer.
  const realFetch = globalThis.fetch;
  // Fails the catalogue request alone and passes the rest to the saved function; calling
  // `globalThis.fetch` in here would call the mock again.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input: RequestInfo | URL, init) => {
    const url = String(input);
    if (url.endsWith('/roles?type=CT')) return Promise.reject(new Error('offline'));
    return realFetch(input, init);
  });
  fireEvent.press(screen.getByText('Kho lạnh'));
  await routeIs('DetailDecent');
  // Looked at right after the route change and again once the new owner is listed, so neither the
  // old list nor the new one may show the staff account.
  expect(screen.queryByText(suite.service.demo.staff.username)).toBeNull();
  expect(await screen.findByText('Không kết nối được với máy chủ')).toBeTruthy();
  await screen.findByText(suite.service.demo.owner.username);
  expect(screen.queryByText(suite.service.demo.staff.username)).toBeNull();

  fireEvent.press(screen.getByLabelText('Thêm'));
  // The first confirmation has an empty name and ends silently, though the dialog closes. The
  // second has a name but no options, and that brings up the message.
  fireEvent.press(screen.getByText('ĐỒNG Ý'));
  fireEvent.press(screen.getByLabelText('Thêm'));
  fireEvent.changeText(
    screen.getByPlaceholderText('Tên đăng nhập'),
    suite.service.demo.staff.username,
  );
  fireEvent.press(screen.getByText('ĐỒNG Ý'));
  expect(await screen.findByText(Strings.roleOptionsMissing)).toBeTruthy();
  // Neither confirmation reached the service: the staff account has only the seed's offer.
  const staff = await asDemo(suite.service, 'staff');
  expect((await staff.call<unknown[]>('GET', 'notifies')).body).toHaveLength(1);
});

test('a failed user list shows its error', async () => {
  await signInAs(suite.service.demo.owner);
  const gone = await deviceBySku(client(suite.service, currentToken()), 'CT02-A0003');
  await openSharing();
  // The card must be on screen before the device is deleted, or there would be nothing left to
  // press.
  await screen.findByText('Kho lạnh');
  // Another session of the owner removes the device meanwhile.
  expect(
    (await client(suite.service, currentToken())('DELETE', `device-settings/${gone._id}`))
      .status,
  ).toBe(200);
  fireEvent.press(screen.getByText('Kho lạnh'));
  await routeIs('DetailDecent');
  // Waits for the request to end, because `roleUser` is also empty while it is still running.
  await until(() => expect(suite.app.store.getState().decentReducers.loading).toBe(false));
  expect(suite.app.store.getState().decentReducers.roleUser).toEqual([]);
  // The expected text is taken from the store, so the test holds whatever wording the service
  // uses.
  expect(
    await screen.findByText(String(suite.app.store.getState().decentReducers.error)),
  ).toBeTruthy();
});
