// A browser ends a mouse drag with a click on the element under the pointer, and
// react-native-web presses on that click: a swipe with the mouse would also switch a port.

/** Further than this between press and release is a drag, not a tap (px). */
const SLOP = 8;

interface Press {
  start: { x: number; y: number } | null;
  dragged: boolean;
}

// The pointer may leave the row during the drag, so moves are watched on the whole window. One
// pair of window listeners serves every guarded row, following the row pressed: a list of a
// thousand rows would otherwise run a thousand listeners on every move of the pointer.
let pressed: Press | null = null;
let guarded = 0;

const move = (event: PointerEvent) => {
  const press = pressed;
  if (press === null || press.start === null || press.dragged) return;
  press.dragged = Math.hypot(event.clientX - press.start.x, event.clientY - press.start.y) > SLOP;
};
// Moves after the release (a hovering mouse) are no drag.
// A drag that ended outside the row left no click there to swallow: forget it once the
// release's own click (dispatched in the same task) has had its turn.
const up = () => {
  const press = pressed;
  pressed = null;
  if (press === null) return;
  press.start = null;
  if (press.dragged) setTimeout(() => (press.dragged = false), 0);
};

export function guardDrags(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const press: Press = { start: null, dragged: false };
  const down = (event: PointerEvent) => {
    press.start = { x: event.clientX, y: event.clientY };
    press.dragged = false;
    pressed = press;
  };
  const click = (event: MouseEvent) => {
    if (!press.dragged) return;
    press.dragged = false;
    press.start = null;
    event.stopPropagation();
    event.preventDefault();
  };
  // Capture: before the press reaches any control of the row.
  node.addEventListener('pointerdown', down, true);
  node.addEventListener('click', click, true);
  if (guarded++ === 0) {
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
  }
  return () => {
    node.removeEventListener('pointerdown', down, true);
    node.removeEventListener('click', click, true);
    if (pressed === press) pressed = null;
    if (--guarded === 0) {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
    }
  };
}
