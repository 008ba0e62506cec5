import { type BackKeyHandler, createBackKeyStack } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

// react-native-web's BackHandler never calls its listeners and logs an error on every
// addEventListener, so the web takes Escape and the browser's back button instead.
//
// Browser back: while a dialog holds the key, one extra history entry lies on top of the
// screen's own. It carries the screen entry's state (React Navigation finds its place in the
// history by the `id` in it), so the navigator sees no change; pressing back leaves that entry,
// and the dialog closes instead of the screen. When the dialog closes by itself, the entry is
// taken off again.

const GUARD = 'backKeyGuard';

let screenBack: BackKeyHandler | null = null;
/** The guard entry is the browser's current one. */
let guardOnTop = false;
/** Traversals this module started itself, whose popstate nobody else must see. */
let ownTraversals = 0;

const history = (): History | null =>
  typeof window !== 'undefined' && window.history && typeof window.addEventListener === 'function'
    ? window.history
    : null;

function pushGuard(): void {
  const h = history();
  if (!h || guardOnTop) return;
  const state: unknown = h.state;
  h.pushState({ ...(typeof state === 'object' && state ? state : {}), [GUARD]: true }, '');
  guardOnTop = true;
}

function dropGuard(): void {
  const h = history();
  if (!h || !guardOnTop) return;
  guardOnTop = false;
  ownTraversals += 1;
  h.back();
}

const isGuard = (state: unknown): state is Record<string, unknown> =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

function onPopState(event: PopStateEvent): void {
  const h = history();
  if (!h) return;
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    event.stopImmediatePropagation();
    // The navigator pushed a screen before our step back ran, so the step left that screen for
    // the guard: disarm the guard and step forward to the screen again.
    if (isGuard(h.state)) {
      const { [GUARD]: _guard, ...screenState } = h.state;
      h.replaceState(screenState, '');
      ownTraversals += 1;
      h.forward();
    }
    return;
  }
  if (!guardOnTop) return;
  guardOnTop = false;
  // Arrived on a guard entry (forward again after a dialog closed): the navigator's entry.
  if (isGuard(h.state)) return;
  // The browser left the guard for the screen's own entry: the press is the dialog's.
  event.stopImmediatePropagation();
  stack.press();
  if (stack.size > 0) pushGuard();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  if (pressBackKey()) event.preventDefault();
}

let listening = false;

// Keys in the capture phase: react-native-web's TextInput stops keydown from bubbling, so a
// listener on the way up never hears Escape typed into a dialog's field. Popstate in the capture
// phase too: at the window, capture listeners run before the navigator's bubbling one.
function listen(): void {
  if (listening) return;
  listening = true;
  if (history()) window.addEventListener('popstate', onPopState, true);
  document.addEventListener('keydown', onKeyDown, true);
}

const stack = createBackKeyStack(pushGuard, dropGuard);

export function takeBackKey(handler: BackKeyHandler): () => void {
  listen();
  return stack.take(handler);
}

export function setScreenBack(handler: BackKeyHandler): () => void {
  listen();
  screenBack = handler;
  return () => {
    if (screenBack === handler) screenBack = null;
  };
}

export function pressBackKey(): boolean {
  return stack.press() || screenBack?.() === true;
}
