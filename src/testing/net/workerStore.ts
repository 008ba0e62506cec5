// A real store of every slice with the root worker set running, which records every action
// that reaches it. Test-only.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { rootReducer } from '../../app/store';
import { rootSaga } from '../../workers';
import { until } from '../until';

export interface RecordedAction {
  type: string;
  input?: unknown;
  output?: unknown;
  error?: unknown;
  requestId?: number;
}

export function makeWorkerStore() {
  const actions: RecordedAction[] = [];
  const sagaErrors: unknown[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as RecordedAction);
    return next(action);
  };
  const saga = createSagaMiddleware({ onError: (e) => sagaErrors.push(e) });
  const store = createStore(rootReducer, applyMiddleware(recorder, saga));
  const task = saga.run(rootSaga);

  const results = (type: string) =>
    actions.filter((a) => a.type === `${type}_SUCCESS` || a.type === `${type}_ERROR`);

  /** Resolves once `count` result actions of the request type have been dispatched. */
  async function resultsOf(type: string, count = 1): Promise<RecordedAction[]> {
    await until(() => results(type).length >= count, `${count} ${type} results`);
    return results(type);
  }

  return { store, task, actions, sagaErrors, results, resultsOf, stop: () => task.cancel() };
}
