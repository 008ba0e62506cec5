// A port the controller has not confirmed: after the deployment's limit the row says so, and it
// stays locked until the service reports a status.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ServiceHandle } from '../../../server';
import { startTestService } from '../../../server/testKit';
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
const PORT = 'Máy sục khí 1';
let service: ServiceHandle;
let app: OpenApp | undefined;

beforeEach(async () => {
  mockShell.current = { doPromiseTask: jest.fn(async () => ''), navigateToExample: jest.fn() };
  service = await startTestService();
  // The controller answers only when the test moves the service's clock.
  service.clock.set(service.clock.now());
  app = openApp(service);
  await signInAs(service.demo.owner);
  await screen.findByText('Ao tôm số 1');
  fireEvent.press(
    within(screen.getByRole('button', { name: 'Ao tôm số 1' })).getByLabelText('Ds Port'),
  );
  await routeIs('Port');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await closeAppAndService(app, service);
  app = undefined;
});

/**
 * Polls between turns of the event loop; with `stepMs`, moves fake time on by that much between
 * polls, for what the live channel's transport waits on.
 */
async function until(cond: () => boolean, what: string, stepMs = 0): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await act(() => new Promise<void>((r) => setImmediate(r)));
    if (stepMs > 0 && i % 20 === 19) act(() => jest.advanceTimersByTime(stepMs));
  }
  throw new Error(`never happened: ${what}`);
}

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const row = () => screen.getByRole('switch', { name: new RegExp(`^${PORT}`) });
const waiting = () => row().props.accessibilityState?.disabled === true;

test('the hint comes just after the limit, the row stays locked, and the confirmation ends both', async () => {
  fireEvent.press(row());
  await until(waiting, 'the waiting status');
  pass(30_000);
  expect(screen.queryByText(HINT)).toBeNull();
  pass(1);
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(row()).toHaveAccessibleName(`${PORT}, ${HINT}`);
  expect(row()).toBeDisabled();
  // Still locked, however long it takes.
  pass(10 * 60_000);
  expect(row()).toBeDisabled();

  act(() => service.clock.advance(1000));
  await until(() => !waiting(), 'the confirmation', 50);
  expect(row()).toBeChecked();
  expect(screen.queryByText(HINT)).toBeNull();

  // A new wait counts from its own start.
  fireEvent.press(row());
  await until(waiting, 'the second wait');
  pass(29_000);
  expect(screen.queryByText(HINT)).toBeNull();
  pass(1_001);
  expect(screen.getByText(HINT)).toBeTruthy();
});
