import type { ReactNode } from 'react';

/** The view at the root of the app under which swipe rows recognise their gestures. */
export function GestureRoot(props: { children: ReactNode }): ReactNode;
