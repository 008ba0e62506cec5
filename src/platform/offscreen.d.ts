import type { ViewStyle } from 'react-native';

/** How many rows of a list share one group (`offscreenGroupStyle`). */
export const ROWS_PER_GROUP: number;

/** The style of a group of list rows that the platform may skip drawing while it is out of sight. */
export const offscreenGroupStyle: ViewStyle;
