/**
 * Whether animations can run on the native driver. The web has none: asking for it there only
 * prints a warning and falls back to JavaScript.
 */
export const nativeDriver: boolean;
