/*
 * Drives the controller tab through real requests to a service, with the phone's clock set to a
 * fixed Monday afternoon. `openAs` opens the app and signs in as one of the demo accounts, while
 * `asDemo` acts on the service from outside the app, either to prepare a case or to check what was
 * stored. The tests cover the cards, the routes they open, rename and removal, the bell count, and
 * when cards are redrawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { resetClock, setNow } from '../../platform/clock';
import { type Device, unreadCount } from '../../state';
import { asDemo, type Call } from '../../../server/testKit';
import { pressDialogButton, pressSwipe, pullToRefresh } from '../../testing/deviceScreens';
import { until } from '../../testing/until';
import { currentRoute, recordRequests, routeIs, signInAs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import * as nextAlarm from './nextAlarm';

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

// Monday 21 December 2026, 17:10 on the phone's clock.
const MONDAY_17_10 = new Date(2026, 11, 21, 17, 10, 0);

/**
 * The app is not opened here, so a test can first change the service's data (roles, a device's
 * connection) and then call `openAs`.
 */
const suite = screenSuite({ before: () => setNow(MONDAY_17_10), open: false });

/**
 * Resolves once the controller slice is not loading. The cards may still have to be drawn, so the
 * tests go on to wait for a text of their own.
 */
async function openAs(who: 'owner' | 'staff') {
  suite.open();
  await signInAs(suite.service.demo[who]);
  await until(() => expect(suite.app.store.getState().timerReduces.loading).toBe(false));
}

// A card's tap area, named by its texts, and the whole card with its port and role pictures.
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const wholeCard = (name: string) => screen.getByTestId(`card:${name}`);
/**
 * Reads the store at each call, so it follows renames and removals; the slice holds null while the
 * tab is closed, which becomes an empty list here.
 */
const devices = () => suite.app.store.getState().timerReduces.data ?? [];

test('each controller card shows its status line, its port picture and the role picture', async () => {
  await openAs('owner');
  expect(await until(() => screen.getByText('Ao tôm số 1'))).toBeTruthy();
  // 18:00 every day drives port 0; 06:00 and 11:30 have passed.
  expect(
    within(wholeCard('Ao tôm số 1')).getByText('Còn 50 phút cổng Máy sục khí 1 sẽ được bật'),
  ).toBeTruthy();
  // This card is online with nothing left today, so it gets the default line; the cold store has
  // no connection, and the offline text takes the place of any schedule.
  expect(within(wholeCard('Nhà kính rau')).getByText('Không còn hẹn giờ nào hôm nay')).toBeTruthy();
  expect(within(wholeCard('Kho lạnh')).getByText('Thiết bị hiện không có kết nối')).toBeTruthy();
  expect(within(wholeCard('Ao tôm số 1')).getByLabelText('Quản trị')).toBeTruthy();
  expect(screen.getByText('DS\u00a0TIMER')).toBeTruthy();
  // Only controllers are listed on this tab.
  expect(devices().every((d) => d.sku.includes('CT'))).toBe(true);
  // One "Edit" button per record shows that no listed controller lacks its row.
  expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(devices().length);
});

/** The owner leaves the staff account the port role alone on the pond. */
async function staffPortsOnly() {
  const { call } = await asDemo(suite.service, 'owner');
  const pond = (await call<Device[]>('GET', 'device-settings?type=CT')).body.find(
    (d) => d.sku === 'CT04-A0001',
  )!;
  // The posted roles replace those held before: the staff account has the alarm role in the case
  // without this step and loses it in the case that runs it.
  const answer = await call('POST', `device-settings/${pond._id}/roles`, {
    username: suite.service.demo.staff.username,
    roles: ['device_ctrl_port'],
  });
  expect(answer.status).toBe(200);
}

// The columns are the case title, the account, the card's name as that account sees it, the label
// of its role picture, the expected alarm and port roles, and an optional step run beforehand.
test.each<
  [string, 'owner' | 'staff', string, string, boolean, boolean, (() => Promise<void>) | null]
>([
  ['the owner', 'owner', 'Ao tôm số 1', 'Quản trị', true, true, null],
  ['the staff', 'staff', 'Ao tôm chú Ba', 'Người dùng', true, true, null],
  [
    'the staff with the port role alone',
    'staff',
    'Ao tôm chú Ba',
    'Người dùng',
    false,
    true,
    staffPortsOnly,
  ],
])(
  'as %s, the card opens the schedules and its port picture the ports, each with its role',
  async (_who, who, name, picture, alarmRole, portRole, prepare) => {
    // Has to run before the sign-in, because the roles are read from the device records the tab
    // loads then.
    await prepare?.();
    await openAs(who);
    const id = devices().find((d) => d.name === name)!._id;
    expect(
      within(await until(() => screen.getByTestId(`card:${name}`))).getByLabelText(picture),
    ).toBeTruthy();
    fireEvent.press(card(name));
    await routeIs('Alarm');
    // The two routes name the device differently, `device_id` here and `_idParent` for the ports,
    // and each carries only its own role flag.
    expect(currentRoute().params).toEqual({ device_id: id, role: alarmRole });
    act(() => navigationRef.goBack());
    await routeIs('TabBar');
    fireEvent.press(within(wholeCard(name)).getByLabelText('Ds Port'));
    await routeIs('Port');
    expect(currentRoute().params).toEqual({ _idParent: id, role: portRole });
  },
);

test('rename and removal go through the dialog and end in the service', async () => {
  await openAs('owner');
  const { call } = await asDemo(suite.service, 'owner');
  await until(() => screen.getByText('Nhà kính rau'));
  // The swipe buttons carry the same label in every row, so a row is chosen by its position in the
  // store's list. The same index serves after the rename, which leaves the order alone.
  const index = devices().findIndex((d) => d.name === 'Nhà kính rau');

  pressSwipe('Edit', index);
  expect(screen.getByText('Sửa thiết bị')).toBeTruthy();
  fireEvent.changeText(screen.getByDisplayValue('Nhà kính rau'), 'Nhà kính cà chua');
  pressDialogButton('Đồng ý');
  await until(() => expect(screen.getByText('Nhà kính cà chua')).toBeTruthy());
  // Reading the list through a separate session shows that the new name was stored by the service
  // and not just drawn on the screen.
  const listed = (await call<{ _id: string; name: string }[]>('GET', 'device-settings')).body;
  expect(listed.find((d) => d._id === devices()[index]._id)?.name).toBe('Nhà kính cà chua');

  // "Huỷ bỏ" sends nothing.
  const sent = recordRequests();
  pressSwipe('Delete', index);
  expect(screen.getByText('Bạn muốn xoá thiết bị này?')).toBeTruthy();
  pressDialogButton('Huỷ bỏ');
  expect(screen.queryByText('Bạn muốn xoá thiết bị này?')).toBeNull();
  expect(sent).toHaveLength(0);

  // The id is taken before the removal; afterwards the same index would point to another record or
  // to none.
  const removed = devices()[index]._id;
  pressSwipe('Delete', index);
  pressDialogButton('Đồng ý');
  await until(() => expect(devices().some((d) => d._id === removed)).toBe(false));
  await until(() => expect(screen.queryByText('Nhà kính cà chua')).toBeNull());
  const after = (await call<{ _id: string }[]>('GET', 'device-settings')).body;
  expect(after.some((d) => d._id === removed)).toBe(false);
});

test('pull-to-refresh loads the list again; leaving the tab empties the slice', async () => {
  await openAs('owner');
  await until(() => screen.getByText('Ao tôm số 1'));
  // Recording starts after the first load, so the single request expected below can only come from
  // the pull.
  const sent = recordRequests();
  pullToRefresh();
  await until(() =>
    expect(sent.filter((r) => r.path.startsWith('device-settings'))).toHaveLength(1),
  );
  expect(sent[0].path).toBe('device-settings?type=CT');

  fireEvent.press(screen.getByText('Setting'));
  await until(() => screen.getByText('Đăng xuất'));
  // With the slice back at null, the card seen after the return must come from a new load.
  expect(suite.app.store.getState().timerReduces.data).toBeNull();
  fireEvent.press(screen.getByText('Timer'));
  expect(await until(() => screen.getByText('Ao tôm số 1'))).toBeTruthy();
});

test('the owner, with no unread share and no open alert, sees the bell without a count', async () => {
  // The demo's cold store is off line, which is an open alert of the owner's: bring it back.
  suite.service.setDeviceActive('CT02-A0003', true);
  await openAs('owner');
  await until(() => screen.getByText('Ao tôm số 1'));
  expect(screen.getByRole('button', { name: 'Thông báo' })).toBeTruthy();
  // A count of zero removes the badge altogether instead of showing "0".
  expect(screen.queryByTestId('header-badge')).toBeNull();
});

type Share = { _id: string; token: string };
// Each case settles the share in its own way and returns the HTTP status, so one test body can
// check both.
test.each<[string, (call: Call, share: Share) => Promise<number>]>([
  [
    'a decline',
    async (call, share) => (await call('PUT', `notifies/${share._id}`, { read: true })).status,
  ],
  [
    'an accept (the service marks the share read)',
    async (call, share) =>
      (await call('POST', 'device-settings', { token: share.token, name: 'Nhà kính' })).status,
  ],
])(
  'the bell counts the unread shares and follows %s when the tabs come back',
  async (_what, settle) => {
    await openAs('staff');
    await until(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('1'));
    fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
    await routeIs('Notification');
    expect(currentRoute().params).toEqual({ timer: true });

    const { call } = await asDemo(suite.service, 'staff');
    // The badge showed 1, so the first entry is taken as the share to settle. This happens in
    // another session, and the app learns of it only by loading the count again on return.
    const [share] = (await call<Share[]>('GET', 'notifies')).body;
    expect(await settle(call, share)).toBe(200);
    act(() => navigationRef.goBack());
    await routeIs('TabBar');
    await until(() => expect(unreadCount(suite.app.store.getState().notificationReducers)).toBe(0));
    await until(() => expect(screen.queryByTestId('header-badge')).toBeNull());
  },
);

test('a failed count load is silent and keeps the count', async () => {
  await openAs('staff');
  await until(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('1'));
  // The real function is kept so that the replacement can pass other requests on. Only addresses
  // containing "notifies" fail, which lets the device list load and its card appear below.
  const realFetch = globalThis.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      String(input).includes('notifies')
        ? Promise.reject(new Error('offline'))
        : realFetch(input, init),
    );
  // Leaving the tab and coming back loads the count again.
  fireEvent.press(screen.getByText('Setting'));
  await until(() => screen.getByText('Đăng xuất'));
  fireEvent.press(screen.getByText('Timer'));
  // Waiting until the error is in the store proves that the load has failed; checking for the
  // absent message earlier would prove nothing.
  await until(() =>
    expect(suite.app.store.getState().notificationReducers.error).toBe(
      'Không kết nối được với máy chủ',
    ),
  );
  await until(() => screen.getByText('Ao tôm chú Ba'));
  expect(screen.queryByText('Không kết nối được với máy chủ')).toBeNull();
  expect(screen.getByTestId('header-badge')).toHaveTextContent('1');
});

test('a live message about one controller redraws that card only', async () => {
  await openAs('owner');
  await until(() => screen.getByText('Ao tôm số 1'));
  // Every online card calls `getNextAlarm` when it is drawn, so the calls tell which cards were
  // redrawn. The spy is set after the first drawing, which is therefore not counted, and it still
  // runs the real function.
  const drawn = jest.spyOn(nextAlarm, 'getNextAlarm');
  const { call } = await asDemo(suite.service, 'owner');
  const pond = devices().find((d) => d.name === 'Ao tôm số 1')!;
  const timer = pond.properties!.timers!.find((t) => t.startAt === '18:00')!;
  // The live message may land before the answer: both inside act.
  const answer = await act(() => call('PUT', `timers/${timer._id}`, { isEnable: false }));
  expect(answer.status).toBe(200);
  // 18:00 was the last schedule ahead at 17:10, so switching it off leaves the default line.
  await until(() =>
    expect(
      within(wholeCard('Ao tôm số 1')).getByText('Không còn hẹn giờ nào hôm nay'),
    ).toBeTruthy(),
  );
  const cards = drawn.mock.calls.map(([device]) => device._id);
  expect(cards.length).toBeGreaterThan(0);
  // Compared as sets because the same card may be drawn more than once.
  expect(new Set(cards)).toEqual(new Set([pond._id]));
});

test('the next-schedule line is computed anew as each minute of the clock begins', async () => {
  await openAs('owner');
  fireEvent.press(screen.getByText('Setting'));
  await until(() => screen.getByText('Đăng xuất'));
  // The order matters. Leaving the tab unmounts it, so its next opening starts its timer on the
  // fake clock, and `resetClock` lets `now()` follow that clock instead of the fixed Monday time.
  // `nextTick` and `setImmediate` stay real because the requests to the service depend on them.
  resetClock();
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate'],
    now: new Date(2026, 11, 21, 17, 59, 30),
  });
  fireEvent.press(screen.getByText('Timer'));
  await until(() => screen.getByText('Ao tôm số 1'));
  const pond = () => within(wholeCard('Ao tôm số 1'));
  // At 17:59:30 the seconds are dropped, so 18:00 is one minute away.
  expect(pond().getByText('Còn 1 phút cổng Máy sục khí 1 sẽ được bật')).toBeTruthy();

  // Just before 18:00 the line still counts; at 18:00 itself (30 s after the tab opened, not 60)
  // it has moved on.
  const at18 = new Date(2026, 11, 21, 18, 0, 0).getTime();
  // The step is worked out from the fake clock's present time, not taken as 30 s, since waiting
  // for the card may already have moved it. It stops 1 ms short of 18:00.
  act(() => jest.advanceTimersByTime(at18 - 1 - Date.now()));
  expect(pond().getByText('Còn 1 phút cổng Máy sục khí 1 sẽ được bật')).toBeTruthy();
  // This last millisecond reaches 18:00:00.000 exactly. A timer counting 60 s from the opening
  // would fire only near 18:00:30 and leave the old line standing.
  act(() => jest.advanceTimersByTime(1));
  expect(new Date(Date.now()).getMinutes()).toBe(0);
  expect(pond().getByText('Không còn hẹn giờ nào hôm nay')).toBeTruthy();
});
