import type { ComponentType } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface Fade {
  /** The opacity to give a `FadeView`; it starts transparent. */
  style: StyleProp<ViewStyle>;
  /** Fades to `to` now; `then` runs once it has got there, unless another fade came first. */
  fadeTo(to: 0 | 1, then?: () => void): void;
}

/**
 * A fade of a view's opacity over `ms`: Animated on the phones; in a browser a CSS transition,
 * so the first file the page loads carries none of react-native-web's Animated (nor the lists
 * that Animated brings with it).
 */
export function useFade(ms: number): Fade;

/** The view that takes a fade's style. */
export const FadeView: ComponentType<ViewProps>;
