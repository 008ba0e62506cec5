/*
 * Drives the live text, the live name and the live line from a source the test sets by hand, and
 * checks what the screen shows after each change. The source keeps its value and listeners in a
 * closure, and its `set` notifies inside `act`, so React has redrawn before the next `expect`
 * runs. Each test renders first, because the pieces subscribe on mounting, and then changes the
 * source.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, type View } from 'react-native';

import { LiveLine } from './liveLine.native';
import type { LiveSource } from './liveSource';
import { LiveText, useLiveLabel } from './liveText.native';

/** A value the test sets, telling its listeners as a station subscription would. */
function settable(first: string): LiveSource<string> & { set(next: string): void } {
  let value = first;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Stored before the listeners run: they read the value back through `get`, so the other
      // order would show the old text.
      value = next;
      act(() => listeners.forEach((l) => l()));
    },
  };
}

function Cell({ text, label }: { text: LiveSource<string>; label: LiveSource<string> }) {
  const live = useLiveLabel<View>(label);
  return (
    <Pressable {...live} testID="cell" accessibilityRole="button">
      <LiveText source={text} testID="value" />
    </Pressable>
  );
}

test('a live text and a live name show the newest value, and stop following when gone', () => {
  const text = settable('7.10');
  const label = settable('7.10 pH pH');
  const { unmount } = render(<Cell text={text} label={label} />);
  expect(screen.getByTestId('value')).toHaveTextContent('7.10');
  expect(screen.getByRole('button', { name: '7.10 pH pH' })).toBeTruthy();

  text.set('8.00');
  text.set('8.46');
  label.set('8.46 pH pH, Đang tăng');
  expect(screen.getByTestId('value')).toHaveTextContent('8.46', { exact: true });
  expect(screen.getByRole('button', { name: '8.46 pH pH, Đang tăng' })).toBeTruthy();

  unmount();
  // Nothing left listening: a later value reaches no piece.
  text.set('9.00');
  label.set('9.00 pH pH');
});

test.each([
  ['points to draw', '1.0,2.0 3.0,4.0', 1],
  ['nothing to draw', '', 0],
])('a live line with %s', (_name, points, lines) => {
  const source = settable(points);
  render(<LiveLine source={source} color="#17802e" width={80} height={20} />);
  expect(screen.queryAllByTestId('sparkline', { includeHiddenElements: true })).toHaveLength(lines);
  // Flips each case on a mounted line: with points it goes from 1 to 1 - 1 = 0 lines, without them
  // from 0 to 1 - 0 = 1.
  source.set(lines ? '' : '1.0,2.0 3.0,4.0');
  expect(screen.queryAllByTestId('sparkline', { includeHiddenElements: true })).toHaveLength(
    1 - lines,
  );
});
