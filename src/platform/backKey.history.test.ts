/**
 * @jest-environment jsdom
 */
import { pressBackKey, setScreenBack, takeBackKey } from './backKey.web';

// The navigator's own listener, as React Navigation adds it: on the window, bubbling.
const navigatorHeard: unknown[] = [];
window.addEventListener('popstate', () => navigatorHeard.push(history.state));

// Every popstate, including those the back key keeps from the navigator: a capture listener
// added before the back key's own is called first.
let waiting: (() => void)[] = [];
window.addEventListener(
  'popstate',
  () => {
    const done = waiting;
    waiting = [];
    setTimeout(() => done.forEach((resolve) => resolve()), 0);
  },
  true,
);
/** Resolves once the next popstate has reached every listener. */
const nextPopState = () => new Promise<void>((resolve) => waiting.push(resolve));

beforeEach(() => {
  navigatorHeard.length = 0;
  // A screen with another one before it.
  history.pushState({ id: 'screen-0' }, '');
  history.pushState({ id: 'screen-1' }, '');
});

test('an open dialog takes the browser back: it closes, and the navigator hears nothing', async () => {
  const length = history.length;
  const closed = jest.fn();
  let release = () => {};
  release = takeBackKey(() => {
    closed();
    release();
    return true;
  });
  // One entry on top, carrying the screen's own state for the navigator to find its place by.
  expect(history.length).toBe(length + 1);
  expect(history.state).toMatchObject({ id: 'screen-1' });

  const popped = nextPopState();
  history.back();
  await popped;
  expect(closed).toHaveBeenCalledTimes(1);
  expect(navigatorHeard).toEqual([]);
  expect(history.state).toEqual({ id: 'screen-1' });
});

test('a dialog closed by its own button takes its entry off again, unheard by the navigator', async () => {
  const release = takeBackKey(() => true);
  const popped = nextPopState();
  release();
  await popped;
  expect(history.state).toEqual({ id: 'screen-1' });
  expect(navigatorHeard).toEqual([]);

  // The next back is the screen's again.
  const again = nextPopState();
  history.back();
  await again;
  expect(navigatorHeard).toEqual([{ id: 'screen-0' }]);
});

test('with two dialogs open, one back closes the top one only', async () => {
  const seen: string[] = [];
  let releaseTop = () => {};
  const releaseBelow = takeBackKey(() => {
    seen.push('below');
    return true;
  });
  releaseTop = takeBackKey(() => {
    seen.push('top');
    releaseTop();
    return true;
  });
  const popped = nextPopState();
  history.back();
  await popped;
  expect(seen).toEqual(['top']);
  // The dialog below still holds an entry of its own.
  expect(history.state).toMatchObject({ backKeyGuard: true });
  const closing = nextPopState();
  releaseBelow();
  await closing;
  expect(history.state).toEqual({ id: 'screen-1' });
  expect(navigatorHeard).toEqual([]);
});

test('Escape asks the dialogs, then goes back one screen', () => {
  const screenBack = jest.fn(() => true);
  const releaseScreen = setScreenBack(screenBack);
  const releaseDialog = takeBackKey(() => false);
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  expect(screenBack).toHaveBeenCalledTimes(1);
  releaseDialog();
  releaseScreen();
  expect(pressBackKey()).toBe(false);
});
