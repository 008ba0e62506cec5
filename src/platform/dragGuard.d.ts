/**
 * Keeps a drag from pressing: once the pointer has moved further than a tap's slop between
 * press and release inside `node` (a list row, as the view's ref gives it), the click that ends
 * the drag reaches nothing inside it. The release stops watching. Nothing on Android and iOS,
 * where the gesture handler already cancels the touch that became a swipe.
 */
export function guardDrags(node: unknown): () => void;
