import type { ReactElement, RefObject } from 'react';

import type { LiveSource, LiveTextProps } from './liveSource';

export type { LiveTextProps };

/**
 * A text whose words follow `source` without redrawing what holds it. Nested in a `Text`, it is
 * a run of that text.
 */
export function LiveText(props: LiveTextProps): ReactElement;

/**
 * The accessible name of a view, following `source`: spread the result on the view (its `ref`,
 * and the name where the platform takes it as a prop).
 */
export function useLiveLabel<T>(source: LiveSource<string>): {
  ref: RefObject<T | null>;
  accessibilityLabel?: string;
};
