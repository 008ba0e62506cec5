/*
 * Drives the notification screen inside the running app, signed in as the demo staff account,
 * against a test service. The tests press the buttons a user would press, then look in up to three
 * places: the screen, the app's store, and the service itself, asked through a separate demo
 * session. Answers arrive later than the press, so results are awaited with findBy queries,
 * routeIs or until before anything is compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { getRole } from '../../state';
import { asDemo, deviceBySku } from '../../../server/testKit';
import { currentRoute, routeIs, signInAs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { until } from '../../testing/until';

// The factory loads its module with require because jest lifts jest.mock above the imports, where
// an imported name would not be ready yet.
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

// Every test signs in and waits for several answers of the service, which can take longer than
// jest's usual five seconds.
jest.setTimeout(30_000);

const suite = screenSuite({ service: { simulator: false }, pushToken: '' });

/** The owner offers the staff account a role on one more device. */
async function offer(sku: string, roles: string[]): Promise<void> {
  const owner = await asDemo(suite.service, 'owner');
  // The roles route takes the device's _id, so the sku is looked up first, as the owner.
  const device = await deviceBySku(owner.call, sku);
  const reply = await owner.call('POST', `device-settings/${device._id}/roles`, {
    username: suite.service.demo.staff.username,
    roles,
  });
  // Checked here so that a refused offer fails at its cause and not later at a missing card.
  expect(reply.status).toBe(200);
}

async function openList(timer: boolean): Promise<void> {
  // The timer flag stands for the tab that opened the screen: true for the controller list, false
  // for the sensor tab.
  act(() => navigationRef.navigate('Notification', { timer }));
  await routeIs('Notification');
  await screen.findByText(/CT02-A0002/);
}

/**
 * queryAll gives an empty list when nothing matches, so the helper can be used for counting. It
 * also finds the buttons of an open dialog, since they carry the same titles.
 */
const buttons = (title: string) => screen.queryAllByRole('button', { name: title });

test('a card shows sender, device and the catalogue names of the roles, in order', async () => {
  await signInAs(suite.service.demo.staff);
  await openList(true);
  expect(screen.getByText(suite.service.demo.owner.username)).toBeTruthy();
  expect(screen.getByText('CT02-A0002')).toBeTruthy();
  // Reads the child text itself, because text queries trim by default and would hide the blank at
  // the end of "+ ".
  const lines = () => screen.getAllByText(/^\+/).map((t) => t.props.children);
  // The card can be drawn before the role catalogue has arrived, so the names are awaited.
  await until(() => expect(lines()).toEqual(['+ Bật tắt cổng', '+ Cài đặt hẹn giờ']));
  expect(buttons('ĐỒNG Ý')).toHaveLength(1);
  expect(buttons('HUỶ BỎ')).toHaveLength(1);

  // A catalogue without one of the granted roles: its line is "+ " alone.
  act(() => {
    suite.app.store.dispatch(
      getRole.succeeded(undefined, [{ role: 'device_ctrl_port', name: 'Bật tắt cổng' }]),
    );
  });
  expect(screen.getAllByText(/^\+/).map((t) => t.props.children)).toEqual(['+ Bật tắt cổng', '+ ']);
});

test('accepted from the controller list, a controller is listed at once under its name', async () => {
  await signInAs(suite.service.demo.staff);
  await openList(true);
  fireEvent.press(buttons('ĐỒNG Ý')[0]);
  expect(await screen.findByText('Thêm thiết bị')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Tên thiết bị'), 'Nhà kính của Ba');
  // The card's button and the dialog's have the same title. The dialog is drawn after the list, so
  // the last match is the one that confirms.
  fireEvent.press(buttons('ĐỒNG Ý').at(-1)!);
  await routeIs('TabBar');
  // The accepted device is expected at the end of the list, under the typed name and not its code.
  const added = suite.app.store.getState().timerReduces.data ?? [];
  expect(added.map((d) => [d.sku, d.name]).at(-1)).toEqual(['CT02-A0002', 'Nhà kính của Ba']);
  expect(screen.getByText('Nhà kính của Ba')).toBeTruthy();
});

test('accepted from the sensor tab, a controller waits for the next load', async () => {
  await signInAs(suite.service.demo.staff);
  await openList(false);
  fireEvent.press(buttons('ĐỒNG Ý')[0]);
  // Nothing typed: the name goes as the empty text.
  fireEvent.press(buttons('ĐỒNG Ý').at(-1)!);
  await routeIs('TabBar');
  // A controller does not belong to the sensor tab, so the acceptance succeeds while the loaded
  // list stays as it was.
  const listed = (suite.app.store.getState().timerReduces.data ?? []).map((d) => d.sku);
  expect(listed).not.toContain('CT02-A0002');
  // Asked directly, the service must know the device under the empty name, which shows that the
  // share was taken although the app does not list it.
  const staff = await asDemo(suite.service, 'staff');
  const device = await deviceBySku(staff.call, 'CT02-A0002');
  expect(device.name).toBe('');
});

test('declining removes the buttons once the service answers; the share stays unaccepted', async () => {
  await offer('SS05-A0001', ['device_ctrl_port']);
  await signInAs(suite.service.demo.staff);
  await openList(true);
  await screen.findByText('SS05-A0001');
  expect(buttons('HUỶ BỎ')).toHaveLength(2);
  const declined = suite.app.store.getState().notificationReducers.data!;
  // The index in the store also picks the button, which holds only while every card is unread and
  // so has a cancel button. The count of two above makes sure of that.
  const index = declined.findIndex((n) => n.device?.sku === 'SS05-A0001');
  fireEvent.press(buttons('HUỶ BỎ')[index]);
  await until(() => expect(suite.app.store.getState().notificationReducers.loading).toBe(false));
  // From two cancel buttons to one: the declined card has lost its pair and the CT02-A0002 card
  // keeps its own.
  await until(() => expect(buttons('HUỶ BỎ')).toHaveLength(1));
  expect(currentRoute().name).toBe('Notification');
  const staff = await asDemo(suite.service, 'staff');
  // Declining only marks the notification as read. It stays in the service's list, and the device
  // must not turn up among the staff account's devices.
  const kept = await staff.call<{ read: boolean; device: { sku: string } }[]>('GET', 'notifies');
  expect(kept.body.find((n) => n.device.sku === 'SS05-A0001')?.read).toBe(true);
  expect(
    (await staff.call<{ sku: string }[]>('GET', 'device-settings')).body.map((d) => d.sku),
  ).not.toContain('SS05-A0001');
});

test('a failed acceptance shows the service text and keeps the list open', async () => {
  await signInAs(suite.service.demo.staff);
  await openList(true);
  // The owner withdraws the device before the staff account accepts.
  const owner = await asDemo(suite.service, 'owner');
  const device = await deviceBySku(owner.call, 'CT02-A0002');
  expect((await owner.call('DELETE', `device-settings/${device._id}`)).status).toBe(200);
  // The list was loaded before the withdrawal, so the card is still there to press and the refusal
  // comes from the service.
  fireEvent.press(buttons('ĐỒNG Ý')[0]);
  fireEvent.press(buttons('ĐỒNG Ý').at(-1)!);
  await until(() => expect(suite.app.store.getState().timerReduces.loading).toBe(false));
  expect(currentRoute().name).toBe('Notification');
  expect(suite.app.store.getState().timerReduces.error).toBeTruthy();
  // Compared with the error held in the store, so the test does not depend on the service's
  // wording.
  expect(
    await screen.findByText(String(suite.app.store.getState().timerReduces.error)),
  ).toBeTruthy();
});
