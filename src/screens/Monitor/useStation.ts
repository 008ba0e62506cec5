// One station's records, read where they are drawn. A reading names one station, so only the
// pieces that show it hear of it (the store's station subscriptions): each piece selects its own
// value and redraws when that value changes, and nothing walks the farm.
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { stationSubscriber } from '../../app/frameBatching';
import type { RootState } from '../../app/store';
import { type Device, deviceWithId, type StationHistory, stationHistory } from '../../state';

export interface StationSource {
  subscribe(id: string, listener: () => void): () => void;
  device(id: string): Device | undefined;
  history(id: string): StationHistory | undefined;
}

/** The stations of the store, for the cards of a list; null: each card draws what it was given. */
export const StationSourceContext = createContext<StationSource | null>(null);

/** The store as a station source; made once per store, so the context never changes. */
export function useStoreStations(): StationSource {
  const store = useStore<RootState>();
  return useMemo(() => {
    const subscribe = stationSubscriber(store);
    return {
      subscribe,
      device: (id) => deviceWithId(store.getState().timerReduces.data, id),
      history: (id) => stationHistory(store.getState().historyReduces, id),
    };
  }, [store]);
}

const noChange = () => () => {};

/** A source that holds one station as given: a card drawn on its own (tests, pictures). */
export function fixedStation(device: Device, history: StationHistory | undefined): StationSource {
  return { subscribe: noChange, device: () => device, history: () => history };
}

export type StationSelect<T> = (
  device: Device | undefined,
  history: StationHistory | undefined,
) => T;

/**
 * What `select` picks from one station, kept current. `select` returns a text, a number or a
 * record held in the store, so an unchanged value is the same value and draws nothing.
 */
export function useStation<T>(source: StationSource, id: string, select: StationSelect<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => source.subscribe(id, listener),
    [source, id],
  );
  const snapshot = () => select(source.device(id), source.history(id));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The source a card reads: the list's, or its own props when drawn alone. */
export function useCardSource(device: Device, history?: StationHistory): StationSource {
  const shared = useContext(StationSourceContext);
  const own = useMemo(() => fixedStation(device, history), [device, history]);
  return history === undefined && shared !== null ? shared : own;
}
