import type { ViewStyle } from 'react-native';

// Android and iOS draw only what is on screen already.
export const offscreenRowStyle: ViewStyle = {};
