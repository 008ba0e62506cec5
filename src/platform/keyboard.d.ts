/**
 * Props that make Space press a control that is not a button (a check box, a toggle): the web
 * presses only buttons with Space. Nothing on Android and iOS, which have no such key.
 */
export function spacePresses(press: () => void): object;

/** Keeps every key from the page until the release (a loading overlay is up). */
export function holdKeys(): () => void;

/**
 * Keeps Tab focus inside `node` (a dialog's box, as the view's ref gives it) and moves focus
 * into it; the release gives focus back to where it was. Nothing on Android and iOS.
 */
export function trapFocus(node: unknown): () => void;
