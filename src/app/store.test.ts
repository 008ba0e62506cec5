/*
 * Checks which station listeners run after one action, using the app's root reducer and live-frame
 * options but no saga middleware, so each server answer is dispatched by hand. The helper loads a
 * hundred stations and collects scheduled flushes in an array. Each case then dispatches, runs one
 * frame and compares the ids heard.
 */
import { createStore } from 'redux';

import {
  changeValueTimerSocketAction,
  getHistory,
  getHistoryAction,
  getTimer,
  resyncTimer,
  settingMonitor,
} from '../state';
import { makeDevice } from '../testing/factories';
import { liveFrames } from './frameBatching';
import { liveFrameOptions, rootReducer } from './store';

const T = Date.UTC(2026, 0, 10, 20, 0, 0);
const IDS = Array.from({ length: 100 }, (_, i) => `s${i}`);
const stations = (value: number) =>
  IDS.map((id) =>
    makeDevice(
      { _id: id, sku: 'SS01-0001' },
      { latestValue: { pH: value, DO: 6 }, ports: undefined, timers: undefined },
    ),
  );

/** The app's store on a hundred stations, each with a listener of its own. */
function farm() {
  const frames: (() => void)[] = [];
  const store = createStore(
    rootReducer,
    liveFrames(liveFrameOptions((flush) => frames.push(flush))),
  );
  const { requestId } = store.dispatch(getTimer.request({ type: 'SS' }));
  // The answer carries the id of the request just dispatched, and a fixed `at` keeps the clock out
  // of the test.
  store.dispatch({ ...getTimer.succeeded({ type: 'SS' }, stations(7), requestId), at: T });
  // Without this check, the case expecting no ids would pass on an empty list.
  if (store.getState().timerReduces.data?.length !== IDS.length) throw new Error('not loaded');
  const heard: string[] = [];
  // Subscribed after the load, so `heard` starts empty.
  for (const id of IDS) store.subscribeStation(id, () => heard.push(id));
  const nextFrame = async () => {
    // `splice(0)` empties the queue first, so a flush scheduled while these run waits for the next
    // call.
    frames.splice(0).forEach((flush) => flush());
    await Promise.resolve();
  };
  return { store, heard, nextFrame };
}

const historyInput = { id: 'settings7', idDevice: 's7', quantity: 'DO' as const, from: T - 60_000 };

test.each([
  ['a chart asking for its history', () => getHistoryAction(historyInput), []],
  [
    "one station's history arriving",
    () => getHistory.succeeded(historyInput, { points: [{ at: T - 30_000, value: 5.9 }] }),
    ['s7'],
  ],
  [
    "one station's limits saved",
    () =>
      settingMonitor.succeeded(
        { type: 'noti', id: 'settings3', idDevice: 's3' },
        { limit: { pH: { down: 6, up: 8 } } },
      ),
    ['s3'],
  ],
  [
    'a reading',
    () =>
      changeValueTimerSocketAction({ startLine: 'POST /s42/monitor', body: { pH: 7.3 } }, T + 1),
    ['s42'],
  ],
  [
    'the list loaded again',
    () => ({ ...resyncTimer.succeeded({ type: 'SS' }, stations(7.5)), at: T + 1 }),
    IDS,
  ],
])('%s tells the stations it changed, and no other', async (_what, action, expected) => {
  const { store, heard, nextFrame } = farm();
  store.dispatch(action());
  await nextFrame();
  // Sorting ignores the order of calls but keeps duplicates, so a station told twice fails.
  expect([...heard].sort()).toEqual([...expected].sort());
});
