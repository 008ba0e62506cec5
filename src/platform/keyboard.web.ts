// react-native-web presses a focused control with Enter, and with Space only when its role is
// "button"; it has no notion of a modal layer, so Tab walks out of an open dialog into the
// screen behind it. These fill the gaps for the kit.

export function spacePresses(press: () => void): object {
  return {
    // Capture: react-native-web's press handling takes the bubbling keydown for itself.
    onKeyDownCapture(event: { key: string; preventDefault(): void }) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page as well.
      event.preventDefault();
      press();
    },
  };
}

const restoreFocus = (element: Element | null) => {
  if (element instanceof HTMLElement && element.isConnected) element.focus();
};

let holds = 0;
let focusBeforeHold: Element | null = null;

function swallowKey(event: KeyboardEvent): void {
  event.stopPropagation();
  // Browser shortcuts (reload, zoom, tabs) stay with the browser.
  if (!event.ctrlKey && !event.metaKey && !event.altKey) event.preventDefault();
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

export function holdKeys(): () => void {
  holds += 1;
  if (holds === 1) {
    // At the window, in the capture phase: before the page's own listeners, the back key's
    // Escape among them.
    KEY_EVENTS.forEach((type) => window.addEventListener(type, swallowKey, true));
    focusBeforeHold = document.activeElement;
    if (focusBeforeHold instanceof HTMLElement) focusBeforeHold.blur();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    KEY_EVENTS.forEach((type) => window.removeEventListener(type, swallowKey, true));
    restoreFocus(focusBeforeHold);
    focusBeforeHold = null;
  };
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

interface Trap {
  node: HTMLElement;
  before: Element | null;
}

const traps: Trap[] = [];

function keepTabInside(event: KeyboardEvent): void {
  const top = traps.at(-1);
  if (event.key !== 'Tab' || !top) return;
  const list = focusablesIn(top.node);
  const active = document.activeElement;
  const inside = active instanceof Node && top.node.contains(active);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export function trapFocus(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const trap: Trap = { node, before: document.activeElement };
  traps.push(trap);
  if (traps.length === 1) document.addEventListener('keydown', keepTabInside, true);
  if (!(trap.before instanceof Node && node.contains(trap.before))) focusablesIn(node)[0]?.focus();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = traps.indexOf(trap);
    if (at >= 0) traps.splice(at, 1);
    if (traps.length === 0) document.removeEventListener('keydown', keepTabInside, true);
    // Only the top dialog gives focus back; one closing beneath another leaves it where it is.
    if (at === traps.length) restoreFocus(trap.before);
  };
}
