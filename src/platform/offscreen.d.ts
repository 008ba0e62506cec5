import type { ViewStyle } from 'react-native';

/** The style of a list row that the platform may skip drawing while it is out of sight. */
export const offscreenRowStyle: ViewStyle;
