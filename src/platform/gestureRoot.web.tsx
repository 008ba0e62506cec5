import type { ReactNode } from 'react';
import { View } from 'react-native';

// In a browser the gesture handlers listen on their own views and need no root; its view is a
// plain one there, and importing it would pull the whole gesture library into the first file
// the browser loads, before the sign-in form, which has no swipe row.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
