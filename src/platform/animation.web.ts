/**
 * Turns the native driver off, leaving web animations to JavaScript.
 */
export const nativeDriver: boolean = false;
