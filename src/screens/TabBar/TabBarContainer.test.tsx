/*
 * Walks the tabbed main screen against a service started for each test, with the owner signed in
 * beforehand. The first tests press tabs and entries and check what is drawn and which route is
 * current. The last two leave the screen and follow the live connection: how many the service
 * counts, under which user, and whether its messages reach the Redux store. Requests and messages
 * arrive asynchronously, so most checks wait through `findByText`, `routeIs` or `until`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAppVersion } from '../../platform/deviceInfo';
import { getTimerAction } from '../../state';
import { currentRoute, routeIs, signInAs, signOut } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { mockShell } from '../../testing/shellMock';
import { openLiveConnections } from '../../../server/testKit';
import { currentToken } from '../../common/sessionToken';
import { until } from '../../testing/until';

// Jest lifts `jest.mock` above the imports, so the factory has to fetch the mock with `require` at
// call time; an imported name would not be ready yet.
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

// Each test starts a service and walks the app through real requests.
jest.setTimeout(30_000);

const suite = screenSuite({ service: { simulator: false }, signIn: 'owner' });

test('"Timer" comes first, and only the selected tab exists', async () => {
  expect(screen.getByText('DS\u00a0TIMER')).toBeTruthy();
  const steps: [string, string, string[]][] = [
    ['Monitor', 'DS MONITOR', ['DS\u00a0TIMER', 'Thông tin tài khoản']],
    ['Setting', 'Thông tin tài khoản', ['DS\u00a0TIMER', 'DS MONITOR']],
    ['Timer', 'DS\u00a0TIMER', ['DS MONITOR', 'Thông tin tài khoản']],
  ];
  // Waiting for the new tab's text first gives the later absence checks their meaning: once it is
  // there, the previous tab's content must already be gone. The last step returns to the starting
  // tab.
  for (const [tab, shown, gone] of steps) {
    fireEvent.press(screen.getByText(tab));
    expect(await screen.findByText(shown)).toBeTruthy();
    for (const text of gone) expect(screen.queryByText(text)).toBeNull();
  }
});

test('the settings tab lists its four entries and the version with its build number', async () => {
  fireEvent.press(screen.getByText('Setting'));
  for (const entry of [
    'Thông tin tài khoản',
    'Kêt nối Wifi',
    'Thêm quyền điều khiển',
    'Đăng xuất',
  ]) {
    expect(await screen.findByText(entry)).toBeTruthy();
  }
  // The expected text is built from the same platform call, so it holds for whatever version is
  // installed: version 1.2 with build 3 would read "Version: 1.2.3".
  const { version, buildNumber } = await getAppVersion();
  expect(await screen.findByText(`Version: ${version}.${buildNumber}`)).toBeTruthy();
});

test('the account screen shows the user name and returns to the settings tab', async () => {
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText('Thông tin tài khoản'));
  await routeIs('InfoUser');
  expect(screen.getByText(`Tên tài khoản: ${suite.service.demo.owner.username}`)).toBeTruthy();
  expect(screen.getByTestId('account-qr')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('TabBar');
  // The selected tab is state of the main screen, which stays mounted under the pushed account
  // screen. Falling back to the first tab on return would fail here.
  expect(screen.getByText('Đăng xuất')).toBeTruthy();
  expect(screen.queryByText('DS\u00a0TIMER')).toBeNull();
});

test('the Wi-Fi entry opens the shell set-up, and does nothing without the shell', async () => {
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText('Kêt nối Wifi'));
  expect(mockShell.current?.navigateToExample).toHaveBeenCalledTimes(1);
  // Taking the shell away after the first press shows that the handler copes with `undefined`: the
  // second press must neither throw nor leave the route.
  mockShell.current = undefined;
  fireEvent.press(screen.getByText('Kêt nối Wifi'));
  expect(currentRoute().name).toBe('TabBar');
});

test('the sharing entry opens the permission sharing screen', async () => {
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText('Thêm quyền điều khiển'));
  await routeIs('Decent');
});

test('one channel per sign-in, opened with the new token; sign-out closes it', async () => {
  await until(() => expect(openLiveConnections(suite.service)).toBe(1));
  const ownerToken = currentToken();

  expect(suite.service.stats().liveConnections).toEqual({ [suite.service.demo.owner.username]: 1 });

  await signOut();
  // Waiting for zero matters: otherwise the count of 1 expected after the next sign-in could still
  // be the owner's old channel.
  await until(() => expect(openLiveConnections(suite.service)).toBe(0));

  await signInAs(suite.service.demo.staff);
  expect(currentToken()).not.toBe(ownerToken);
  await until(() => expect(openLiveConnections(suite.service)).toBe(1));
  // The service counts a channel under the user its token names: the new token, not the old.
  expect(suite.service.stats().liveConnections).toEqual({ [suite.service.demo.staff.username]: 1 });
});

test('live messages reach the device list, whichever tab is shown', async () => {
  fireEvent.press(screen.getByText('Setting'));
  await screen.findByText('Đăng xuất');
  // The settings tab is shown, so no mounted list loads the controllers; the test dispatches the
  // load itself to give the live message a record to change.
  act(() => {
    suite.app.store.dispatch(getTimerAction({ type: 'CT' }));
  });
  await until(() =>
    expect(suite.app.store.getState().timerReduces.data?.length).toBeGreaterThan(0),
  );
  // The channel must be open before the rename is sent, or the session could miss the message.
  await until(() => expect(openLiveConnections(suite.service)).toBe(1));
  const device = suite.app.store.getState().timerReduces.data![0];

  // Another of the owner's sessions renames the device; the service tells this session live.
  const rename = await fetch(`${suite.service.restBase}device-settings/${device._id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Token: currentToken() },
    body: JSON.stringify({ name: 'Ao ca so 2' }),
  });
  expect(rename.status).toBe(200);
  // The store is polled rather than the screen, because the controller list is not drawn while the
  // settings tab is selected.
  await until(() =>
    expect(
      suite.app.store.getState().timerReduces.data?.find((d) => d._id === device._id)?.name,
    ).toBe('Ao ca so 2'),
  );
});
