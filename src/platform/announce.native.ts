import { AccessibilityInfo, Platform } from 'react-native';

// Android reads the banner's live region when it changes; iOS has no live regions, so it is told.
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
