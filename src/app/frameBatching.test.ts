/*
 * Runs the store enhancers of frameBatching on small Redux stores whose frames are queued in an
 * array and flushed by hand, so what is heard before and after a frame can be checked exactly.
 * Reducers count actions, or changes to each part of the state, and listeners append to a `heard`
 * list that shows who was told, how often and in what order. The first tests cover batching for
 * the store's own listeners, the next ones delivery by station and the time budget, and the last
 * ones how changed records pick the stations told.
 */
import { legacy_createStore as createStore, type Action } from 'redux';

import { liveFrames, notifyOncePerFrame, stationSubscriber } from './frameBatching';

/** A store counting actions, whose frames the test runs by hand. */
function frameStore() {
  const frames: (() => void)[] = [];
  // Redux sends its own "@@" action when the store is created; leaving it out keeps the count at 0
  // until a test dispatches, so a heard number equals the actions applied so far.
  const store = createStore(
    (count: number = 0, action: Action) => (action.type.startsWith('@@') ? count : count + 1),
    notifyOncePerFrame(
      (action) => action.type === 'LIVE',
      (flush) => frames.push(flush),
    ),
  );
  const heard: number[] = [];
  const unsubscribe = store.subscribe(() => heard.push(store.getState()));
  // `splice(0)` empties the queue before any flush runs, so a frame requested during a flush waits
  // for the next call.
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

// Columns after the name: the actions, what is heard before the frame, and what has been heard in
// total after it. An empty last column means the frame adds nothing. In the second row the answer
// clears the pending flag, so the flush already queued finds nothing to tell.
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

// The flush stays queued after the unsubscribe; it reads the listener set only when it runs, and
// by then the listener is gone.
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
    // Dispatches only at count 1, so the listener's second call, at count 2, does not start
    // another round.
    if (store.getState() === 1) store.dispatch(live);
  });
  store.dispatch(answer);
  expect(seen).toEqual([1]);
  expect(frames).toHaveLength(1);
  nextFrame();
  expect(seen).toEqual([1, 2]);
});

/**
 * A store whose live actions name a station ("READ s1": readings only; "PORT s1": anything) and
 * whose clock the test moves: drawing a station costs `cost` ms of it.
 */
function stationStore(cost = 0) {
  const frames: (() => void)[] = [];
  let clock = 0;
  const store = createStore(
    (count: number = 0, action: Action) => (action.type.startsWith('@@') ? count : count + 1),
    liveFrames({
      isLive: (action) => /^(READ|PORT) /.test(action.type),
      // Called for live actions only, so the type always has a station after the space.
      scopeOf: (action) => {
        const [kind, station] = action.type.split(' ');
        return { station, readingsOnly: kind === 'READ' };
      },
      schedule: (flush) => frames.push(flush),
      now: () => clock,
      budgetMs: 8,
    }),
  );
  // Store and station listeners share one list, so their relative order shows too.
  const heard: string[] = [];
  store.subscribe(() => heard.push('store'));
  const listen = (id: string) =>
    store.subscribeStation(id, () => {
      clock += cost;
      heard.push(id);
    });
  const nextFrame = async () => {
    frames.splice(0).forEach((flush) => flush());
    // The frame's cost is read in a microtask after its listeners.
    await Promise.resolve();
  };
  return { store, heard, listen, nextFrame, frames };
}

// The waiting stations form a set in order of first naming: s2, named twice, is told once and
// before s3. 'store' is missing because readings leave the store's own listeners alone.
test('a reading is heard by the listeners of its station alone, once a frame', async () => {
  const { store, heard, listen, nextFrame } = stationStore();
  ['s1', 's2', 's3'].forEach(listen);
  store.dispatch({ type: 'READ s2' });
  store.dispatch({ type: 'READ s2' });
  store.dispatch({ type: 'READ s3' });
  expect(heard).toEqual([]);
  await nextFrame();
  expect(heard).toEqual(['s2', 's3']);
});

// Store listeners run before station listeners in both rows. The answer reaches s2 as well because
// this store passes no `stationsChanged`, so any station may have changed.
test.each([
  ['a live change other than readings', { type: 'PORT s1' }, ['store', 's1']],
  ['an answer', { type: 'ANSWER' }, ['store', 's1', 's2']],
])('%s is heard by the store listeners and its stations', async (_name, action, expected) => {
  const { store, heard, listen, nextFrame } = stationStore();
  ['s1', 's2'].forEach(listen);
  store.dispatch(action);
  await nextFrame();
  expect(heard).toEqual(expected);
});

test('a burst larger than a frame is told over several frames, each within its budget', async () => {
  // 3 ms a station against a budget of 8: after the first frame has measured it, two a frame.
  const { store, heard, listen, nextFrame, frames } = stationStore(3);
  const ids = Array.from({ length: 40 }, (_, i) => `s${i}`);
  ids.forEach(listen);
  for (const id of ids) store.dispatch({ type: `READ ${id}` });
  // A station named again before it was told is told once, with its newest state.
  store.dispatch({ type: 'READ s39' });
  // The first frame tells the starting 16 stations, which moves the clock 48 ms, or 3 ms each. The
  // next limit is floor(8 / 3) = 2, leaving 24 stations for 12 more frames.
  await nextFrame();
  const first = heard.length;
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(ids.length);
  const perFrame: number[] = [];
  // A flush requests another frame only while stations are waiting, so an empty queue means the
  // burst is finished.
  while (frames.length > 0) {
    const before = heard.length;
    await nextFrame();
    perFrame.push(heard.length - before);
  }
  expect(Math.max(...perFrame)).toBe(2);
  expect(heard).toEqual(ids);
});

test('a store without station subscriptions tells every change to each station', () => {
  // Creating the store already runs the reducer once, from 0 to 1, so the one dispatched action
  // makes the heard value 2.
  const store = createStore((n: number = 0) => n + 1);
  const heard: number[] = [];
  stationSubscriber(store)('s1', () => heard.push(store.getState()));
  store.dispatch({ type: 'ANY' });
  expect(heard).toEqual([2]);
});

/**
 * A store holding each station's records apart from the rest: "READ s1" changes s1's through a
 * live reading, "LIVE s1" through a live message that names no station, "RECORDS s1" by another
 * action, "LIST" replaces the list, and "OTHER" changes the rest.
 */
function recordsStore() {
  const frames: (() => void)[] = [];
  type State = { list: number; records: Record<string, number>; other: number };
  const station = (action: Action) => action.type.split(' ')[1];
  const store = createStore(
    (state: State = { list: 0, records: { s1: 0, s2: 0 }, other: 0 }, action: Action): State => {
      const [kind] = action.type.split(' ');
      if (kind === 'READ' || kind === 'LIVE' || kind === 'RECORDS') {
        const id = station(action);
        // Only the named station's count changes; `stationsChanged` below finds it by comparing
        // the counts of the two states.
        return { ...state, records: { ...state.records, [id]: state.records[id] + 1 } };
      }
      if (kind === 'LIST') return { ...state, list: state.list + 1 };
      if (kind === 'OTHER') return { ...state, other: state.other + 1 };
      return state;
    },
    liveFrames({
      isLive: (action) => /^(READ|LIVE) /.test(action.type),
      // "LIVE s1" is live but gets a null scope, so its station can be found only by comparing
      // states at the flush.
      scopeOf: (action) =>
        action.type.startsWith('READ ') ? { station: station(action), readingsOnly: true } : null,
      schedule: (flush) => frames.push(flush),
      stationsChanged: (before, after) => {
        const [was, now] = [before as State, after as State];
        // A replaced list returns null, which tells every station without comparing records.
        if (was.list !== now.list) return null;
        return Object.keys(now.records).filter((id) => was.records[id] !== now.records[id]);
      },
    }),
  );
  const heard: string[] = [];
  for (const id of ['s1', 's2']) store.subscribeStation(id, () => heard.push(id));
  const nextFrame = async () => {
    frames.splice(0).forEach((flush) => flush());
    await Promise.resolve();
  };
  return { store, heard, nextFrame };
}

// Expected lists are in the order told. With 'READ s1' then 'RECORDS s2', the reading moves the
// compared state forward and leaves s1 waiting, so the second action finds only s2 changed and s1
// follows at the frame. With 'LIVE s1' then 'READ s2', the compared state stays put, so the flush
// finds both changed and takes s2 off the waiting set, which keeps it from being told twice.
test.each([
  ['another action that leaves the records as they were tells no station', ['OTHER'], []],
  [
    'one after a reading still tells the reading to its station alone',
    ['READ s1', 'OTHER'],
    ['s1'],
  ],
  ["one that changes a station's records tells that station alone", ['RECORDS s2'], ['s2']],
  ['one that replaces the list tells every station', ['OTHER', 'LIST'], ['s1', 's2']],
  [
    'a station read and then changed by another action is told once, at once',
    ['READ s2', 'RECORDS s2'],
    ['s2'],
  ],
  [
    'a reading still waiting is told at its frame after another station changes',
    ['READ s1', 'RECORDS s2'],
    ['s2', 's1'],
  ],
  [
    'a live change that names no station is told at the frame to the station it changed',
    ['LIVE s1', 'READ s2'],
    ['s1', 's2'],
  ],
])('%s', async (_name, types, expected) => {
  const { store, heard, nextFrame } = recordsStore();
  for (const type of types) store.dispatch({ type });
  await nextFrame();
  expect(heard).toEqual(expected);
});
