/*
 * Turns one depth number into a card shadow, either a bare elevation or a black drop shadow; the
 * platform module's kind decides, unless a caller names the kind itself.
 */
import { shadowKind } from '../platform/shadow';

export type ShadowStyle =
  | { elevation: number }
  | {
      shadowColor: string;
      shadowOffset: { width: number; height: number };
      shadowOpacity: number;
      shadowRadius: number;
    };

/** The raised-card style of the given depth, in the form a platform understands. */
export function shadowStyleFor(kind: 'elevation' | 'drop', depth: number): ShadowStyle {
  if (kind === 'elevation') return { elevation: depth };
  // Offset and blur grow with depth while opacity stays fixed: depth 10 falls 5 and blurs 8.
  return {
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 0.5 * depth },
    shadowOpacity: 0.4,
    shadowRadius: 0.8 * depth,
  };
}

export function elevationShadowStyle(depth: number): ShadowStyle {
  return shadowStyleFor(shadowKind, depth);
}
