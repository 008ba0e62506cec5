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
   * What every station's records are read from. When none of them changed, another action (an
   * alert, a request starting) tells no station; without it every change tells every station.
   */
  stationRecordsOf?(state: unknown): readonly unknown[];
}

export interface StationSubscriptions {
  subscribeStation: StationFeed['subscribe'];
}

/** The most stations a frame tells at first, before it has measured what one costs. */
const FIRST_PER_FRAME = 16;
const MAX_PER_FRAME = 1000;

export function liveFrames(options: LiveFrameOptions): StoreEnhancer<StationSubscriptions> {
  const { isLive, schedule, scopeOf = () => null, now = () => 0, budgetMs = 8 } = options;
  const { stationRecordsOf } = options;
  return (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    const listeners = new Set<() => void>();
    const feed = createStationFeed();
    /** Stations whose readings changed and are still to be told, in the order they came. */
    const dirty = new Set<string>();
    let scheduled = false;
    let globalPending = false;
    let live = false;
    let scope: LiveScope = null;
    let perFrame = FIRST_PER_FRAME;
    let recordsTold = stationRecordsOf?.(store.getState());
    /** Whether any station's records may differ from what its listeners were last told. */
    const stationsMoved = () => {
      if (stationRecordsOf === undefined || recordsTold === undefined) return true;
      const current = stationRecordsOf(store.getState());
      const told = recordsTold;
      recordsTold = current;
      return current.length !== told.length || current.some((r, i) => r !== told[i]);
    };

    const notifyGlobal = () => {
      globalPending = false;
      for (const listener of [...listeners]) listener();
    };

    const flush = () => {
      scheduled = false;
      const started = now();
      if (globalPending) notifyGlobal();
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
        // Any station may have changed: each station's listeners check their own.
        const moved = stationsMoved();
        if (moved) dirty.clear();
        notifyGlobal();
        if (moved) feed.notifyAll();
        return;
      }
      if (scope !== null) {
        dirty.add(scope.station);
        // What it changed is told to that station at a frame.
        if (stationRecordsOf !== undefined) recordsTold = stationRecordsOf(store.getState());
      }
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
