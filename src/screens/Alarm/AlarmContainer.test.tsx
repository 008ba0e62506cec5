/*
 * Drives the schedules screen through the running app against a test service: a signed-in owner
 * presses switches, swipe actions and dialogs, and the checks compare what is drawn, which
 * requests went out, the store and the service's own record. The helpers in the describe block
 * read the store or the screen afresh at each call, so they follow changes that arrive between two
 * steps. The clock is set beforehand because the times proposed for a new schedule depend on it.
 * The table tests at the end call the pure time and text functions directly and need no service.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Image } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { setNow } from '../../platform/clock';
import { Images } from '../../res';
import type { Device, Schedule } from '../../state';
import { asDemo } from '../../../server/testKit';
import {
  pressDialogButton,
  pressSwipe,
  pullToRefresh,
} from '../../testing/deviceScreens';
import { until } from '../../testing/until';
import { recordRequests, routeIs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { proposedTimes } from './AlarmComponent';
import { repeatLine, timeRange } from './AlarmCard';

// Jest lifts mock calls above the imports, so the factory has to load its module with require; an
// imported name would not be ready yet.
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

let alert: jest.SpyInstance;

describe('against the service', () => {
  const suite = screenSuite({
    before: () => {
      // Monday 21 December 2026, 10:59.
      setNow(new Date(2026, 11, 21, 10, 59, 10));
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    },
    service: { simulator: false },
    signIn: 'owner',
  });

  // The helpers below assert that the device list is loaded; until the pond's name is drawn,
  // `data!` could still be empty and they would throw.
  beforeEach(async () => {
    await until(() => screen.getByText('Ao tôm số 1'));
  });

  const pond = (): Device =>
    suite.app.store.getState().timerReduces.data!.find((d) => d.name === 'Ao tôm số 1')!;
  // Compares the stored text exactly, so '06:00' would not find a schedule kept as '6:0'.
  const scheduleAt = (startAt: string): Schedule =>
    pond().properties!.timers!.find((t) => t.startAt === startAt)!;
  // The test id is built from the time range, so two schedules with the same range would make this
  // lookup throw.
  const card = (range: string) => screen.getByTestId(`card:${range}`);
  const toggle = (range: string) => screen.getByRole('switch', { name: range });
  const picture = (range: string) => within(toggle(range)).UNSAFE_getByType(Image).props.source;
  // Keeps schedule requests only and cuts them to three fields, so that the exact comparisons
  // below do not depend on anything else the recorder notes.
  const timerRequests = (sent: ReturnType<typeof recordRequests>) =>
    sent
      .filter((r) => r.path.startsWith('timers'))
      .map(({ method, path, body }) => ({ method, path, body }));
  // Looks inside the editor only, since the cards behind it show the same port names.
  const editorPort = (name: string) =>
    fireEvent.press(within(screen.getByTestId('dialog-alarm')).getByRole('button', { name }));

  // Without a role the screen is reached by pressing the pond, so the route gets the parameters
  // the app itself passes. With a role it is opened by navigation, which lets a test force a
  // refusal while still signed in as owner.
  async function openSchedules(role?: boolean) {
    if (role === undefined) fireEvent.press(screen.getByRole('button', { name: /^Ao tôm số 1/ }));
    else act(() => navigationRef.navigate('Alarm', { device_id: pond()._id, role }));
    await routeIs('Alarm');
    expect(screen.getByText('DS ALARM')).toBeTruthy();
  }

  test('each card shows its time range, repeat line, ports and switch', async () => {
    await openSchedules();
    // Range, repeat line, ports, and whether the switch is on. Day 1 is written CN, and an empty
    // list of days reads "Một lần".
    const rows: [string, string, string, boolean][] = [
      ['06:00 - 06:30', 'CN - 2 - 3 - 4 - 5 - 6 - 7', 'Máy sục khí 1 - Máy sục khí 2', true],
      ['11:30 - 12:00', '2 - 4 - 6', 'Máy cho ăn', true],
      ['18:00 - 22:00', 'CN - 2 - 3 - 4 - 5 - 6 - 7', 'Máy sục khí 1', true],
      ['05:00 - 05:15', 'Một lần', 'Máy bơm nước', false],
    ];
    for (const [range, repeat, ports, on] of rows) {
      expect(within(card(range)).getByText(repeat)).toBeTruthy();
      expect(within(card(range)).getByText(ports)).toBeTruthy();
      expect(picture(range)).toBe(on ? Images.ic_switch_all_on : Images.ic_switch_all_off);
    }
  });

  test('a switch dims the card at once and ends in the service’s record', async () => {
    await openSchedules();
    // A separate call to the service, so the final check does not rely on what the app believes.
    const { call } = await asDemo(suite.service, 'owner');
    const target = scheduleAt('06:00');
    const sent = recordRequests();
    fireEvent.press(toggle('06:00 - 06:30'));
    // Marked waiting before any answer: faint, and the switch locked.
    expect(card('06:00 - 06:30')).toHaveStyle({ opacity: 0.2 });
    expect(toggle('06:00 - 06:30')).toBeDisabled();
    expect(timerRequests(sent)).toEqual([
      { method: 'PUT', path: `timers/${target._id}`, body: { isEnable: false } },
    ]);
    // The second press falls on a locked switch, so the count of requests stays at one.
    fireEvent.press(toggle('06:00 - 06:30'));
    expect(timerRequests(sent)).toHaveLength(1);

    await until(() => expect(toggle('06:00 - 06:30')).toBeEnabled());
    expect(card('06:00 - 06:30')).not.toHaveStyle({ opacity: 0.2 });
    expect(picture('06:00 - 06:30')).toBe(Images.ic_switch_all_off);
    const devices = (await call<Device[]>('GET', 'device-settings?type=CT')).body;
    const kept = devices.find((d) => d._id === pond()._id)!.properties!.timers!;
    expect(kept.find((t) => t._id === target._id)?.isEnable).toBe(false);
    // The store must hold the service's whole record, not just the flipped flag.
    expect(scheduleAt('06:00')).toEqual(kept.find((t) => t._id === target._id));
  });

  test('an update that gets no answer stays waiting until pull-to-refresh', async () => {
    await openSchedules();
    // Taken before the spy is installed; calling globalThis.fetch inside the replacement would
    // call the replacement again without end. Only addresses containing '/timers/' fail, so the
    // later refresh still gets its answer.
    const realFetch = globalThis.fetch;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/timers/')
          ? Promise.reject(new Error('network down'))
          : realFetch(input, init),
      );
    fireEvent.press(toggle('11:30 - 12:00'));
    expect(await until(() => screen.getByText('Không kết nối được với máy chủ'))).toBeTruthy();
    // The failure ends the loading state but not the waiting mark: the app cannot tell whether the
    // service applied the change.
    expect(suite.app.store.getState().timerReduces.loading).toBe(false);
    expect(card('11:30 - 12:00')).toHaveStyle({ opacity: 0.2 });
    expect(toggle('11:30 - 12:00')).toBeDisabled();
    // A waiting card still opens the editor.
    fireEvent.press(screen.getByRole('button', { name: /^11:30 - 12:00/ }));
    expect(screen.getByText('Sửa thiết bị')).toBeTruthy();
    pressDialogButton('Huỷ bỏ');

    pullToRefresh();
    await until(() => expect(toggle('11:30 - 12:00')).toBeEnabled());
    expect(card('11:30 - 12:00')).not.toHaveStyle({ opacity: 0.2 });
    // The rejected request never reached the service, so the refreshed schedule is still enabled.
    expect(picture('11:30 - 12:00')).toBe(Images.ic_switch_all_on);
  });

  test('without the schedule role every change ends in the toast and sends nothing', async () => {
    await openSchedules(false);
    // Recording starts once the screen is open, so the zero expected at the end covers every kind
    // of request made after that, not just those for schedules.
    const sent = recordRequests();
    fireEvent.press(toggle('06:00 - 06:30'));
    expect(
      await until(() => screen.getByText('Chức năng này chưa được cấp phép sử dụng')),
    ).toBeTruthy();
    // The role is checked before the change is handed on, so the card was not marked waiting and
    // its switch stays usable.
    expect(toggle('06:00 - 06:30')).toBeEnabled();

    // The confirmation opens even without the role; the refusal comes when it is accepted.
    pressSwipe('Delete', 0);
    expect(screen.getByText('Bạn muốn xoá thiết bị này?')).toBeTruthy();
    pressDialogButton('Đồng ý');

    fireEvent.press(screen.getByRole('button', { name: 'Thêm' }));
    // A port has to be chosen, or the editor would stop at its own alert and the role check would
    // not be reached.
    editorPort('Máy bơm nước');
    pressDialogButton('Thêm mới');
    // The editor closes before its result is handed over, so it is gone although the addition was
    // refused.
    expect(screen.queryByText('Thêm hẹn giờ')).toBeNull();

    pressSwipe('Edit', 1);
    pressDialogButton('Lưu');
    expect(sent).toHaveLength(0);
    // Nothing was marked waiting either.
    expect(suite.app.store.getState().timerReduces.pendingSchedules).toEqual({});
  });

  test('a new schedule: the proposed times, the clash alert, then one that is listed', async () => {
    await openSchedules();
    fireEvent.press(screen.getByRole('button', { name: 'Thêm' }));
    expect(screen.getByText('Thêm hẹn giờ')).toBeTruthy();
    // At 10:59 the minute after rolls into the next hour, giving 10:59 to 11:00.
    expect(screen.getByText('10:59')).toBeTruthy();
    expect(screen.getByText('11:00')).toBeTruthy();
    const sent = recordRequests();

    // "Máy cho ăn" runs 11:30 to 12:00 on Mondays; 11:00 to 11:30 touches it.
    fireEvent.press(screen.getByRole('button', { name: /Giờ bật$/ }));
    const wheel = (id: string, item: string) =>
      fireEvent.press(within(screen.getByTestId(id)).getByRole('radio', { name: item }));
    wheel('pick-time-hour', '11');
    wheel('pick-time-minute', '00');
    fireEvent.press(within(screen.getByTestId('pick-time-backdrop')).getByText('ĐỒNG Ý'));
    // The off time already stands at 11:00, so choosing minute 30 alone makes it 11:30.
    fireEvent.press(screen.getByRole('button', { name: /Giờ tắt$/ }));
    wheel('pick-time-minute', '30');
    fireEvent.press(within(screen.getByTestId('pick-time-backdrop')).getByText('ĐỒNG Ý'));
    editorPort('Máy cho ăn');
    fireEvent.press(screen.getByRole('checkbox', { name: '2' }));
    pressDialogButton('Thêm mới');
    // Ending at 11:30 when the other starts at 11:30 counts as a clash: the shared minute is
    // enough.
    expect(alert).toHaveBeenCalledWith('Cổng bị trùng!', undefined, [{ text: 'OK' }]);
    expect(sent).toHaveLength(0);

    // Moved to end as the other starts less one minute: no clash.
    fireEvent.press(screen.getByRole('button', { name: /Giờ tắt$/ }));
    wheel('pick-time-minute', '29');
    fireEvent.press(within(screen.getByTestId('pick-time-backdrop')).getByText('ĐỒNG Ý'));
    pressDialogButton('Thêm mới');
    expect(screen.queryByText('Thêm hẹn giờ')).toBeNull();
    await until(() => expect(card('11:00 - 11:29')).toBeTruthy());
    // Times travel without leading zeros, so 11:00 is sent as '11:0', while the card pads it again
    // for display. The refused attempt sent nothing, which makes this the first schedule request.
    expect(timerRequests(sent)[0].body).toEqual({
      deviceSettingId: pond()._id,
      startAt: '11:0',
      endAt: '11:29',
      days: [2],
      ports: [3],
    });
    expect(within(card('11:00 - 11:29')).getByText('2')).toBeTruthy();
    expect(within(card('11:00 - 11:29')).getByText('Máy cho ăn')).toBeTruthy();
  });

  test('an edit saved unchanged sends the schedule as it is; a removal drops it', async () => {
    await openSchedules();
    const target = scheduleAt('11:30');
    const sent = recordRequests();
    fireEvent.press(screen.getByRole('button', { name: /^11:30 - 12:00/ }));
    expect(screen.getByText('Sửa thiết bị')).toBeTruthy();
    expect(screen.getByText('11:30')).toBeTruthy();
    pressDialogButton('Lưu');
    expect(card('11:30 - 12:00')).toHaveStyle({ opacity: 0.2 });
    await until(() => expect(toggle('11:30 - 12:00')).toBeEnabled());
    // The stored '12:00' goes out as '12:0', the same time in the editor's form. The body carries
    // no isEnable, so an edit does not ask for a change of the switch.
    expect(timerRequests(sent)).toEqual([
      {
        method: 'PUT',
        path: `timers/${target._id}`,
        body: { startAt: '11:30', endAt: '12:0', days: [2, 4, 6], ports: [3] },
      },
    ]);

    // The swipe helper takes a row number, and the list draws schedules in store order, so the
    // position in the store is the row.
    const index = pond().properties!.timers!.findIndex((t) => t._id === target._id);
    pressSwipe('Delete', index);
    pressDialogButton('Huỷ bỏ');
    // The one request is the earlier save; cancelling the confirmation adds none.
    expect(timerRequests(sent)).toHaveLength(1);
    pressSwipe('Delete', index);
    pressDialogButton('Đồng ý');
    // Waits for the store first and the drawing second, so a failure tells which of the two kept
    // the schedule.
    await until(() =>
      expect(pond().properties!.timers!.some((t) => t._id === target._id)).toBe(false),
    );
    await until(() => expect(screen.queryByText('11:30 - 12:00')).toBeNull());
    expect(timerRequests(sent)[1]).toMatchObject({
      method: 'DELETE',
      path: `timers/${target._id}`,
    });
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await routeIs('TabBar');
  });
});

// The last row's title carries an explanation after the time, hence the cut to five characters
// below. At 23:59 the pair moves back to 23:58 and 23:59 rather than reaching 24:00.
test.each([
  ['10:59', [10, 59], [11, 0]],
  ['08:15', [8, 15], [8, 16]],
  ['00:00', [0, 0], [0, 1]],
  ['23:59: both inside the day and one minute apart', [23, 58], [23, 59]],
] as const)('a new schedule proposed at %s', (time, begin, end) => {
  const [h, m] = time.slice(0, 5).split(':').map(Number);
  expect(proposedTimes(new Date(2026, 11, 21, h, m, 30))).toEqual({
    begin: { hours: begin[0], minute: begin[1] },
    end: { hours: end[0], minute: end[1] },
  });
});

// Single digits are padded, so '7:5' reads 07:05. If either time is missing, the whole range falls
// back to zeros instead of showing half of it.
test.each([
  [{ startAt: '6:0', endAt: '18:30' }, '06:00 - 18:30'],
  [{ startAt: '7:5', endAt: '22:50' }, '07:05 - 22:50'],
  [{ startAt: '06:00', endAt: undefined }, '00:00 - 00:00'],
  [{ startAt: undefined, endAt: '07:00' }, '00:00 - 00:00'],
])('the time range of %j is %s', (times, shown) => {
  expect(timeRange(times as Schedule)).toBe(shown);
});

// Day numbers start at 1, so 1 picks the first label, CN, and 7 the last. A missing list reads the
// same as an empty one.
test.each([
  [[2, 4, 6], '2 - 4 - 6'],
  [[1, 7], 'CN - 7'],
  [[], 'Một lần'],
  [undefined, 'Một lần'],
])('the repeat line of %j is %s', (days, shown) => {
  expect(repeatLine(days)).toBe(shown);
});
