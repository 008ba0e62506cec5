/*
 * Drives the port screen inside a running, signed-in app and checks both what is drawn and which
 * requests go out. A test waits for the controller list, opens the ports of one controller by
 * name, then taps, swipes or dispatches to the store and compares rows, dialogs and recorded
 * requests. The suite's store and service clock are shared by the helpers, which look up devices
 * and rows anew at every call. Recording starts only after the screen is open, so the expected
 * request lists describe the user's actions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { Images } from '../../res';
import { changeStateTimerAction, changeValueTimerSocketAction, type Device } from '../../state';
import {
  pressDialogButton,
  pressSwipe,
  pullToRefresh,
  dispatchDrawn,
} from '../../testing/deviceScreens';
import { until } from '../../testing/until';
import { recordRequests, routeIs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';

// Jest moves this call above the imports, so the factory loads its module with require when it
// runs; an imported name would not be ready yet.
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

// Each test signs in and walks several requests; a machine shared by several runs is slow.
jest.setTimeout(60_000);

const suite = screenSuite({ signIn: 'owner' });

// The helpers below read the controller list with non-null assertions, so a test may start only
// once the first controller's name is on the screen.
beforeEach(async () => {
  await until(() => screen.getByText('Ao tôm số 1'));
});

const controller = (name: string): Device =>
  suite.app.store.getState().timerReduces.data!.find((d) => d.name === name)!;
const portOf = (device: string, name: string) =>
  controller(device).properties!.ports!.find((p) => p.name === name)!;
const row = (name: string) => screen.getByRole('switch', { name });
const picture = (name: string) => within(row(name)).UNSAFE_getByType(Image);

/**
 * Lit and waiting are checked apart because a waiting port has a status of its own that does not
 * count as on: such a row is unchecked and disabled at once.
 */
function expectRow(name: string, { on, waiting }: { on: boolean; waiting: boolean }) {
  if (on) expect(row(name)).toBeChecked();
  else expect(row(name)).not.toBeChecked();
  if (waiting) expect(row(name)).toBeDisabled();
  else expect(row(name)).toBeEnabled();
}

/**
 * Without a role the screen is reached through the card's button, so the app itself supplies the
 * role. With one, the route is opened directly with that value; comparing with undefined lets
 * false count as given.
 */
async function openPorts(name: string, role?: boolean) {
  const device = controller(name);
  if (role === undefined) {
    fireEvent.press(within(screen.getByTestId(`card:${name}`)).getByLabelText('Ds Port'));
  } else {
    act(() => navigationRef.navigate('Port', { _idParent: device._id, role }));
  }
  await routeIs('Port');
  expect(screen.getByText('DS PORT')).toBeTruthy();
}

/**
 * Keeps port requests only, so the screen's own loading of rules cannot upset a count. It builds a
 * new list at each call, so it has to be called again inside a wait to see later requests.
 */
const portRequests = (sent: ReturnType<typeof recordRequests>) =>
  sent
    .filter((r) => r.path.startsWith('ports/'))
    .map(({ method, path, body }) => ({ method, path, body }));

test('a switch waits for the controller, then the live confirmation makes the row tappable and lit', async () => {
  await openPorts('Ao tôm số 1');
  const port = portOf('Ao tôm số 1', 'Máy sục khí 1');
  expect(port.status).toBe('3');
  expectRow('Máy sục khí 1', { on: false, waiting: false });
  const sent = recordRequests();

  fireEvent.press(row('Máy sục khí 1'));
  // Off ("3") sends its reverse, "1", yet the row is not lit by the tap: it stays off and locked
  // until the service clock moves on 1000 ms below.
  await until(() => expectRow('Máy sục khí 1', { on: false, waiting: true }));
  expect(portRequests(sent)).toEqual([
    { method: 'PUT', path: `ports/${port._id}`, body: { status: '1' } },
  ]);
  // Waiting is said in words at once, on a row that keeps its full strength.
  expect(within(row('Máy sục khí 1')).getByText('⏳ Đang chờ')).toBeTruthy();
  // 0.2 is the opacity TouchableOpacity takes by default while pressed; a row built on it could
  // fade its texts.
  expect(row('Máy sục khí 1')).not.toHaveStyle({ opacity: 0.2 });
  // A waiting row ignores taps.
  fireEvent.press(row('Máy sục khí 1'));
  expect(portRequests(sent)).toHaveLength(1);

  act(() => suite.service.clock.advance(1000));
  await until(() => expectRow('Máy sục khí 1', { on: true, waiting: false }));
  expect(picture('Máy sục khí 1').props.source).toBe(Images.ic_switch_all_on);
  expect(row('Máy sục khí 1')).not.toHaveStyle({ opacity: 0.2 });

  // On sends off.
  fireEvent.press(row('Máy sục khí 1'));
  await until(() => expect(portRequests(sent)).toHaveLength(2));
  expect(portRequests(sent)[1].body).toEqual({ status: '3' });
});

test('without the port role a tap and a saved rename give the toast and send nothing', async () => {
  await openPorts('Ao tôm số 1', false);
  const sent = recordRequests();
  // The role is checked at different moments: a tap is refused at once, while the swipe still
  // opens the rename dialog and only saving is refused. The dialog closes all the same, and the
  // unfiltered list shows that no request of any kind went out.
  fireEvent.press(row('Máy bơm nước'));
  expect(
    await until(() => screen.getByText('Chức năng này chưa được cấp phép sử dụng')),
  ).toBeTruthy();

  pressSwipe('Edit', 2);
  expect(screen.getByText('Sửa thiết bị')).toBeTruthy();
  fireEvent.changeText(screen.getByDisplayValue('Máy bơm nước'), 'Bơm mới');
  pressDialogButton('Lưu');
  expect(screen.queryByText('Sửa thiết bị')).toBeNull();
  expect(sent).toHaveLength(0);
});

test('a rename sends the name as typed, an emptied field the empty name', async () => {
  await openPorts('Ao tôm số 1');
  const sent = recordRequests();
  pressSwipe('Edit', 3);
  fireEvent.changeText(screen.getByDisplayValue('Máy cho ăn'), 'Máy cho ăn tự động');
  pressDialogButton('Lưu');
  expect(await until(() => screen.getByText('Máy cho ăn tự động'))).toBeTruthy();

  // The dialog starts from the name the port has when it is opened, so the second edit must follow
  // the redraw with the new name. The emptied field then goes out as an empty string, since only a
  // missing value is replaced.
  pressSwipe('Edit', 3);
  fireEvent.changeText(screen.getByDisplayValue('Máy cho ăn tự động'), '');
  pressDialogButton('Lưu');
  await until(() => expect(portRequests(sent)).toHaveLength(2));
  expect(portRequests(sent).map((r) => r.body)).toEqual([
    { name: 'Máy cho ăn tự động' },
    { name: '' },
  ]);
});

test('a refused switch shows the service text once, in the error dialog and not as a toast too; the port keeps its status', async () => {
  await openPorts('Kho lạnh');
  fireEvent.press(row('Đèn kho'));
  await until(() => expect(screen.getByText('Thông báo')).toBeTruthy());
  // The wording is the service's own, so it is read from the store. Exactly one match on the
  // screen rules out a toast repeating the dialog.
  const text = suite.app.store.getState().timerReduces.error as string;
  expect(typeof text).toBe('string');
  expect(screen.getAllByText(text)).toHaveLength(1);
  expectRow('Đèn kho', { on: false, waiting: false });
  pressDialogButton('Đóng');
  expect(suite.app.store.getState().timerReduces.error).toBeNull();
  expect(screen.queryByText('Thông báo')).toBeNull();
});

// The failure may be held as a string or as a record; the container turns it into text before the
// dialog gets it, with a general sentence when a record has no message.
test.each([
  ['a text', 'Lỗi lúc đổi tên', 'Lỗi lúc đổi tên'],
  ['a record with a message', { message: 'Máy chủ bận' }, 'Máy chủ bận'],
  ['a record without one', { code: 500 }, 'Dữ liệu không đúng'],
])(
  'an error recorded before the screen opened (%s) is shown as text at once',
  async (_what, error, shown) => {
    act(() => {
      suite.app.store.dispatch(changeStateTimerAction(['error'], [error]));
    });
    await openPorts('Ao tôm số 1');
    expect(screen.getByText('Thông báo')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    pressDialogButton('Đóng');
    expect(suite.app.store.getState().timerReduces.error).toBeNull();
  },
);

test('a port whose status is neither on, off nor waiting is drawn off and a tap sends nothing', async () => {
  await openPorts('Ao tôm số 1');
  const device = controller('Ao tôm số 1');
  const port = portOf('Ao tôm số 1', 'Máy sục khí 2');
  await dispatchDrawn(() =>
    suite.app.store.dispatch(
      changeValueTimerSocketAction({
        startLine: `PUT /${device._id}/ports/${port._id}`,
        body: { status: '7' },
      }),
    ),
  );
  // Only the waiting status locks a row, so this one stays enabled and the tap below does reach
  // the container. It stops there, because "7" has no reverse that is on or off, and loading stays
  // false.
  expectRow('Máy sục khí 2', { on: false, waiting: false });
  expect(picture('Máy sục khí 2').props.source).toBe(Images.ic_switch_all_off);
  const sent = recordRequests();
  fireEvent.press(row('Máy sục khí 2'));
  expect(suite.app.store.getState().timerReduces.loading).toBe(false);
  expect(sent).toHaveLength(0);
});

test('pull-to-refresh loads the controllers again; a controller that is gone leaves an empty list', async () => {
  await openPorts('Ao tôm số 1');
  const sent = recordRequests();
  pullToRefresh();
  // The list is compared unfiltered: a pull asks for the controllers alone, as the rules are
  // requested when the screen opens and not on refresh.
  await until(() => expect(sent.map((r) => r.path)).toEqual(['device-settings?type=CT']));
  const id = controller('Ao tôm số 1')._id;
  // With its controller gone from the store the open screen falls back to an empty port list, and
  // the back button must still work.
  act(() => {
    suite.app.store.dispatch(
      changeStateTimerAction(
        ['data'],
        [suite.app.store.getState().timerReduces.data!.filter((d) => d._id !== id)],
      ),
    );
  });
  expect(screen.queryAllByRole('switch')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('TabBar');
});
