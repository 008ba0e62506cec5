import { BackHandler, type NativeEventSubscription } from 'react-native';

import { type BackKeyHandler, createBackKeyStack } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

let subscription: NativeEventSubscription | null = null;
let screenBack: BackKeyHandler | null = null;

// The listener is added when the stack fills and removed when it empties, so it is always
// newer than the navigator's own and is asked before the screen goes back. With the stack
// empty the navigator's own listener goes back one screen.
const stack = createBackKeyStack(
  () => {
    subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.press());
  },
  () => {
    subscription?.remove();
    subscription = null;
  },
);

export function takeBackKey(handler: BackKeyHandler): () => void {
  return stack.take(handler);
}

export function setScreenBack(handler: BackKeyHandler): () => void {
  screenBack = handler;
  return () => {
    if (screenBack === handler) screenBack = null;
  };
}

export function pressBackKey(): boolean {
  return stack.press() || screenBack?.() === true;
}
