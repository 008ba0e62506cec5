import type { ViewStyle } from 'react-native';

// Android and iOS draw only what is on screen already.
export const ROWS_PER_GROUP = 20;

export const offscreenGroupStyle: ViewStyle = {};
