/**
 * The app runs in a browser, whose address bar and back and forward buttons move through the
 * screens; on Android and iOS there is none.
 */
export const hasAddressBar: boolean;
