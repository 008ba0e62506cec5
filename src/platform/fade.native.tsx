import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from './animation';

export function useFade(ms: number) {
  const [opacity] = useState(() => new Animated.Value(0));
  // A new timing on the value stops the one running, whose `then` is then not called.
  const fadeTo = (to: 0 | 1, then?: () => void) =>
    Animated.timing(opacity, {
      toValue: to,
      duration: ms,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished) then?.();
    });
  return { style: { opacity }, fadeTo };
}

export const FadeView = Animated.View;
