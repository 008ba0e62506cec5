import { type BackKeyHandler, createBackKeyStack } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

// react-native-web's BackHandler never calls its listeners and logs an error on every
// addEventListener, so the web takes Escape as its back key instead.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  if (stack.press()) event.preventDefault();
}

const stack = createBackKeyStack(
  () => document.addEventListener('keydown', onKeyDown),
  () => document.removeEventListener('keydown', onKeyDown),
);

export function takeBackKey(handler: BackKeyHandler): () => void {
  return stack.take(handler);
}

export function pressBackKey(): boolean {
  return stack.press();
}
