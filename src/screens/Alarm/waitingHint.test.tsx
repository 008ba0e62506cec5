// A schedule change that got no answer stays waiting; after the deployment's limit its card says
// that the controller has not answered, and the card stays locked until the service tells.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pullToRefresh, passTime } from '../../testing/deviceScreens';
import { until } from '../../testing/until';
import { routeIs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';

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

jest.setTimeout(30_000);

const HINT = 'Thiết bị chưa phản hồi';
const RANGE = '11:30 - 12:00';
const suite = screenSuite({
  service: { simulator: false },
  signIn: 'owner',
  pushToken: '',
  // What the channel's transport left on the faked timers runs before real time comes back.
  after: () => act(() => jest.advanceTimersByTime(1000)),
});

beforeEach(async () => {
  await screen.findByText('Ao tôm số 1');
  fireEvent.press(screen.getByRole('button', { name: 'Ao tôm số 1' }));
  await routeIs('Alarm');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});


const toggle = () => screen.getByRole('switch', { name: RANGE });

test('the hint comes just after the limit on the waiting card only, and goes when a reload settles it', async () => {
  // The change is sent, and its answer is lost on the way.
  const realFetch = globalThis.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      String(input).includes('/timers/')
        ? Promise.reject(new Error('network down'))
        : realFetch(input, init),
    );
  fireEvent.press(toggle());
  await until(() => suite.app.store.getState().timerReduces.loading === false, 'the failure');
  expect(toggle()).toBeDisabled();
  passTime(30_000);
  expect(screen.queryByText(HINT)).toBeNull();
  passTime(1);
  expect(screen.getAllByText(HINT)).toHaveLength(1);
  // The hint is read right after the card, which keeps its own name.
  expect(screen.getByRole('button', { name: new RegExp(`^${RANGE}`) })).toBeTruthy();
  expect(toggle()).toBeDisabled();

  pullToRefresh();
  await until(() => !toggle().props.accessibilityState?.disabled, 'the reload');
  expect(screen.queryByText(HINT)).toBeNull();
});
