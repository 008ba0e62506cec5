/*
 * Drives the reading history reducer with stamped actions and checks the points that come back
 * through its selectors. The small builders make device loads and live readings, and each takes an
 * explicit arrival time, so expected points can be written as exact offsets from one base instant.
 * A load has to come before live readings or service points for the same station, since the
 * reducer drops both for a station it does not hold. Some tests go through a store, while those
 * with long streams or identity checks fold actions over the bare reducer.
 */
import {
  getHistory,
  initialHistoryState,
  historyReduces,
  joinedPoints,
  readingsArrivedAt,
  SESSION_POINTS_MAX,
  SESSION_RECENT_POINTS,
  SESSION_THIN_MS,
  sessionPoints,
  stationHistory,
  stationIds,
  STORED_POINTS_MAX,
} from './history';
import { signOutAction } from './login';
import { deepFreeze, makeDevice, makeStateStore } from '../testing/factories';
import { changeValueTimerSocketAction, getTimer, resyncTimer } from './timer';

const T = Date.UTC(2026, 0, 10, 20, 0, 0);

const station = (id: string, latestValue: Record<string, unknown>, sku = 'SS01-0001') =>
  makeDevice({ _id: id, sku }, { latestValue, ports: undefined, timers: undefined });

/**
 * The stamp is spread onto the finished success action, because the reducer looks for `at` beside
 * `type` and `input`, not inside the payload. The input type must be 'SS': recordLoad returns the
 * state untouched for another type. The family is a parameter so that a background reload takes
 * the same path as a normal one.
 */
const loaded = (
  devices: unknown[],
  at: number,
  family: typeof getTimer | typeof resyncTimer = getTimer,
) => {
  const input = { type: 'SS' };
  return { ...family.succeeded(input, devices), at };
};

const reading = (id: string, body: unknown, at: number) =>
  changeValueTimerSocketAction({ startLine: `POST /${id}/monitor`, body }, at);

const history = (store: ReturnType<typeof makeStateStore>) => store.getState().historyReduces;

test('a load stamps its stations with its arrival time and keeps the model quantities only', () => {
  const store = makeStateStore();
  // SS02 reads pH and temperature only; DO is dropped, the missing temperature gives no point.
  store.dispatch(loaded([station('s1', { pH: 7.1, DO: 3 }, 'SS02-0001')], T));
  expect(readingsArrivedAt(history(store), 's1')).toBe(T);
  expect(sessionPoints(history(store), 's1', 'pH')).toEqual([{ at: T, value: 7.1 }]);
  expect(sessionPoints(history(store), 's1', 'DO')).toEqual([]);
  expect(sessionPoints(history(store), 's1', 'Temp')).toEqual([]);
});

test('live readings stamp the station, a reload with the same value adds no point, a background reload stamps too', () => {
  const store = makeStateStore();
  store.dispatch(loaded([station('s1', { pH: 7, DO: 6, Temp: 28 })], T));
  store.dispatch(reading('s1', { pH: 7.2, DO: 5.9, Temp: 28 }, T + 3000));
  expect(readingsArrivedAt(history(store), 's1')).toBe(T + 3000);
  // Against the last held values, pH 7.2 and Temp 28 are repeats and add nothing, while DO goes
  // from 5.9 to 5.8 and adds a point. The arrival time moves to T + 6000 whether or not a point
  // was added.
  store.dispatch(loaded([station('s1', { pH: 7.2, DO: 5.8, Temp: 28 })], T + 6000, resyncTimer));
  expect(readingsArrivedAt(history(store), 's1')).toBe(T + 6000);
  expect(sessionPoints(history(store), 's1', 'pH').map((p) => p.value)).toEqual([7, 7.2]);
  expect(sessionPoints(history(store), 's1', 'DO').map((p) => p.value)).toEqual([6, 5.9, 5.8]);
  // A live message always adds: the station measured the same value again.
  expect(sessionPoints(history(store), 's1', 'Temp').map((p) => p.at)).toEqual([T, T + 3000]);
});

test('over a long stream each quantity keeps at most its bound, the latest points, oldest first', () => {
  let state = historyReduces(undefined, loaded([station('s1', { DO: 6 })], T));
  // A reading a minute: thinning keeps every one, the bound alone drops the oldest.
  const n = SESSION_POINTS_MAX * 3 + 17;
  // Readings come exactly SESSION_THIN_MS apart, and thinning drops a point only when the gap is
  // smaller than that, so each one survives the move out of the recent window.
  for (let i = 1; i <= n; i++)
    state = historyReduces(state, reading('s1', { DO: i, pH: i }, T + i * SESSION_THIN_MS));
  for (const q of ['DO', 'pH'] as const) {
    const points = sessionPoints(state, 's1', q);
    expect(points).toHaveLength(SESSION_POINTS_MAX);
    expect(points[points.length - 1]).toEqual({ at: T + n * SESSION_THIN_MS, value: n });
    // With n = 3 * 1200 + 17 = 3617, the oldest value left is 3617 - 1200 + 1 = 2418. The load's
    // DO point has long been trimmed by then, so DO and pH end up alike.
    expect(points[0].value).toBe(n - SESSION_POINTS_MAX + 1);
  }
});

test('the latest points stay as they came; older ones are thinned to one a minute', () => {
  let state = historyReduces(undefined, loaded([station('s1', { DO: 0 })], T));
  // Two hours of a reading every 3 s.
  const n = 2 * 1200;
  for (let i = 1; i <= n; i++)
    state = historyReduces(state, reading('s1', { DO: i }, T + i * 3000));
  const points = sessionPoints(state, 's1', 'DO');
  const recent = points.slice(-SESSION_RECENT_POINTS);
  // Here n is 2400, so the recent window holds the values 2341 to 2400, still 3 s apart.
  expect(recent.map((p) => p.value)).toEqual(
    Array.from({ length: SESSION_RECENT_POINTS }, (_, i) => n - SESSION_RECENT_POINTS + 1 + i),
  );
  const older = points.slice(0, -SESSION_RECENT_POINTS);
  // From the load's point on, every kept older point is a minute after the one before it.
  expect(older[0]).toEqual({ at: T, value: 0 });
  for (let i = 1; i < older.length; i++)
    expect(older[i].at - older[i - 1].at).toBeGreaterThanOrEqual(SESSION_THIN_MS);
  // ...and no minute is missing: the gaps stay under two minutes.
  for (let i = 1; i < older.length; i++)
    expect(older[i].at - older[i - 1].at).toBeLessThan(2 * SESSION_THIN_MS);
  // The values 0 to 2340 have left the recent window. One is kept whenever 60 s have passed since
  // the last kept one, which is every 20th: 0, 20, ... 2340, or 118 points.
  expect(older.length).toBeGreaterThan(115);
  expect(older.length).toBeLessThanOrEqual(120);
});

test('live readings of stations no load brought, of other collections and without stamps are not kept', () => {
  const store = makeStateStore();
  store.dispatch(loaded([station('s1', { DO: 6 })], T));
  const before = history(store);
  for (let i = 0; i < 500; i++) store.dispatch(reading(`unknown${i}`, { DO: 1 }, T + i));
  // An inherited lookup of this id would find Object.prototype and take it for a held station; the
  // own-property check in stationHistory prevents that.
  store.dispatch(reading('__proto__', { DO: 1 }, T + 1));
  store.dispatch(
    changeValueTimerSocketAction({ startLine: 'PUT /s1/monitor', body: { DO: 2 } }, T + 2),
  );
  // Without a second argument the action carries no finite stamp, so recordLive returns before it
  // reads the message.
  store.dispatch(changeValueTimerSocketAction({ startLine: 'POST /s1/monitor', body: { DO: 2 } }));
  // A reading that arrived before the one held would draw the line backwards.
  store.dispatch(reading('s1', { DO: 2 }, T - 1));
  store.dispatch(reading('s1', { DO: 'NaN', __proto__: { DO: 9 }, constructor: 3 }, T + 5));
  // A body that is no readings record is no reading: the card's readings did not arrive now.
  for (const body of [null, [7], 'x']) store.dispatch(reading('s1', body, T + 6));
  // The session points equal those from before the stream. Only the stamp differs: the reading at
  // T + 5 is a record and so counts as an arrival, even though 'NaN' gives no point.
  expect(stationHistory(history(store), 's1')).toEqual({
    ...stationHistory(before, 's1'),
    arrivedAt: T + 5,
  });
  expect(stationIds(history(store))).toEqual(['s1']);
});

test('a station whose id is "__proto__" is kept as its own entry', () => {
  const state = historyReduces(undefined, loaded([station('__proto__', { DO: 6 })], T));
  expect(stationIds(state)).toEqual(['__proto__']);
  // Assigning to a "__proto__" key in the ordinary way would swap the bucket's prototype for the
  // station instead of storing an entry.
  for (const bucket of state.stations) expect(Object.getPrototypeOf(bucket)).toBe(Object.prototype);
  expect(sessionPoints(state, '__proto__', 'DO')).toEqual([{ at: T, value: 6 }]);
  expect(readingsArrivedAt(state, 'constructor')).toBeNull();
});

describe("the service's history", () => {
  // The reducer files the answer under `idDevice`; `id` only addresses the route and plays no part
  // in where the points are kept.
  const input = { id: 'settings1', idDevice: 's1', quantity: 'DO' as const, from: T - 3_600_000 };
  // Values fall by 0.01 a minute (6, 5.99, 5.98), so a lost or shifted point shows up in the
  // comparison.
  const minutes = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => ({ at: from + i * 60_000, value: 6 - i / 100 }));

  test('is joined before the session points that came after it', () => {
    const store = makeStateStore();
    store.dispatch(loaded([station('s1', { DO: 5.5 })], T));
    store.dispatch(reading('s1', { DO: 5.4 }, T + 3000));
    const stored = [...minutes(3, T - 180_000), { at: T, value: 5.5 }];
    store.dispatch(
      getHistory.succeeded(input, { quantity: 'DO', from: input.from, points: stored }),
    );
    // The last stored point and the first session point both lie at T. Only session points
    // strictly later than the last stored one are added, so T appears once and the result has five
    // points.
    expect(joinedPoints(history(store), 's1', 'DO')).toEqual([
      ...stored,
      { at: T + 3000, value: 5.4 },
    ]);
    // The other quantities and the session's own points are left alone.
    expect(sessionPoints(history(store), 's1', 'DO')).toHaveLength(2);
    expect(joinedPoints(history(store), 's1', 'pH')).toEqual([]);
  });

  test('keeps its bound and drops malformed or unordered points', () => {
    const store = makeStateStore();
    store.dispatch(loaded([station('s1', { DO: 5.5 })], T));
    const many = minutes(STORED_POINTS_MAX + 50, T - (STORED_POINTS_MAX + 50) * 60_000);
    const points = [
      { at: 'x', value: 1 },
      null,
      ...many,
      { at: many[0].at, value: 1 },
      { at: T, value: 'NaN' },
    ];
    // 'x' and 'NaN' are not finite numbers, null is not a record, and the repeat of the first
    // stamp is older than the point before it. readPoints skips all four and keeps the rest.
    store.dispatch(getHistory.succeeded(input, { points }));
    const joined = joinedPoints(history(store), 's1', 'DO');
    // Of the 10130 good minutes the latest 10080 stay. They end a minute before T, so the session
    // point at T follows them and makes one more.
    expect(joined).toHaveLength(STORED_POINTS_MAX + 1);
    expect(joined.slice(0, -1)).toEqual(many.slice(-STORED_POINTS_MAX));
  });

  test('a failed request (a service without the route answers 404) leaves the session history as it was', () => {
    const store = makeStateStore();
    store.dispatch(loaded([station('s1', { DO: 5.5 })], T));
    const before = history(store);
    store.dispatch(getHistory.request(input));
    store.dispatch(getHistory.failed(input, 'Đường dẫn không tồn tại'));
    // Identity, not just equality: neither the request nor the failure may build a new state
    // object.
    expect(history(store)).toBe(before);
    expect(joinedPoints(history(store), 's1', 'DO')).toEqual([{ at: T, value: 5.5 }]);
  });
});

test('signing out forgets every station', () => {
  const state = deepFreeze(historyReduces(undefined, loaded([station('s1', { DO: 6 })], T)));
  expect(historyReduces(state, signOutAction())).toEqual(initialHistoryState);
});

test('a controller load records nothing', () => {
  const state = historyReduces(undefined, {
    ...getTimer.succeeded({ type: 'CT' }, [makeDevice()]),
    at: T,
  });
  // A load of type 'CT' returns the state it was given, which here is the default initial object
  // itself.
  expect(state).toBe(initialHistoryState);
});
