import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { trapFocus } from '../platform/keyboard';

/**
 * For a dialog's box: while it is shown, Tab stays inside it; when it goes, focus returns to
 * where it was before. Give the returned ref to the box.
 */
export function useFocusTrap() {
  const box = useRef<View>(null);
  useEffect(() => trapFocus(box.current), []);
  return box;
}
