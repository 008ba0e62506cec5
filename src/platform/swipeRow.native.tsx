/*
 * Hands the swipe to the gesture handler's Swipeable, which keeps the open state; the parent's
 * handle only forwards its calls there.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Swipeable } from 'react-native-gesture-handler';

import { nativeDriver } from './animation';
import type { SwipeRowHandle, SwipeRowProps } from './swipeRowProps';

export const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { children, renderRightActions },
  ref,
) {
  // Null while no Swipeable is mounted; the handle's calls then do nothing.
  const row = useRef<Swipeable>(null);
  useImperativeHandle(ref, () => ({
    openRight: () => row.current?.openRight(),
    close: () => row.current?.close(),
  }));
  // With friction 2 a 120 px drag moves the row 60 px; without overshoot it stops at the actions'
  // width.
  return (
    <Swipeable
      ref={row}
      useNativeAnimations={nativeDriver}
      overshootRight={false}
      friction={2}
      renderRightActions={renderRightActions}
    >
      {children}
    </Swipeable>
  );
});
