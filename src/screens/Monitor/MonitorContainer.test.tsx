/*
 * Drives the sensor station tab from sign-in to the service and back, checking the screen, the
 * store and the requests sent. A test usually begins with openMonitor, which starts the test
 * service, opens the app and waits until the stations are loaded, and then starts recording
 * requests, so the loads of the opening stay out of its counts. Controls are found by their
 * position in the list, which is taken from the order of the records in the store. The suite and
 * the fake camera are shared at module level, and the tests that switch to fake timers do so after
 * the opening is done.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { configureSetting, deploymentConfig } from '../../app/setting';
import { Strings } from '../../res';
import { changeStateTimerAction, type Device } from '../../state';
import { fakeCamera } from '../../testing/fakeQrScanner';
import { pressDialogButton, pressSwipe, pullToRefresh } from '../../testing/deviceScreens';
import { until } from '../../testing/until';
import { asDemo, deviceBySku, startTestService } from '../../../server/testKit';
import {
  currentRoute,
  recordRequests,
  routeIs,
  type SentRequest,
  signInAs,
} from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { HOLD_MS } from './MonitorComponent';
import * as sensorTable from './sensorTable';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and has
// to require its module inside.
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
// The screens get the same module from which fakeCamera is imported above, so what a test shows to
// fakeCamera is what the scanner screen reads.
jest.mock('../../platform/qrScanner', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/fakeQrScanner'),
);

// Each test starts a service, opens the app and signs in, which can outlast Jest's default of five
// seconds.
jest.setTimeout(30_000);

const CODE = 'abcdefg@xyz123456';
const POND = 'Ao tôm 1 - nước';

/**
 * The suite starts no service by itself, because openMonitor starts one with the options each test
 * chooses.
 */
const suite = screenSuite({ service: false, pushToken: '' });

/**
 * The optional step runs between the start of the service and the opening of the app, so whatever
 * it prepares there is already in place for the first load.
 */
async function openMonitor(
  who: 'owner' | 'staff' = 'owner',
  options: Parameters<typeof startTestService>[0] = { simulator: false },
  before?: () => Promise<void>,
) {
  await suite.start(options);
  await before?.();
  suite.open();
  await signInAs(suite.service.demo[who]);
  fireEvent.press(screen.getByText('Monitor'));
  await screen.findByText('DS MONITOR');
  // While data is still null the length is undefined and the expectation throws, so the wait goes
  // on; an empty list does not end it either.
  await until(() =>
    expect(suite.app.store.getState().timerReduces.data?.length).toBeGreaterThan(0),
  );
  // Both waits are needed: stations in the store do not prove that loading has ended, and a test
  // that refreshes later relies on the flag being down first.
  await until(() => expect(suite.app.store.getState().timerReduces.loading).toBe(false));
}

/**
 * Reads the store anew at each call, so a kept result is a snapshot to compare with. A slice
 * without data counts as an empty list.
 */
const devices = () => suite.app.store.getState().timerReduces.data ?? [];
/**
 * Looks the button up at each use, so an element from an earlier drawing is not pressed. The index
 * is the station's place in the store's list.
 */
const warning = (index: number) =>
  screen.getAllByRole('button', { name: 'Cài đặt cảnh báo' })[index];
/**
 * Gives -1 when no station has the name, for instance after a rename, and warning(-1) then finds
 * no button.
 */
const indexOf = (name: string) => devices().findIndex((d) => d.name === name);
/**
 * Selects by path alone, whatever the method, so limits, calibration and a history request under
 * the same prefix would all count.
 */
const settings = (sent: SentRequest[]) => sent.filter((r) => r.path.startsWith('sensors/'));
/**
 * The exact path keeps out the list request, which carries a query, and the method keeps out
 * reads.
 */
const enrolments = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && r.path === 'device-settings');

/**
 * A release straight after the press never reaches HOLD_MS, so it leads to the limits dialog and
 * not to calibration.
 */
function tap(index: number) {
  fireEvent(warning(index), 'pressIn');
  fireEvent(warning(index), 'pressOut');
}

test('the tab lists the sensor stations with the admin picture and the readings', async () => {
  await openMonitor();
  expect(devices().every((d) => d.sku.includes('SS'))).toBe(true);
  expect(await screen.findByText(POND)).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Cài đặt cảnh báo' })).toHaveLength(11);
  expect(screen.getAllByLabelText('Quản trị')).toHaveLength(11);
});

test('pull-to-refresh loads the stations again, rename goes to the service, leaving empties the slice', async () => {
  await openMonitor();
  const sent = recordRequests();
  pullToRefresh();
  // The request is awaited before the flag, since loading is still false until the refresh has
  // begun and would end the wait too early.
  await until(() => expect(sent.map((r) => r.path)).toContain('device-settings?type=SS'));
  await until(() => expect(suite.app.store.getState().timerReduces.loading).toBe(false));

  pressSwipe('Edit', indexOf(POND));
  fireEvent.changeText(screen.getByDisplayValue(POND), 'Ao tôm 1 - đổi tên');
  pressDialogButton('Đồng ý');
  expect(await screen.findByText('Ao tôm 1 - đổi tên')).toBeTruthy();

  fireEvent.press(screen.getByText('Setting'));
  await screen.findByText('Đăng xuất');
  // Leaving the tab sets the list to null, not to an empty array; devices() would hide that
  // difference, so the store is read directly.
  expect(suite.app.store.getState().timerReduces.data).toBeNull();
});

test('holding the warning picture 4 s opens the limits dialog on release, 5 s the calibration', async () => {
  await openMonitor();
  const i = indexOf(POND);
  // Switched on only now, since openMonitor waited in real time, and before the press, so that the
  // hold timer is a fake one. nextTick and setImmediate stay real so that pending asynchronous
  // work can still proceed.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });

  fireEvent(warning(i), 'pressIn');
  // One second short of the limit: nothing may open while the finger is still down, and the
  // release decides.
  act(() => jest.advanceTimersByTime(HOLD_MS - 1000));
  expect(screen.queryByText('Cài đặt giá trị')).toBeNull();
  fireEvent(warning(i), 'pressOut');
  expect(screen.getByText('Cài đặt ngưỡng thông báo')).toBeTruthy();
  // The stored limits of the seed fill the rows, in display order.
  expect(screen.getByDisplayValue('25')).toBeTruthy();
  expect(screen.getByDisplayValue('6.5')).toBeTruthy();
  pressDialogButton('Huỷ bỏ');

  configureSetting({ ...deploymentConfig(), calibrationCode: CODE });
  fireEvent(warning(i), 'pressIn');
  // At the full hold the calibration dialog opens before the release, and the release that follows
  // must not open the limits dialog on top of it.
  act(() => jest.advanceTimersByTime(HOLD_MS));
  expect(screen.getByText('Cài đặt giá trị')).toBeTruthy();
  fireEvent(warning(i), 'pressOut');
  expect(screen.queryByText('Cài đặt ngưỡng thông báo')).toBeNull();
  expect(screen.getByText('Cài đặt giá trị')).toBeTruthy();
  // The pattern matches any placeholder that is not empty, so this fixes both the full set of
  // fields and their order, with the access code last.
  expect(screen.getAllByPlaceholderText(/./).map((f) => f.props.placeholder)).toEqual([
    'Nhiệt độ',
    'pH',
    'Cường độ Oxy',
    'Mật khẩu',
  ]);
  expect(screen.getByPlaceholderText('Mật khẩu').props.secureTextEntry).toBe(true);
  pressDialogButton('Huỷ bỏ');
  configureSetting({ ...deploymentConfig(), calibrationCode: '' });

  // A timer left running when the tab goes away fires nothing.
  fireEvent(warning(i), 'pressIn');
  // The press is never released here, so only the departure from the tab can stop the timer; the
  // clock then goes one millisecond past the hold.
  fireEvent.press(screen.getByText('Setting'));
  act(() => jest.advanceTimersByTime(HOLD_MS + 1));
  expect(screen.queryByText('Cài đặt giá trị')).toBeNull();
  jest.useRealTimers();
});

test('the limits dialog sends the typed bounds and keeps the stored ones it does not show', async () => {
  await openMonitor();
  const { call } = await asDemo(suite.service, 'owner');
  const pond = await deviceBySku(call, 'SS01-A0001');
  // EC is not among the quantities this station shows, so its limits have no row in the dialog and
  // would be lost if only the visible rows were sent.
  const stored = { pH: { down: '6.5', up: null }, EC: { down: '1', up: '2' } };
  // This goes straight to the service, so the app learns of the new limits only through the
  // refresh below.
  expect((await call('PUT', `sensors/${pond.properties._id}`, { limit: stored })).status).toBe(200);
  pullToRefresh();
  await until(() => expect(suite.app.store.getState().timerReduces.loading).toBe(false));
  const sent = recordRequests();

  tap(indexOf(POND));
  expect(screen.getByDisplayValue('6.5')).toBeTruthy();
  // The fields come in pairs of Down and Up, row by row, with temperature first and pH second;
  // index 0 is therefore the lower temperature bound and index 3 the upper pH bound.
  const [tempDown, , , phUp] = screen.getAllByPlaceholderText(/^(Down|Up)$/);
  fireEvent.changeText(tempDown, '24');
  // A stored null shows as an empty field and must go back as null, as the request below confirms.
  expect(phUp.props.value).toBe('');
  pressDialogButton('Đồng ý');
  await until(() => expect(settings(sent)).toHaveLength(1));
  // Only 24 was typed, yet the request carries the limits whole: pH and EC as stored, Temp with
  // its new lower bound, and DO with null on both sides because nothing was stored or typed.
  expect(settings(sent)[0]).toMatchObject({
    method: 'PUT',
    path: `sensors/${pond.properties._id}`,
    body: {
      limit: {
        pH: { down: '6.5', up: null },
        EC: { down: '1', up: '2' },
        Temp: { down: '24', up: null },
        DO: { down: null, up: null },
      },
    },
  });
  await until(() =>
    expect(devices()[indexOf(POND)].properties?.limit?.Temp).toEqual({ down: '24', up: null }),
  );
});

// The last column is the message expected, or null when the input is accepted. A comma counts as a
// decimal sign: 8 with 6,5 fails because 8 is above 6.5, while 6,5 with 8 passes.
test.each<[string, [string, string], string | null]>([
  ['letters', ['abc', ''], Strings.limitNotNumber],
  ['down above up', ['8', '6,5'], Strings.limitOrder],
  ['two points', ['6.5.1', ''], Strings.limitNotNumber],
  ['a decimal comma, down below up', ['6,5', '8'], null],
])('limits dialog, pH typed as %s', async (_what, [down, up], problem) => {
  await openMonitor();
  const sent = recordRequests();
  tap(indexOf(POND));
  const field = (name: string) => screen.getByLabelText(name);
  fireEvent.changeText(field('pH Down'), down);
  fireEvent.changeText(field('pH Up'), up);
  pressDialogButton('Đồng ý');
  if (problem === null) {
    await until(() => expect(settings(sent)).toHaveLength(1));
    // The bounds are sent as typed, so 6,5 keeps its comma in the request.
    expect(settings(sent)[0].body).toMatchObject({ limit: { pH: { down, up } } });
    expect(screen.queryByLabelText('pH Down')).toBeNull();
    return;
  }
  // Open, with the fields as typed and the reason; nothing went to the service.
  expect(screen.getByText(problem)).toBeTruthy();
  expect(field('pH Down').props.value).toBe(down);
  expect(field('pH Up').props.value).toBe(up);
  expect(settings(sent)).toEqual([]);
  // Mended, it goes.
  fireEvent.changeText(field('pH Down'), '6');
  fireEvent.changeText(field('pH Up'), '9');
  pressDialogButton('Đồng ý');
  await until(() => expect(settings(sent)).toHaveLength(1));
  expect(screen.queryByText(problem)).toBeNull();
});

test('calibration: pH goes as "Ph" behind the exact access code; a wrong code sends nothing', async () => {
  await openMonitor();
  const sent = recordRequests();
  const i = indexOf(POND);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Holds the picture for the full time, fills in pH and the code, and confirms. It needs fake
  // timers and a configured code, since without one the dialog has neither field.
  const calibrate = (ph: string, code: string) => {
    fireEvent(warning(i), 'pressIn');
    act(() => jest.advanceTimersByTime(HOLD_MS));
    fireEvent(warning(i), 'pressOut');
    fireEvent.changeText(screen.getByPlaceholderText('pH'), ph);
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu'), code);
    pressDialogButton('Đồng ý');
  };

  // No code configured: the dialog says calibration is not set up here and asks for no code.
  fireEvent(warning(i), 'pressIn');
  act(() => jest.advanceTimersByTime(HOLD_MS));
  fireEvent(warning(i), 'pressOut');
  expect(screen.getByText(Strings.calibrationNotSetUp)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Mật khẩu')).toBeNull();
  expect(screen.queryByPlaceholderText('pH')).toBeNull();
  pressDialogButton('Đóng');
  expect(screen.queryByText(Strings.calibrationNotSetUp)).toBeNull();
  configureSetting({ ...deploymentConfig(), calibrationCode: CODE });
  // Three near misses, in another case, with a blank at the end and without the first character,
  // show that the code is neither folded nor trimmed before it is compared.
  for (const code of [CODE.toUpperCase(), `${CODE} `, CODE.slice(1)]) calibrate('7.00', code);
  expect(settings(sent)).toEqual([]);

  calibrate('7.00', CODE);
  jest.useRealTimers();
  await until(() => expect(settings(sent)).toHaveLength(1));
  // An exact match: the body has the one quantity typed, under the key Ph, and no limits beside
  // it.
  expect(settings(sent)[0].body).toEqual({ calibration: { Ph: '7.00' } });
  configureSetting({ ...deploymentConfig(), calibrationCode: '' });
});

test('a station without settings or readings sends nothing and says the data is wrong', async () => {
  await openMonitor();
  const sent = recordRequests();
  // Without properties the station has neither readings to make rows from nor a settings id to
  // send to.
  const bare: Device = { ...devices()[0], name: 'Trạm mới', properties: null };
  act(() => {
    // The action takes slice keys and their values as two parallel arrays, so the inner array is
    // the whole new station list.
    suite.app.store.dispatch(changeStateTimerAction(['data'], [[bare]]));
  });
  await screen.findByText('Trạm mới');
  // No readings: no rows, and confirming sends nothing.
  tap(0);
  expect(screen.queryAllByPlaceholderText('Down')).toHaveLength(0);
  pressDialogButton('Đồng ý');

  // This one has a reading, so the dialog has a row, but no properties._id; confirming therefore
  // gets as far as the container, which shows the toast and sends nothing.
  const noId: Device = {
    ...bare,
    properties: { latestValue: { Temp: 30 } },
  };
  act(() => {
    suite.app.store.dispatch(changeStateTimerAction(['data'], [[noId]]));
  });
  await until(() => expect(screen.getByText('30.00 °C')).toBeTruthy());
  tap(0);
  pressDialogButton('Đồng ý');
  expect(await screen.findByText('Dữ liệu không đúng')).toBeTruthy();
  expect(settings(sent)).toEqual([]);
});

test('enrolment by the camera: one read, the naming dialog, then one request', async () => {
  await openMonitor();
  const sent = recordRequests();
  fireEvent.press(screen.getByLabelText('Thêm'));
  await routeIs('QrCodeScanner');
  // The camera reports a still code again and again.
  act(() => fakeCamera.show('SS01-B0001', 4));
  await routeIs('TabBar');
  expect(screen.getByText('Thêm thiết bị')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Tên thiết bị'), 'Ao tôm 3');
  pressDialogButton('Đồng ý');
  // Four reads of the same code must end in one return to the tab and one request.
  await until(() => expect(enrolments(sent)).toHaveLength(1));
  expect(enrolments(sent)[0].body).toEqual({ sku: 'SS01-B0001', name: 'Ao tôm 3' });
  // At once, without a refresh, with a short confirmation.
  expect(await screen.findByText('Ao tôm 3')).toBeTruthy();
  expect(await screen.findByText(Strings.enrolled)).toBeTruthy();
  expect(screen.queryByText('Thêm thiết bị')).toBeNull();
});

// The second code differs from a valid station code only in case, so the check must not ignore
// case.
test.each([
  ['a controller code', 'CT04-B0001'],
  ['a lower-case station code', 'ss01-b0001'],
])('%s gives the toast and sends nothing', async (_label, code) => {
  await openMonitor();
  const sent = recordRequests();
  fireEvent.press(screen.getByLabelText('Thêm'));
  await routeIs('QrCodeScanner');
  act(() => fakeCamera.show(code));
  await routeIs('TabBar');
  expect(await screen.findByText('Mã Qrcode không đúng,vui lòng kiểm tra lại!')).toBeTruthy();
  expect(screen.queryByText('Thêm thiết bị')).toBeNull();
  expect(enrolments(sent)).toEqual([]);
});

test('the back arrow of the scanner gives no dialog and no toast', async () => {
  await openMonitor();
  fireEvent.press(screen.getByLabelText('Thêm'));
  await routeIs('QrCodeScanner');
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await routeIs('TabBar');
  // A read that comes after the scanner was left must reach nobody, neither as a dialog nor as a
  // toast.
  act(() => fakeCamera.show('SS01-B0001'));
  expect(screen.queryByText('Thêm thiết bị')).toBeNull();
  expect(screen.queryByText('Mã Qrcode không đúng,vui lòng kiểm tra lại!')).toBeNull();
});

test.each([
  ['missing', 'Không tìm thấy máy ảnh'],
  ['denied', 'Ứng dụng chưa được phép dùng máy ảnh'],
  ['decoder', 'Không đọc được mã bằng máy ảnh'],
] as const)(
  'when the camera cannot read (%s) the code is typed, and an empty name goes as ""',
  async (reason, text) => {
    await openMonitor();
    const sent = recordRequests();
    // Set before the scanner opens, so that the screen meets the refusal when it starts the
    // camera.
    fakeCamera.refuse(reason);
    fireEvent.press(screen.getByLabelText('Thêm'));
    await routeIs('QrCodeScanner');
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    // Nothing typed: nothing to hand back.
    pressDialogButton('Đồng ý');
    expect(currentRoute().name).toBe('QrCodeScanner');
    // The blanks around the code are typed on purpose; the request below carries the code without
    // them.
    fireEvent.changeText(screen.getByPlaceholderText('Nhập mã'), ' SS06-B0001 ');
    pressDialogButton('Đồng ý');
    await routeIs('TabBar');
    // This press confirms the naming dialog with its field untouched, which sends the name as an
    // empty string.
    pressDialogButton('Đồng ý');
    await until(() => expect(enrolments(sent)).toHaveLength(1));
    expect(enrolments(sent)[0].body).toEqual({ sku: 'SS06-B0001', name: '' });
  },
);

test('a share accepted from the sensor tab is listed at once', async () => {
  // The owner shares the station before the app opens, so the staff user finds the share waiting
  // after sign-in.
  await openMonitor('staff', { simulator: false }, async () => {
    const owner = await asDemo(suite.service, 'owner');
    const station = await deviceBySku(owner.call, 'SS05-A0001');
    const { username } = suite.service.demo.staff;
    const share = { username, roles: ['device_ctrl_port'] };
    expect((await owner.call('POST', `device-settings/${station._id}/roles`, share)).status).toBe(
      200,
    );
  });
  // A share not yet accepted is a notification only; the station is not in the list.
  expect(devices().map((d) => d.sku)).toEqual(['SS01-A0001']);
  await until(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('2'));
  fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
  await routeIs('Notification');
  expect(currentRoute().params).toEqual({ timer: false });
  await screen.findByText('SS05-A0001');
  // The notifications and their accept buttons are in the same order, so the index in the store
  // picks the right button.
  const index = suite.app.store
    .getState()
    .notificationReducers.data!.findIndex((n) => n.device?.sku === 'SS05-A0001');
  fireEvent.press(screen.getAllByRole('button', { name: 'ĐỒNG Ý' })[index]);
  fireEvent.changeText(screen.getByPlaceholderText('Tên thiết bị'), 'Bể của Ba');
  // The naming dialog adds another button with the same text, after those of the list, so the last
  // one is the dialog's.
  fireEvent.press(screen.getAllByRole('button', { name: 'ĐỒNG Ý' }).at(-1)!);
  await routeIs('TabBar');
  expect(screen.getByText('Bể của Ba')).toBeTruthy();
  expect(devices().map((d) => d.sku)).toEqual(['SS01-A0001', 'SS05-A0001']);
  await until(() => expect(screen.getByTestId('header-badge')).toHaveTextContent('1'));
});

test('live readings from the simulator reach the cells of their station only, not its card', async () => {
  // Stations start their pushes at offsets from Math.random; spaced here, one per step.
  const realRandom = Math.random;
  // While this is null Math.random behaves as usual; from 0 on it gives 0, 0.07, 0.14 and so on,
  // and the remainder keeps the result below 1.
  let offsetCall: number | null = null;
  jest
    .spyOn(Math, 'random')
    .mockImplementation(() => (offsetCall === null ? realRandom() : (offsetCall++ * 0.07) % 1));
  // The service's clock stands still from the start: no station pushes while the tab loads.
  await openMonitor('owner', { simulator: true, readingIntervalMs: 3000 }, async () => {
    suite.service.clock.set(Date.now());
  });
  await screen.findByText(POND);
  suite.service.clock.set(suite.service.clock.now());
  // The counted values are on for this one step only, so other users of Math.random do not take
  // numbers out of the sequence.
  offsetCall = 0;
  suite.service.clock.advance(0);
  offsetCall = null;

  // Kept to compare by identity: a station without a new reading must keep the very same record
  // object at the same index.
  const before = devices();
  // Both spies start after the tab has loaded, so the calls of the first drawing are not counted.
  const drawn = jest.spyOn(sensorTable, 'shownQuantities');
  const read = jest.spyOn(sensorTable, 'readingOf');
  suite.service.clock.advance(0);
  await until(() => expect(devices()).not.toBe(before));
  const changed = devices().filter((d, i) => d !== before[i]);
  expect(changed).toHaveLength(1);
  expect(changed[0].properties?.latestValue).not.toEqual(
    before.find((d) => d._id === changed[0]._id)?.properties?.latestValue,
  );
  await until(() => expect(read).toHaveBeenCalled());
  // Sets are compared because a cell may read more than once; what matters is that no other
  // station was read.
  expect(new Set(read.mock.calls.map(([device]) => device._id))).toEqual(new Set([changed[0]._id]));
  // Each cell reads its own quantity; the card around them (title, button, pictures) stays.
  const quantities = sensorTable.shownQuantities(changed[0]).map((q) => q.key);
  expect(new Set(read.mock.calls.map(([, q]) => q))).toEqual(new Set(quantities));
  // The test's own call just above is the one counted, so any further call through the module
  // since the spy was set fails here.
  expect(drawn).toHaveBeenCalledTimes(1);
  // Every station that shows this quantity has such a cell, so it is enough that one label
  // contains the new value.
  await until(() =>
    expect(
      screen
        .getAllByTestId(`reading-${quantities[0]}`)
        .map((cell) => cell.props.accessibilityLabel),
    ).toContainEqual(
      expect.stringContaining(
        sensorTable.formatReading(changed[0].properties?.latestValue?.[quantities[0]]),
      ),
    ),
  );
});
