/**
 * The app runs in a browser, whose address bar and back and forward buttons move through the
 * screens; on Android and iOS there is none.
 */
export const hasAddressBar: boolean;

/**
 * Runs `run` once the step back just asked of the navigator has settled. In a browser that step
 * moves the history asynchronously; a dialog that took the back key meanwhile would put its own
 * history entry in the way, and the step would close it. Elsewhere `run` runs at once.
 */
export function afterBackSettles(run: () => void): void;

/** Steps the browser back past the entry shown now; nothing where there is no address bar. */
export function leaveHistoryEntry(): void;
