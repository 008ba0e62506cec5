import type { ForwardRefExoticComponent, RefAttributes } from 'react';

import type { SwipeRowHandle, SwipeRowProps } from './swipeRowProps';

export type { SwipeRowHandle, SwipeRowProps };

/**
 * A row that a swipe to the left slides aside, at half the finger's pace, to show its actions;
 * let go past half their width (a flick carries it on) it stays open, and a tap on the open row
 * shuts it. The gesture handler's Swipeable on Android and iOS; in a browser, pointer events on
 * the row alone, with no gesture handler (whose listeners and measurements on every row cost a
 * tap tens of milliseconds at a farm's thousand rows).
 */
export const SwipeRow: ForwardRefExoticComponent<SwipeRowProps & RefAttributes<SwipeRowHandle>>;
