// A schedule change that got no answer stays waiting; after the deployment's limit its card says
// that the controller has not answered, and the card stays locked until the service tells.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ServiceHandle } from '../../../server';
import { startTestService } from '../../../server/testKit';
import { pullToRefresh } from '../../testing/deviceScreens';
import {
  closeAppAndService,
  type OpenApp,
  openApp,
  routeIs,
  signInAs,
} from '../../testing/journey';
import { mockShell } from '../../testing/shellMock';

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
let service: ServiceHandle;
let app: OpenApp | undefined;

beforeEach(async () => {
  mockShell.current = { doPromiseTask: jest.fn(async () => ''), navigateToExample: jest.fn() };
  service = await startTestService({ simulator: false });
  app = openApp(service);
  await signInAs(service.demo.owner);
  await screen.findByText('Ao tôm số 1');
  fireEvent.press(screen.getByRole('button', { name: 'Ao tôm số 1' }));
  await routeIs('Alarm');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // What the channel's transport left on the faked timers runs before real time comes back.
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeAppAndService(app, service);
  app = undefined;
});

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
  throw new Error(`never happened: ${what}`);
}

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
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
  await until(() => app!.store.getState().timerReduces.loading === false, 'the failure');
  expect(toggle()).toBeDisabled();
  pass(30_000);
  expect(screen.queryByText(HINT)).toBeNull();
  pass(1);
  expect(screen.getAllByText(HINT)).toHaveLength(1);
  expect(screen.getByRole('button', { name: `${RANGE}, ${HINT}` })).toBeTruthy();
  expect(toggle()).toBeDisabled();

  pullToRefresh();
  await until(() => !toggle().props.accessibilityState?.disabled, 'the reload');
  expect(screen.queryByText(HINT)).toBeNull();
});
