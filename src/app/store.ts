import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { nextFrame } from '../platform/frame';
import { CHANGE_VALUE_TIMER_SOCKET, changedDeviceIds, changedHistoryIds, reducers } from '../state';
import { rootSaga } from '../workers';
import { readLiveMessage } from '../protocol/live';
import { type LiveFrameOptions, liveFrames } from './frameBatching';

export const rootReducer = combineReducers(reducers);
export type RootState = ReturnType<typeof rootReducer>;

/** How the store takes live messages: heard once a frame, readings by their station alone. */
export function liveFrameOptions(schedule: (flush: () => void) => void): LiveFrameOptions {
  return {
    isLive: (action) => action.type === CHANGE_VALUE_TIMER_SOCKET,
    schedule,
    scopeOf: (action) => {
      const change = readLiveMessage((action as { input?: unknown }).input);
      return change.kind === 'unknown'
        ? null
        : { station: change.deviceId, readingsOnly: change.kind === 'reading' };
    },
    now: () => performance.now(),
    // A frame's redraw plus the browser's own layout stays well under the 50 ms a slow phone
    // shows as a stall, while a burst of a large farm still drains in a few frames.
    budgetMs: 20,
    // A card reads its station from these two alone.
    stationsChanged: (before, after) => {
      const was = before as RootState;
      const now = after as RootState;
      const devices =
        was.timerReduces.data === now.timerReduces.data
          ? []
          : was.timerReduces.data === null || now.timerReduces.data === null
            ? null
            : changedDeviceIds(was.timerReduces.data, now.timerReduces.data);
      if (devices === null) return null;
      const history = changedHistoryIds(was.historyReduces, now.historyReduces);
      return history.length === 0 ? devices : [...new Set([...devices, ...history])];
    },
  };
}

/**
 * The single store with the worker machinery attached and the root worker set running, so a
 * request action dispatched from the first screen already reaches its worker. Live messages
 * reach the screens once a frame, and new readings only what shows their station
 * (frameBatching.ts).
 */
export function createAppStore() {
  const sagaMiddleware = createSagaMiddleware();
  const liveOncePerFrame = liveFrames(liveFrameOptions(nextFrame));
  const store = createStore(rootReducer, (next) =>
    applyMiddleware(sagaMiddleware)(liveOncePerFrame(next)),
  );
  const task = sagaMiddleware.run(rootSaga);
  return { store, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
