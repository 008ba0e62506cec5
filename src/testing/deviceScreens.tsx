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

/** Dispatches inside act and lets the frame pass at which the screens hear of a live message. */
export async function dispatchDrawn(dispatch: () => void): Promise<void> {
  await act(async () => {
    dispatch();
    await new Promise<void>((resolve) => nextFrame(resolve));
  });
}

/** Moves the faked timers on, inside act. */
export function passTime(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}
