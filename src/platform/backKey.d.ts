import type { BackKeyHandler } from './backKeyStack';

export type { BackKeyHandler } from './backKeyStack';

/**
 * Takes the back key (Android's hardware button; Escape on the web) until the returned release
 * is called. The handler taken last is asked first.
 */
export function takeBackKey(handler: BackKeyHandler): () => void;

/** Acts as one press of the back key; true when a handler dealt with it. */
export function pressBackKey(): boolean;
