// A port the controller has not confirmed: after the deployment's limit the row says so, and it
// stays locked until the service reports a status.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { routeIs, signInAs } from '../../testing/journey';
import { passTime } from '../../testing/deviceScreens';
import { until } from '../../testing/until';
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
const PORT = 'Máy sục khí 1';
const suite = screenSuite({ open: false, pushToken: '' });

beforeEach(async () => {
  // The controller answers only when the test moves the service's clock.
  suite.service.clock.set(suite.service.clock.now());
  suite.open();
  await signInAs(suite.service.demo.owner);
  await screen.findByText('Ao tôm số 1');
  fireEvent.press(within(screen.getByTestId('card:Ao tôm số 1')).getByLabelText('Ds Port'));
  await routeIs('Port');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

const row = () => screen.getByRole('switch', { name: new RegExp(`^${PORT}`) });
const waiting = () => row().props.accessibilityState?.disabled === true;

test('the hint comes just after the limit, the row stays locked, and the confirmation ends both', async () => {
  fireEvent.press(row());
  await until(waiting, 'the waiting status');
  passTime(30_000);
  expect(screen.queryByText(HINT)).toBeNull();
  passTime(1);
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(row()).toHaveAccessibleName(`${PORT}, ${HINT}`);
  expect(row()).toBeDisabled();
  // Still locked, however long it takes.
  passTime(10 * 60_000);
  expect(row()).toBeDisabled();

  act(() => suite.service.clock.advance(1000));
  await until(() => !waiting(), 'the confirmation', { stepMs: 50 });
  expect(row()).toBeChecked();
  expect(screen.queryByText(HINT)).toBeNull();

  // A new wait counts from its own start.
  fireEvent.press(row());
  await until(waiting, 'the second wait');
  passTime(29_000);
  expect(screen.queryByText(HINT)).toBeNull();
  passTime(1_001);
  expect(screen.getByText(HINT)).toBeTruthy();
});
