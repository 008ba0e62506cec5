/*
 * Feeds the live channel slice sequences of events and checks the state that results. Most cases
 * go through a real store, where each event starts from the state the previous one left, so the
 * order of events decides the outcome. The malformed-action case calls the reducer directly,
 * because it compares object identity. Times are passed in with each event, so exact `since`
 * values can be expected without faking a clock.
 */
import {
  channelReduces,
  channelStateAction,
  initialChannelState,
  type ChannelState,
} from './channel';
import { deepFreeze, makeStateStore } from '../testing/factories';

type Event = Parameters<typeof channelStateAction>[0];

/** Runs events (at 1 s, 2 s, ...) through the real store and gives the channel state after each. */
function walk(events: Event[]): ChannelState[] {
  const store = makeStateStore();
  return events.map((event, i) => {
    store.dispatch(channelStateAction(event, (i + 1) * 1000));
    return store.getState().channelReduces;
  });
}

test.each<[string, Event[], Partial<ChannelState>]>([
  ['opening', ['open'], { status: 'connecting', since: 1000, wasLive: false, reconnections: 0 }],
  [
    'the first connection is no reconnection',
    ['open', 'connect'],
    { status: 'live', since: 2000, reconnections: 0 },
  ],
  [
    'a loss',
    ['open', 'connect', 'disconnect'],
    { status: 'reconnecting', since: 3000, wasLive: true },
  ],
  [
    'back after a loss',
    ['open', 'connect', 'disconnect', 'connect'],
    { status: 'live', since: 4000, reconnections: 1 },
  ],
  // Failed attempts while away report nothing new; the outage keeps its first instant.
  [
    'losses while away',
    ['open', 'connect', 'disconnect', 'disconnect', 'disconnect'],
    { status: 'reconnecting', since: 3000 },
  ],
  [
    'a refused first attempt',
    ['open', 'disconnect'],
    { status: 'connecting', since: 1000, wasLive: false },
  ],
  ['closing', ['open', 'connect', 'close'], initialChannelState],
  ['a stray connect after closing', ['open', 'connect', 'close', 'connect'], initialChannelState],
  [
    'a new sign-in counts afresh',
    ['open', 'connect', 'disconnect', 'connect', 'open'],
    { status: 'connecting', reconnections: 0, wasLive: false },
  ],
])('%s', (_name, events, expected) => {
  const states = walk(events);
  // Only the fields a row lists are compared, against the last state. In the "losses while away"
  // row the third event moves the channel to reconnecting at 3000; those at 4000 and 5000 are
  // ignored, so `since` stays 3000.
  expect(states[states.length - 1]).toMatchObject(expected);
});

test('three outages count three reconnections, whatever the number of failed attempts in each', () => {
  const events: Event[] = ['open', 'connect'];
  for (const attempts of [1, 7, 40]) {
    // The first disconnect of each round starts the outage; the rest find the channel already
    // reconnecting and get the same state back.
    for (let i = 0; i < attempts; i++) events.push('disconnect');
    events.push('connect');
  }
  const states = walk(events);
  expect(states[states.length - 1].reconnections).toBe(3);
  // The count moves only when the channel is live again.
  const steps = states
    .map((s) => s.reconnections)
    .filter((n, i, all) => i === 0 || n !== all[i - 1]);
  // The filter drops repeats of the previous count, so the 53 states shrink to the four distinct
  // steps. A count that moved during failed attempts or skipped a number would show up here.
  expect(steps).toEqual([0, 1, 2, 3]);
});

test('a reason the service gave for closing is kept until the channel is live again', () => {
  const store = makeStateStore();
  const at = (event: Event, ms: number, reason?: 'tooManyConnections' | 'sessionEnded') => {
    store.dispatch(channelStateAction(event, ms, reason));
    return store.getState().channelReduces;
  };
  at('open', 1000);
  at('connect', 2000);
  expect(at('disconnect', 3000, 'tooManyConnections')).toMatchObject({
    status: 'reconnecting',
    since: 3000,
    closedFor: 'tooManyConnections',
  });
  // The loss itself, reported after the notice, changes nothing more.
  expect(at('disconnect', 3001)).toMatchObject({ since: 3000, closedFor: 'tooManyConnections' });
  expect(at('connect', 8000)).toMatchObject({ status: 'live', closedFor: null, reconnections: 1 });
  // A plain loss carries no reason; an unknown reason is read as none.
  expect(at('disconnect', 9000)).toMatchObject({ closedFor: null });
  // The channel must be live again first: a disconnect in any other status is ignored, and the
  // unknown reason below would never be stored or dropped.
  at('connect', 9500);
  store.dispatch({ type: 'CHANNEL_STATE', input: { event: 'disconnect', at: 9600, reason: 'x' } });
  expect(store.getState().channelReduces).toMatchObject({
    status: 'reconnecting',
    closedFor: null,
  });
});

test('malformed actions change nothing', () => {
  // Starting from live with a `since` of 5 means an accepted open or close would build a different
  // state, so getting the same object back shows the input was rejected.
  const before = deepFreeze({ ...initialChannelState, status: 'live' as const, since: 5 });
  for (const input of [
    undefined,
    null,
    { event: 'open' },
    { event: 'boom', at: 1 },
    { event: 'close', at: NaN },
  ])
    expect(channelReduces(before, { type: 'CHANNEL_STATE', input })).toBe(before);
});
