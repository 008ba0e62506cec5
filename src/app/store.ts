import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { nextFrame } from '../platform/frame';
import { CHANGE_VALUE_TIMER_SOCKET, reducers } from '../state';
import { rootSaga } from '../workers';
import { notifyOncePerFrame } from './frameBatching';

export const rootReducer = combineReducers(reducers);
export type RootState = ReturnType<typeof rootReducer>;

/**
 * The single store with the worker machinery attached and the root worker set running, so a
 * request action dispatched from the first screen already reaches its worker. Live messages
 * reach the screens once a frame (frameBatching.ts).
 */
export function createAppStore() {
  const sagaMiddleware = createSagaMiddleware();
  const liveOncePerFrame = notifyOncePerFrame(
    (action) => action.type === CHANGE_VALUE_TIMER_SOCKET,
    nextFrame,
  );
  const store = createStore(rootReducer, (next) =>
    applyMiddleware(sagaMiddleware)(liveOncePerFrame(next)),
  );
  const task = sagaMiddleware.run(rootSaga);
  return { store, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
