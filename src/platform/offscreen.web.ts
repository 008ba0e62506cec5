import type { ViewStyle } from 'react-native';

// A browser lays out and paints every row of a long list after each change; rows out of sight
// are skipped until they scroll near, keeping an estimated height meanwhile.
export const offscreenRowStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 160px',
} as unknown as ViewStyle;
