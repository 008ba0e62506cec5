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

/**
 * Checks until `check` passes. Store changes that answers and live messages bring arrive
 * outside React's act; each turn of the event loop runs inside act, so React draws them before
 * the next check. The bound only ends a test that would otherwise hang.
 */
export async function untilDrawn(check: () => void, boundMs = 10_000): Promise<void> {
  const deadline = nowMs() + boundMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (nowMs() > deadline) throw failure;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Dispatches inside act and lets the frame pass at which the screens hear of a live message. */
export async function dispatchDrawn(dispatch: () => void): Promise<void> {
  await act(async () => {
    dispatch();
    await new Promise<void>((resolve) => nextFrame(resolve));
  });
}
