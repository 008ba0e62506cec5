// A farm pushes dozens of live messages a second, in bursts, and on a slow phone a redraw takes
// longer than the gap between two of them. Each message stays one action and the state takes it
// at once, but the screens hear about live messages at most once a frame, so a burst costs one
// redraw. Every other action (answers, the user's own changes) notifies at once, with any live
// change pending.
//
// New readings go further: they name one station, so they reach only the listeners of that
// station (the station feed), never the store's own listeners, and a frame's work follows the
// stations that changed rather than the size of the farm. A long burst is spread over frames:
// each frame tells as many stations as fit in its budget, measured as it goes, and a station
// told later simply shows its newest values.
import type { Action, StoreEnhancer } from 'redux';

import { createStationFeed, type StationFeed } from '../state/stationFeed';

/** What a live action changes: readings of one station only, or anything. */
export type LiveScope = { station: string; readingsOnly: boolean } | null;

export interface LiveFrameOptions {
  isLive(action: Action): boolean;
  schedule(flush: () => void): void;
  /** The station a live action names (null: none), and whether it only brings readings. */
  scopeOf?(action: Action): LiveScope;
  /** A monotonic clock in ms, to keep each frame's work within `budgetMs`. */
  now?(): number;
  budgetMs?: number;
  /**
   * The stations whose records differ between two states, or null when any may (a new list).
   * Another action (an alert, a request starting, one station's history) then tells only those;
   * without it every change tells every station.
   */
  stationsChanged?(before: unknown, after: unknown): readonly string[] | null;
}

export interface StationSubscriptions {
  subscribeStation: StationFeed['subscribe'];
}

/** The most stations a frame tells at first, before it has measured what one costs. */
const FIRST_PER_FRAME = 16;
const MAX_PER_FRAME = 1000;

export function liveFrames(options: LiveFrameOptions): StoreEnhancer<StationSubscriptions> {
  const { isLive, schedule, scopeOf = () => null, now = () => 0, budgetMs = 8 } = options;
  const { stationsChanged = () => null } = options;
  return (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    const listeners = new Set<() => void>();
    const feed = createStationFeed();
    /** Stations whose readings changed and are still to be told, in the order they came. */
    const dirty = new Set<string>();
    let scheduled = false;
    let globalPending = false;
    let unscopedPending = false;
    let live = false;
    let scope: LiveScope = null;
    let perFrame = FIRST_PER_FRAME;
    /** The state the stations' listeners were last told of, apart from the stations in `dirty`. */
    let told = store.getState();
    /** Tells each station whose records changed since `told` (every station, when any may have). */
    const tellChanged = () => {
      const current = store.getState();
      const changed = stationsChanged(told, current);
      told = current;
      unscopedPending = false;
      if (changed === null) {
        dirty.clear();
        feed.notifyAll();
        return;
      }
      for (const id of changed) dirty.delete(id);
      feed.notify(changed);
    };

    const notifyGlobal = () => {
      globalPending = false;
      for (const listener of [...listeners]) listener();
    };

    const flush = () => {
      scheduled = false;
      const started = now();
      if (globalPending) notifyGlobal();
      if (unscopedPending) {
        // A live change that names no station may have touched any.
        unscopedPending = false;
        tellChanged();
      }
      const batch: string[] = [];
      for (const id of dirty) {
        if (batch.length >= perFrame) break;
        batch.push(id);
      }
      for (const id of batch) dirty.delete(id);
      feed.notify(batch);
      if (dirty.size > 0) request();
      // React draws what the listeners changed in a microtask queued as they ran: the one queued
      // here runs after it and sees what the frame cost.
      if (batch.length > 0)
        queueMicrotask(() => {
          const each = Math.max(now() - started, 0.01) / batch.length;
          perFrame = Math.max(
            1,
            Math.min(MAX_PER_FRAME, perFrame * 2, Math.floor(budgetMs / each)),
          );
        });
    };
    const request = () => {
      if (scheduled) return;
      scheduled = true;
      schedule(flush);
    };

    store.subscribe(() => {
      if (!live) {
        notifyGlobal();
        tellChanged();
        return;
      }
      if (scope !== null) {
        dirty.add(scope.station);
        // What it changed is told to that station at a frame.
        if (!unscopedPending) told = store.getState();
      } else unscopedPending = true;
      if (scope === null || !scope.readingsOnly) globalPending = true;
      request();
    });

    const dispatch: typeof store.dispatch = (action) => {
      const outer = { live, scope };
      live = isLive(action as Action);
      scope = live ? scopeOf(action as Action) : null;
      try {
        return store.dispatch(action);
      } finally {
        live = outer.live;
        scope = outer.scope;
      }
    };
    const subscribe = (listener: () => void) => {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    };
    return { ...store, dispatch, subscribe, subscribeStation: feed.subscribe };
  };
}

/** Live actions heard once a frame, every one by every listener. */
export function notifyOncePerFrame(
  isLive: (action: Action) => boolean,
  schedule: (flush: () => void) => void,
): StoreEnhancer {
  return liveFrames({ isLive, schedule });
}

/** The store's station subscriptions, or every change for a store without them (tests). */
export function stationSubscriber(store: {
  subscribe(listener: () => void): () => void;
}): StationFeed['subscribe'] {
  const own = (store as Partial<StationSubscriptions>).subscribeStation;
  return own ?? ((_id, listener) => store.subscribe(listener));
}
