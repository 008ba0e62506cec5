// A farm pushes dozens of live messages a second, and on a slow phone a redraw takes longer than
// the gap between two of them. Each message stays one action and the state takes it at once, but
// the screens hear about live messages at most once a frame, so a burst costs one redraw. Every
// other action (answers, the user's own changes) notifies at once, with any live change pending.
import type { Action, StoreEnhancer } from 'redux';

export function notifyOncePerFrame(
  isLive: (action: Action) => boolean,
  schedule: (flush: () => void) => void,
): StoreEnhancer {
  return (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    const listeners = new Set<() => void>();
    let pending = false;
    let live = false;

    const notify = () => {
      pending = false;
      for (const listener of [...listeners]) listener();
    };
    store.subscribe(() => {
      if (!live) notify();
      else if (!pending) {
        pending = true;
        schedule(() => {
          if (pending) notify();
        });
      }
    });

    const dispatch: typeof store.dispatch = (action) => {
      const outer = live;
      live = isLive(action as Action);
      try {
        return store.dispatch(action);
      } finally {
        live = outer;
      }
    };
    const subscribe = (listener: () => void) => {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    };
    return { ...store, dispatch, subscribe };
  };
}
