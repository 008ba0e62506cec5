import type { BackKeyHandler } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

/**
 * Takes the back key (Android's hardware button; Escape and the browser's back on the web) until
 * the returned release is called. The handler taken last is asked first. Dialogs and notices
 * take it; going back one screen is `setScreenBack`'s.
 */
export function takeBackKey(handler: BackKeyHandler): () => void;

/**
 * What the back key does when no taken handler deals with it: go back one screen. On the web
 * Escape reaches it; the browser's own back moves the screens through the address history.
 */
export function setScreenBack(handler: BackKeyHandler): () => void;

/** Acts as one press of the back key; true when a handler dealt with it. */
export function pressBackKey(): boolean;
