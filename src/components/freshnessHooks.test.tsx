/*
 * Drives the two freshness hooks through small probe components that print a hook's result as one
 * text, under Jest's fake timers and with the clock set to a fixed instant. A test renders a
 * probe, moves time forward and reads the text back, so a change seen after a pass comes from the
 * hooks' own timers. Where new input matters, the test rerenders the probe itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetClock, setNow } from '../platform/clock';
import { useReadingAge, useWaitingTooLong } from './freshnessHooks';

const T = Date.UTC(2026, 0, 10, 22, 0, 0);
const LIMIT = 5 * 60_000;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  setNow(T);
});

afterEach(() => {
  jest.useRealTimers();
  resetClock();
});

function Age({ stamp, limit = LIMIT }: { stamp: number | null; limit?: number }) {
  const age = useReadingAge(stamp, limit);
  return <Text testID="age">{age === null ? '-' : `${age.text}${age.dim ? ' (dim)' : ''}`}</Text>;
}

const shown = () => screen.getByTestId('age').props.children;
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('the age moves on with the clock alone, and dims just past the limit', () => {
  render(<Age stamp={T} />);
  const seen: string[] = [];
  // Steps add up: 0, 59,999, 60,000, 240,000, 300,000, 300,001, 360,000 and 780,000 ms after the
  // stamp. At exactly 300,000 the age equals the limit and stays bright; one millisecond more dims
  // it.
  for (const step of [0, 59_999, 1, 3 * 60_000, 60_000, 1, 59_999, 7 * 60_000]) {
    pass(step);
    seen.push(shown());
  }
  expect(seen).toEqual([
    'vừa xong',
    'vừa xong',
    '1 phút trước',
    '4 phút trước',
    '5 phút trước',
    '5 phút trước (dim)',
    '6 phút trước (dim)',
    '13 phút trước (dim)',
  ]);
});

test('new readings bring the age back to "vừa xong"; no readings show no age', () => {
  const view = render(<Age stamp={T} />);
  pass(6 * 60_000);
  expect(shown()).toBe('6 phút trước (dim)');
  view.rerender(<Age stamp={T + 6 * 60_000} />);
  expect(shown()).toBe('vừa xong');
  view.rerender(<Age stamp={null} />);
  expect(shown()).toBe('-');
  // With no stamp the hook plans no tick, and the timer of the earlier stamp has been cleared, so
  // none is left.
  expect(jest.getTimerCount()).toBe(0);
});

test('the deployment limit decides the dimming', () => {
  render(<Age stamp={T} limit={60_000} />);
  pass(60_000);
  expect(shown()).toBe('1 phút trước');
  pass(1);
  expect(shown()).toBe('1 phút trước (dim)');
});

function Waiting({ keys, limit = 30_000 }: { keys: string[]; limit?: number }) {
  const late = useWaitingTooLong(keys, limit);
  return <Text testID="late">{[...late].sort().join(',') || '-'}</Text>;
}
const late = () => screen.getByTestId('late').props.children;

test('a key waiting past the limit is reported just after it, each counted from when it began', () => {
  const view = render(<Waiting keys={['p1']} />);
  pass(20_000);
  view.rerender(<Waiting keys={['p1', 'p2']} />);
  pass(10_000);
  expect(late()).toBe('-');
  // p1 has now waited 30,001 ms; exactly 30,000 is not yet late. p2 began at 20,000, so it turns
  // late at 50,001.
  pass(1);
  expect(late()).toBe('p1');
  pass(20_000);
  expect(late()).toBe('p1,p2');
});

test('a key that stops waiting is forgotten and counts afresh when it waits again', () => {
  const view = render(<Waiting keys={['p1']} />);
  pass(30_001);
  expect(late()).toBe('p1');
  view.rerender(<Waiting keys={[]} />);
  expect(late()).toBe('-');
  view.rerender(<Waiting keys={['p1']} />);
  pass(29_000);
  expect(late()).toBe('-');
  pass(1_001);
  expect(late()).toBe('p1');
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
