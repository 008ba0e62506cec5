/**
 * Tells the screen reader a short text. Android and the web hear a live region change by
 * themselves; iOS needs to be told.
 */
export function announce(text: string): void;
