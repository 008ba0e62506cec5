import type { ReactNode } from 'react';

export interface SwipeRowHandle {
  /** Slides the row aside to show its actions. */
  openRight(): void;
  /** Slides it back over them. */
  close(): void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** The actions a swipe to the left shows beside the row, at its right-hand edge. */
  renderRightActions: () => ReactNode;
}
