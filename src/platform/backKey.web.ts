import { type BackKeyHandler, createBackKeyStack } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

// react-native-web's BackHandler never calls its listeners and logs an error on every
// addEventListener, so the web takes Escape as its back key instead.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  if (stack.press()) event.preventDefault();
}

// Capture phase: react-native-web's TextInput stops keydown from bubbling, so a listener on
// the way up never hears Escape typed into a dialog's field.
const stack = createBackKeyStack(
  () => document.addEventListener('keydown', onKeyDown, true),
  () => document.removeEventListener('keydown', onKeyDown, true),
);

export function takeBackKey(handler: BackKeyHandler): () => void {
  return stack.take(handler);
}

export function pressBackKey(): boolean {
  return stack.press();
}
