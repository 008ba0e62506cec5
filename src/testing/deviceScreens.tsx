// Steps the device screen tests share: the gestures of the card lists and their dialogs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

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

/**
 * Checks until `check` passes or `timeoutMs` runs out. Store changes that answers and live
 * messages bring arrive outside React's act; each turn lets React draw them before checking.
 */
export async function untilDrawn(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}
