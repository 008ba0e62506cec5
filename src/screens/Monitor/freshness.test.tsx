// The sensor cards against a stand-in service whose stations push on a clock the test moves:
// the age of the readings, their dimming, the small lines, the arrows and the larger chart.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { initSocket } from '../../realtime/socket';
import { readingsArrivedAt } from '../../state/history';
import { recordRequests, type SentRequest, signInAs } from '../../testing/journey';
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

jest.setTimeout(60_000);

const T0 = Date.UTC(2026, 0, 10, 19, 0, 0);
const suite = screenSuite({ service: { readingIntervalMs: 3000 }, open: false, pushToken: '' });
let sent: SentRequest[];

beforeEach(async () => {
  // The stations push only when the test moves the service's clock.
  suite.service.clock.set(T0);
  // Each station takes its place in the push interval at its first tick.
  suite.service.clock.advance(0);
  sent = recordRequests();
  suite.open();
  await signInAs(suite.service.demo.owner);
  // socket.io-client keeps the timer functions it found when the channel was made, so it is
  // made again once time is under the test's control; the cards' timers start after that too.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  act(() => initSocket(suite.app.store.dispatch));
  await until(
    () => suite.app.store.getState().channelReduces.status === 'live',
    'the channel open',
    { stepMs: 50, withinMs: 10_000 },
  );
  fireEvent.press(screen.getByText('Monitor'));
  await until(
    () =>
      (suite.app.store.getState().timerReduces.data?.length ?? 0) > 0 &&
      screen.queryAllByTestId('card-age').length > 0,
    'the stations',
    { stepMs: 50, withinMs: 10_000 },
  );
});

/** The first card is the pond station SS01, which measures pH, DO and temperature. */
const firstCard = () => ({
  age: screen.getAllByTestId('card-age')[0],
  readings: screen.getAllByTestId('readings')[0],
});
const dimmed = () => StyleSheet.flatten(firstCard().readings.props.style)?.opacity === 0.45;

/** One push of every station, and its arrival on the phone. */
async function push(): Promise<void> {
  const before = suite.app.store.getState().historyReduces;
  await act(async () => suite.service.clock.advance(3000));
  await until(() => suite.app.store.getState().historyReduces !== before, 'the readings', {
    stepMs: 50,
    withinMs: 10_000,
  });
  // A phone's pushes are seconds apart; React's own scheduling runs on the faked timers too.
  passTime(3000);
}

/** Fake time that the waits above moved on since the first card's readings arrived. */
function sinceArrival(): number {
  const state = suite.app.store.getState();
  const first = state.timerReduces.data?.[0]?._id ?? '';
  const arrivedAt = readingsArrivedAt(state.historyReduces, first);
  if (arrivedAt === null) throw new Error('the first card has no readings');
  return Date.now() - arrivedAt;
}

test('the age counts from the arrival, dims past five minutes, and new readings are fresh again', async () => {
  expect(firstCard().age).toHaveTextContent('vừa xong');
  expect(dimmed()).toBe(false);
  // On a loaded machine the waits may have stepped the clock past the arrival already.
  passTime(60_000 - sinceArrival());
  expect(firstCard().age).toHaveTextContent('1 phút trước');
  passTime(4 * 60_000);
  expect(firstCard().age).toHaveTextContent('5 phút trước');
  expect(dimmed()).toBe(false);
  passTime(1);
  expect(dimmed()).toBe(true);
  expect(firstCard().age.props.accessibilityLabel).toBe('5 phút trước, Số liệu cũ');
  passTime(7 * 60_000);
  expect(firstCard().age).toHaveTextContent('12 phút trước');

  await push();
  expect(firstCard().age).toHaveTextContent('vừa xong');
  expect(dimmed()).toBe(false);
});

test('after a few pushes each cell draws its line and an arrow; a tap opens the chart with the limits', async () => {
  for (let i = 0; i < 6; i++) await push();
  const card = within(screen.getAllByTestId('readings')[0]);
  // Hidden from screen readers, which hear the value and the arrow instead.
  expect(card.getAllByTestId('sparkline', { includeHiddenElements: true })).toHaveLength(3);
  expect(card.getAllByTestId(/^trend-(rising|steady|falling)$/)).toHaveLength(3);
  // The arrow is read out with the value.
  expect(
    card.getByRole('button', {
      name: /^\d+\.\d\d mg\/L Cường độ Oxy, (đang tăng|ổn định|đang giảm)$/,
    }),
  ).toBeTruthy();

  fireEvent.press(card.getByTestId('reading-DO'));
  await until(() => screen.queryByTestId('trend-chart') !== null, 'the chart', {
    stepMs: 50,
    withinMs: 10_000,
  });
  const station = suite.app.store.getState().timerReduces.data![0];
  await until(
    () =>
      sent.some((r) =>
        r.path.startsWith(`sensors/${station.properties!._id}/history?quantity=DO&from=`),
      ),
    'the history asked for',
    { stepMs: 50, withinMs: 10_000 },
  );
  // The seed's DO limit has a lower bound only.
  expect(screen.getByTestId('limit-down')).toBeTruthy();
  expect(screen.queryByTestId('limit-up')).toBeNull();
  expect(screen.getByTestId('chart-since')).toHaveTextContent(/^Dữ liệu từ \d\d:\d\d$/);
  fireEvent.press(screen.getByRole('button', { name: 'ĐÓNG' }));
  expect(screen.queryByTestId('trend-chart')).toBeNull();
});
