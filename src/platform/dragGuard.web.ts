// A browser ends a mouse drag with a click on the element under the pointer, and
// react-native-web presses on that click: a swipe with the mouse would also switch a port.

/** Further than this between press and release is a drag, not a tap (px). */
const SLOP = 8;

export function guardDrags(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const down = (event: PointerEvent) => {
    start = { x: event.clientX, y: event.clientY };
    dragged = false;
  };
  const move = (event: PointerEvent) => {
    if (start === null || dragged) return;
    dragged = Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP;
  };
  // Moves after the release (a hovering mouse) are no drag.
  // A drag that ended outside the row left no click here to swallow: forget it once the
  // release's own click (dispatched in the same task) has had its turn.
  const up = () => {
    start = null;
    if (dragged) setTimeout(() => (dragged = false), 0);
  };
  const click = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    start = null;
    event.stopPropagation();
    event.preventDefault();
  };
  // Capture: before the press reaches any control of the row. The pointer may leave the row
  // during the drag, so moves are watched on the whole window while a press is down.
  node.addEventListener('pointerdown', down, true);
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  node.addEventListener('click', click, true);
  return () => {
    node.removeEventListener('pointerdown', down, true);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    node.removeEventListener('click', click, true);
  };
}
