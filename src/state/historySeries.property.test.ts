/*
 * Checks the chunked session series against a simple model that copies the whole array on each
 * append. Random gaps between readings feed the reducer and the model side by side, and the two
 * must agree at the end and in snapshots taken along the way. A second test looks at the structure
 * itself and confirms that an append reuses the full chunks.
 */
import * as fc from 'fast-check';

import { deepFreeze } from '../testing/factories';
import {
  historyReduces,
  type Point,
  SESSION_POINTS_MAX,
  SESSION_RECENT_POINTS,
  SESSION_THIN_MS,
  sessionPoints,
  stationHistory,
} from './history';
import { changeValueTimerSocketAction, getTimer } from './timer';

/** The rule as a plain copy of the whole series per point: what the chunked series must equal. */
function copyAppend(kept: readonly Point[], point: Point): Point[] {
  // Index of the point about to leave the recent window. With 61 points held it is 1, compared
  // with point 0; with 60 it is 0, which has no older neighbour and is kept.
  const leaving = kept.length - SESSION_RECENT_POINTS;
  const thinned =
    leaving >= 1 && kept[leaving].at - kept[leaving - 1].at < SESSION_THIN_MS
      ? [...kept.slice(0, leaving), ...kept.slice(leaving + 1)]
      : kept;
  const start =
    thinned.length + 1 > SESSION_POINTS_MAX ? thinned.length + 1 - SESSION_POINTS_MAX : 0;
  return [...thinned.slice(start), point];
}

const T = 1_700_000_000_000;
/**
 * The empty latestValue registers the station without adding a DO point, so the model can start
 * from an empty array.
 */
const loaded = getTimer.succeeded({ type: 'SS' }, [
  { _id: 's1', sku: 'SS01-0001', properties: { latestValue: {} } },
]);
const reading = (value: number, at: number) =>
  changeValueTimerSocketAction({ startLine: 'POST /s1/monitor', body: { DO: value } }, at);

test('the chunked series holds what copying the whole series each time would, old states left as they were', () => {
  fc.assert(
    fc.property(
      // Gaps from a burst (0 ms) to over a minute, long enough to thin and reach the bound.
      fc.array(
        fc.oneof(
          fc.integer({ min: 0, max: 5000 }),
          fc.integer({ min: 0, max: 2 * SESSION_THIN_MS }),
        ),
        {
          minLength: 1,
          maxLength: 1500,
          size: 'max',
        },
      ),
      (gaps) => {
        let state = deepFreeze(historyReduces(undefined, { ...loaded, at: T }));
        let expected: Point[] = [];
        let at = T;
        const kept: { state: typeof state; points: Point[] }[] = [];
        gaps.forEach((gap, i) => {
          // A gap of 0 repeats the stamp. The reducer rejects only earlier stamps, so the point is
          // still added.
          at += gap;
          // Frozen: an append that changed an old array in place would throw.
          state = deepFreeze(historyReduces(state, reading(i, at)));
          expected = copyAppend(expected, { at, value: i });
          if (i % 97 === 0) kept.push({ state, points: expected });
        });
        expect(sessionPoints(state, 's1', 'DO')).toEqual(expected);
        for (const old of kept) expect(sessionPoints(old.state, 's1', 'DO')).toEqual(old.points);
      },
    ),
    { numRuns: 25 },
  );
});

test('an append copies the latest points and one chunk, and shares every other chunk', () => {
  let state = historyReduces(undefined, { ...loaded, at: T });
  for (let i = 1; i <= 1000; i++)
    state = historyReduces(state, reading(i, T + i * SESSION_THIN_MS));
  const before = stationHistory(state, 's1')!.session.DO!;
  const after = stationHistory(historyReduces(state, reading(0, T + 1001 * SESSION_THIN_MS)), 's1')!
    .session.DO!;
  expect(after.recent).toHaveLength(SESSION_RECENT_POINTS);
  // After 1000 readings 940 points are older ones: 14 full chunks of 64 and one of 44. The next
  // append replaces only the last chunk, so 14 of 15 are the same arrays, compared by identity.
  const shared = after.older.filter((chunk) => before.older.includes(chunk));
  expect(shared.length).toBeGreaterThanOrEqual(after.older.length - 1);
  expect(after.older.length).toBeGreaterThan(10);
});
