// The first tab's list at sign-in, and a tab without a list of its own, on the real service.
import { act, screen } from '@testing-library/react-native';

import { resetClock, setNow } from '../../platform/clock';
import { changeStateTimerAction, keptListsRestoredAction } from '../../state';
import { passTime } from '../../testing/deviceScreens';
import { recordRequests, signInAs } from '../../testing/journey';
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

jest.setTimeout(60_000);

/**
 * Month 11 is December, since months count from 0; the kept list's age below is counted back from
 * this moment.
 */
const NOON = new Date(2026, 11, 21, 12, 0, 0);
/**
 * With `open: false` each test opens the app itself, after its request recorder or fake timers are
 * in place.
 */
const suite = screenSuite({ before: () => setNow(NOON), open: false });
afterEach(() => resetClock());

test('the controller list is asked for once, at sign-in, and the tab takes that answer', async () => {
  const sent = recordRequests();
  suite.open();
  await signInAs(suite.service.demo.owner);
  expect(await until(() => screen.getByText('Ao tôm số 1'))).toBeTruthy();
  const lists = sent.filter((r) => r.method === 'GET' && r.path.startsWith('device-settings'));
  // Comparing the whole list of paths fails on a repeated request as well as on one for another
  // type.
  expect(lists.map((r) => r.path)).toEqual(['device-settings?type=CT']);
  const signIn = sent.findIndex((r) => r.path === 'auth/signin');
  expect(sent.indexOf(lists[0])).toBeGreaterThan(signIn);
});

test('a tab without a list of its own shows the kept one with its age, which moves on', async () => {
  // These three stay real so that promise and I/O callbacks still run while the test holds the
  // timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setNow(NOON);
  suite.open();
  await signInAs(suite.service.demo.owner);
  await until(() => screen.getByText('Ao tôm số 1'));
  const { store } = suite.app;
  const [first] = store.getState().timerReduces.data!;
  // Same device under another name, so the text on screen tells which of the two lists is drawn.
  const kept = { ...first, name: 'Ao đã lưu' };
  act(() => {
    // 12 * 60,000 ms before noon, hence the "12 phút" expected below.
    store.dispatch(
      keptListsRestoredAction({ CT: { devices: [kept], at: NOON.getTime() - 12 * 60_000 } }),
    );
    // The tab's own list gone, as after a failed load.
    store.dispatch(changeStateTimerAction(['data'], [null]));
  });
  expect(screen.getByText('Ao đã lưu')).toBeTruthy();
  expect(screen.getByText('Danh sách đã lưu, cập nhật 12 phút trước')).toBeTruthy();
  // Nothing is dispatched here: the line must age by itself, from 12 to 13 minutes.
  passTime(60_000);
  expect(screen.getByText('Danh sách đã lưu, cập nhật 13 phút trước')).toBeTruthy();

  // A list of the tab's own replaces it, and the age line goes.
  act(() => {
    // The test does not withdraw the kept list; a list in `data` must be enough to hide it.
    store.dispatch(changeStateTimerAction(['data'], [[first]]));
  });
  expect(screen.queryByText('Ao đã lưu')).toBeNull();
  expect(screen.queryByTestId('kept-age')).toBeNull();
  jest.useRealTimers();
});
