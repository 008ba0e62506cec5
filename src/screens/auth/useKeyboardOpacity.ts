import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * Opacity of the top picture: hidden while the on-screen keyboard is up, so the inputs stay
 * readable on short screens.
 */
export function useKeyboardOpacity(): number {
  const [opacity, setOpacity] = useState(1);
  useEffect(() => {
    // Android sends only the "did" events; iOS sends both, and setting the same value is free.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', () => setOpacity(0)),
      Keyboard.addListener('keyboardDidShow', () => setOpacity(0)),
      Keyboard.addListener('keyboardWillHide', () => setOpacity(1)),
      Keyboard.addListener('keyboardDidHide', () => setOpacity(1)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return opacity;
}
