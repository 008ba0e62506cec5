import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { reducers } from '../state';
import { rootSaga } from '../workers';

export const rootReducer = combineReducers(reducers);
export type RootState = ReturnType<typeof rootReducer>;

/**
 * The single store with the worker machinery attached and the root worker set running, so a
 * request action dispatched from the first screen already reaches its worker.
 */
export function createAppStore() {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(rootReducer, applyMiddleware(sagaMiddleware));
  const task = sagaMiddleware.run(rootSaga);
  return { store, task };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
