/**
 * The app runs in a browser, whose address bar and back and forward buttons move through the
 * screens; on Android and iOS there is none.
 */
export const hasAddressBar: boolean;

/**
 * Runs `run` once the browser's history has followed a step back the navigator just took (at
 * once where there is no address bar). What opens a dialog as a screen closes must wait for
 * it: a dialog takes the back button, and would take the navigator's own step for a press.
 */
export function afterHistoryStep(run: () => void): void;
