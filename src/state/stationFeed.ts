// Listeners keyed by station id: a reading names one station, so only what shows that station
// hears of it, and a frame's work follows the stations that changed, not the size of the farm.
// Ids come off the network: they are Map keys, never object keys.

export interface StationFeed {
  /** Calls `listener` whenever the station's records may have changed. */
  subscribe(id: string, listener: () => void): () => void;
  /** Calls the listeners of each named station. */
  notify(ids: Iterable<string>): void;
  /** Calls every listener: a change that may touch any station (a load, an answer). */
  notifyAll(): void;
}

export function createStationFeed(): StationFeed {
  const listeners = new Map<string, Set<() => void>>();
  const call = (set: Set<() => void> | undefined) => {
    if (set !== undefined) for (const listener of [...set]) listener();
  };
  return {
    subscribe(id, listener) {
      let set = listeners.get(id);
      if (set === undefined) {
        set = new Set();
        listeners.set(id, set);
      }
      // Wrapped, so the same function subscribed twice leaves twice.
      const own = () => listener();
      set.add(own);
      return () => {
        set.delete(own);
        if (set.size === 0 && listeners.get(id) === set) listeners.delete(id);
      };
    },
    notify(ids) {
      for (const id of ids) call(listeners.get(id));
    },
    notifyAll() {
      for (const set of [...listeners.values()]) call(set);
    },
  };
}
