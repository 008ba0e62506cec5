import type { ReactElement } from 'react';

import type { LiveLineProps } from './liveSource';

export type { LiveLineProps };

/** A small line drawn through points that change without redrawing what holds it. */
export function LiveLine(props: LiveLineProps): ReactElement | null;
