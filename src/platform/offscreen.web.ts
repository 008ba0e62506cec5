import type { ViewStyle } from 'react-native';

// A browser lays out and paints every row of a long list after each change; rows out of sight
// are skipped until they scroll near, keeping an estimated height meanwhile. The browser checks
// each skipped box against the window on every frame, so rows are skipped in groups: at a
// thousand rows, fifty checks a frame rather than a thousand, and a changed row's layout walks
// its group's rows, not the whole list.
export const ROWS_PER_GROUP = 20;

export const offscreenGroupStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${ROWS_PER_GROUP * 160}px`,
} as unknown as ViewStyle;
