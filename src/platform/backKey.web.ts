import { type BackKeyHandler, createBackKeyStack } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

// react-native-web's BackHandler never calls its listeners and logs an error on every
// addEventListener, so the web takes Escape and the browser's back button instead.
//
// Browser back: while a dialog holds the key, one extra history entry lies on top of the
// screen's own. It carries the screen entry's state (React Navigation finds its place in the
// history by the `id` in it), so the navigator sees no change; pressing back leaves that entry,
// and the dialog closes instead of the screen. A dialog that closes by itself leaves the entry
// in place (taking it off would be a traversal racing the navigator's own); the next back from
// it is then turned into going back one screen, as the user meant it.

const GUARD = 'backKeyGuard';

let screenBack: BackKeyHandler | null = null;
/** The `id` of the screen entry under the guard entry the browser was last seen on. */
let guardOver: unknown = null;

const history = (): History | null =>
  typeof window !== 'undefined' && window.history && typeof window.addEventListener === 'function'
    ? window.history
    : null;

const isGuard = (state: unknown): state is Record<string, unknown> =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

const idOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;

function pushGuard(): void {
  const h = history();
  if (!h) return;
  const state: unknown = h.state;
  // A guard left by a dialog that closed by itself serves the next one.
  if (!isGuard(state))
    h.pushState({ ...(typeof state === 'object' && state ? state : {}), [GUARD]: true }, '');
  guardOver = idOf(h.state);
}

function onPopState(event: PopStateEvent): void {
  const h = history();
  if (!h) return;
  const state: unknown = h.state;
  if (isGuard(state)) {
    // Onto a guard entry (forward again, or back from a screen opened over it): for the
    // navigator it is its screen's entry.
    guardOver = idOf(state);
    return;
  }
  const leftGuard = guardOver !== null && idOf(state) === guardOver;
  guardOver = null;
  if (!leftGuard) return;
  // The browser left a guard for the screen's own entry: the press is the dialog's, or, with
  // no dialog open any more, the screen's.
  event.stopImmediatePropagation();
  if (stack.press()) {
    if (stack.size > 0) pushGuard();
  } else if (screenBack?.() !== true) {
    h.back();
  }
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

const stack = createBackKeyStack(pushGuard);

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
