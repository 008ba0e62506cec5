/*
 * Fades a view by giving the browser a CSS opacity transition and running a timer of the same
 * length beside it.
 */
import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

export function useFade(ms: number) {
  const [opacity, setOpacity] = useState<0 | 1>(0);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels the timer, so `then` cannot run for a view that is gone.
  useEffect(() => () => clearTimeout(pending.current), []);
  // Like Animated's: a new fade replaces the one running, whose `then` is not called.
  const fadeTo = (to: 0 | 1, then?: () => void) => {
    clearTimeout(pending.current);
    setOpacity(to);
    // Counts `ms` from the call and does not watch the transition itself.
    pending.current = setTimeout(() => then?.(), ms);
  };
  const style = {
    opacity,
    transitionProperty: 'opacity',
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: 'ease-out',
  } as ViewStyle;
  return { style, fadeTo };
}

export const FadeView = View;
