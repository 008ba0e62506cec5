// The sensor cards against a stand-in service whose stations push on a clock the test moves:
// the age of the readings, their dimming, the small lines, the arrows and the larger chart.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ServiceHandle } from '../../../server';
import { startTestService } from '../../../server/testKit';
import { initSocket } from '../../realtime/socket';
import {
  closeAppAndService,
  type OpenApp,
  openApp,
  recordRequests,
  type SentRequest,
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

jest.setTimeout(60_000);

const T0 = Date.UTC(2026, 0, 10, 19, 0, 0);
let service: ServiceHandle;
let app: OpenApp | undefined;
let sent: SentRequest[];

beforeEach(async () => {
  mockShell.current = { doPromiseTask: jest.fn(async () => ''), navigateToExample: jest.fn() };
  service = await startTestService({ readingIntervalMs: 3000 });
  // The stations push only when the test moves the service's clock.
  service.clock.set(T0);
  // Each station takes its place in the push interval at its first tick.
  service.clock.advance(0);
  sent = recordRequests();
  app = openApp(service);
  await signInAs(service.demo.owner);
  // socket.io-client keeps the timer functions it found when the channel was made, so it is
  // made again once time is under the test's control; the cards' timers start after that too.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  act(() => initSocket(app!.store.dispatch));
  await until(() => app!.store.getState().channelReduces.status === 'live', 'the channel open');
  fireEvent.press(screen.getByText('Monitor'));
  await until(
    () =>
      (app!.store.getState().timerReduces.data?.length ?? 0) > 0 &&
      screen.queryAllByTestId('card-age').length > 0,
    'the stations',
  );
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeAppAndService(app, service);
  app = undefined;
});

async function until(cond: () => boolean, what: string, maxMs = 10_000): Promise<void> {
  for (let t = 0; t <= maxMs; t += 50) {
    for (let k = 0; k < 20; k++) {
      if (cond()) return;
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    act(() => jest.advanceTimersByTime(50));
  }
  throw new Error(`never happened: ${what}`);
}

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The first card is the pond station SS01, which measures pH, DO and temperature. */
const firstCard = () => ({
  age: screen.getAllByTestId('card-age')[0],
  readings: screen.getAllByTestId('readings')[0],
});
const dimmed = () => StyleSheet.flatten(firstCard().readings.props.style)?.opacity === 0.45;

/** One push of every station, and its arrival on the phone. */
async function push(): Promise<void> {
  const before = app!.store.getState().historyReduces;
  await act(async () => service.clock.advance(3000));
  await until(() => app!.store.getState().historyReduces !== before, 'the readings');
  // A phone's pushes are seconds apart; React's own scheduling runs on the faked timers too.
  pass(3000);
}

test('the age counts from the arrival, dims past five minutes, and new readings are fresh again', async () => {
  expect(firstCard().age).toHaveTextContent('vừa xong');
  expect(dimmed()).toBe(false);
  pass(60_000);
  expect(firstCard().age).toHaveTextContent('1 phút trước');
  pass(4 * 60_000);
  expect(firstCard().age).toHaveTextContent('5 phút trước');
  expect(dimmed()).toBe(false);
  pass(1);
  expect(dimmed()).toBe(true);
  expect(firstCard().age.props.accessibilityLabel).toBe('5 phút trước, Số liệu cũ');
  pass(7 * 60_000);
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
      name: /^Cường độ Oxy: \d+\.\d\d mg\/L, (đang tăng|ổn định|đang giảm)$/,
    }),
  ).toBeTruthy();

  fireEvent.press(card.getByTestId('reading-DO'));
  await until(() => screen.queryByTestId('trend-chart') !== null, 'the chart');
  const station = app!.store.getState().timerReduces.data![0];
  await until(
    () =>
      sent.some((r) =>
        r.path.startsWith(`sensors/${station.properties!._id}/history?quantity=DO&from=`),
      ),
    'the history asked for',
  );
  // The seed's DO limit has a lower bound only.
  expect(screen.getByTestId('limit-down')).toBeTruthy();
  expect(screen.queryByTestId('limit-up')).toBeNull();
  expect(screen.getByTestId('chart-since')).toHaveTextContent(/^Dữ liệu từ \d\d:\d\d$/);
  fireEvent.press(screen.getByRole('button', { name: 'ĐÓNG' }));
  expect(screen.queryByTestId('trend-chart')).toBeNull();
});
