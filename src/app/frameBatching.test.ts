import { legacy_createStore as createStore, type Action } from 'redux';

import { notifyOncePerFrame } from './frameBatching';

/** A store counting actions, whose frames the test runs by hand. */
function frameStore() {
  const frames: (() => void)[] = [];
  const store = createStore(
    (count: number = 0, action: Action) => (action.type.startsWith('@@') ? count : count + 1),
    notifyOncePerFrame(
      (action) => action.type === 'LIVE',
      (flush) => frames.push(flush),
    ),
  );
  const heard: number[] = [];
  const unsubscribe = store.subscribe(() => heard.push(store.getState()));
  const nextFrame = () => frames.splice(0).forEach((flush) => flush());
  return { store, heard, unsubscribe, nextFrame, frames };
}

const live = { type: 'LIVE' };
const answer = { type: 'ANSWER' };

test('live actions apply at once and are heard once, at the next frame', () => {
  const { store, heard, nextFrame } = frameStore();
  store.dispatch(live);
  store.dispatch(live);
  store.dispatch(live);
  expect(store.getState()).toBe(3);
  expect(heard).toEqual([]);
  nextFrame();
  expect(heard).toEqual([3]);
  nextFrame();
  expect(heard).toEqual([3]);
});

test.each([
  ['another action alone', [answer], [1], []],
  ['another action after live ones, which it takes along', [live, live, answer], [3], [3]],
  ['live ones after another action', [answer, live], [1], [1, 2]],
])('%s is heard at once', (_name, actions, atOnce, afterFrame) => {
  const { store, heard, nextFrame } = frameStore();
  actions.forEach((action) => store.dispatch(action));
  expect(heard).toEqual(atOnce);
  nextFrame();
  expect(heard).toEqual(afterFrame.length ? afterFrame : atOnce);
});

test('a listener that left is not called at the frame', () => {
  const { store, heard, unsubscribe, nextFrame } = frameStore();
  store.dispatch(live);
  unsubscribe();
  nextFrame();
  expect(heard).toEqual([]);
});

test('a live action dispatched while listeners run waits for the next frame', () => {
  const { store, nextFrame, frames } = frameStore();
  const seen: number[] = [];
  store.subscribe(() => {
    seen.push(store.getState());
    if (store.getState() === 1) store.dispatch(live);
  });
  store.dispatch(answer);
  expect(seen).toEqual([1]);
  expect(frames).toHaveLength(1);
  nextFrame();
  expect(seen).toEqual([1, 2]);
});
