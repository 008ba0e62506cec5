/**
 * Turns the native driver on for Android and iOS.
 */
export const nativeDriver: boolean = true;
