// Steps the device screen tests share: the gestures of the card lists and their dialogs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { nextFrame } from '../platform/frame';

/** Pulls the list of the screen in view down. */
export function pullToRefresh(): void {
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  act(() => {
    controls[controls.length - 1].props.onRefresh();
  });
}

/** Presses a row's swipe button ("Edit" or "Delete") on row `index` of the screen in view. */
export function pressSwipe(action: 'Edit' | 'Delete', index: number): void {
  fireEvent.press(screen.getAllByRole('button', { name: action })[index]);
}

/** Presses a dialog button by its title; buttons show their titles in capitals. */
export function pressDialogButton(title: string): void {
  fireEvent.press(screen.getByText(title.toUpperCase()));
}

/** Wall-clock time that fake timers do not replace. */
const nowMs = () => Number(process.hrtime.bigint() / 1_000_000n);
// Taken when this module loads, before a test may fake the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Checks until `check` passes. Store changes that answers and live messages bring arrive
 * outside React's act; the pause between checks runs inside act, so React draws them before
 * the next check. The pause is at least as long as the check took: a query over a large tree
 * is slow on a loaded machine, and the service in this process needs the event loop between
 * checks to answer at all. The bound only ends a test that would otherwise hang. Gives back
 * what the check returned: `await untilDrawn(() => screen.getByText(t))`.
 */
export async function untilDrawn<T>(check: () => T, boundMs = 20_000): Promise<T> {
  const deadline = nowMs() + boundMs;
  for (;;) {
    const started = nowMs();
    try {
      return check();
    } catch (failure) {
      if (nowMs() > deadline) throw failure;
    }
    const pause = Math.max(5, nowMs() - started);
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, pause)));
  }
}

/** Dispatches inside act and lets the frame pass at which the screens hear of a live message. */
export async function dispatchDrawn(dispatch: () => void): Promise<void> {
  await act(async () => {
    dispatch();
    await new Promise<void>((resolve) => nextFrame(resolve));
  });
}

/**
 * Checks `cond` between turns of the event loop, so that real I/O (the service in this process)
 * completes; with `stepMs`, moves the faked timers on by that much every 20 turns, for what the
 * live channel's transport waits on. Gives up after `withinMs` of faked time, or after 2000
 * turns when time stands still.
 */
export async function untilTurned(
  cond: () => boolean,
  what: string,
  { stepMs = 0, withinMs }: { stepMs?: number; withinMs?: number } = {},
): Promise<void> {
  const turns =
    stepMs > 0 && withinMs !== undefined ? 20 * (Math.floor(withinMs / stepMs) + 1) : 2000;
  for (let i = 0; i < turns; i++) {
    if (cond()) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    if (stepMs > 0 && i % 20 === 19) act(() => jest.advanceTimersByTime(stepMs));
  }
  throw new Error(`never happened: ${what}`);
}

/** Moves the faked timers on, inside act. */
export function passTime(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}
