// Keeps the last device lists on the device for a remembered user: each list a load brings goes
// to the kept-lists slice and, while a remembered user is signed in, to the device's store; a
// start reads them back; sign-out, or a sign-in not remembered, drops them. Never the password:
// the record holds the user name and the lists.
import { all, call, put, select, takeEvery } from 'redux-saga/effects';

import { isRecord } from '../common/plain';
import { now } from '../platform/clock';
import { clearKept, readKept, writeKept } from '../platform/keptStore';
import {
  getTimer,
  inputField,
  KEEP_LISTS_FOR,
  keepListAction,
  type KeptLists,
  type KeptListsState,
  keptListsRestoredAction,
  RESTORE_KEPT_LISTS,
  resyncTimer,
  SIGN_OUT,
  soundKeptLists,
  type StoreAction,
  type TimerState,
} from '../state';

interface Slices {
  timerReduces: TimerState;
  keptListsReduces: KeptListsState;
}

/** What the device holds: one user's lists. */
export interface KeptRecord {
  user: string;
  lists: KeptLists;
}

export function* keptListsSaga(): Generator {
  // The remembered user signed in now, whose lists go to the device; null while there is none.
  let keeper: string | null = null;

  function* keepFor(action: StoreAction) {
    keeper = typeof action.input === 'string' ? action.input : null;
    if (keeper === null) yield call(clearKept);
  }

  function* listLoaded(action: StoreAction & { at?: number }) {
    const timer = (yield select((s: Slices) => s.timerReduces)) as TimerState;
    // Only an answer the slice took: the latest request's, for the tab in view.
    if (timer.listRequest !== action.requestId || !Array.isArray(timer.data)) return;
    const type = inputField(action.input, 'type');
    if (type !== 'CT' && type !== 'SS') return;
    yield put(keepListAction(type, timer.data, action.at ?? now().getTime()));
    if (keeper === null) return;
    const lists = (yield select((s: Slices) => s.keptListsReduces.lists)) as KeptLists;
    const record: KeptRecord = { user: keeper, lists };
    yield call(writeKept, record);
  }

  function* restore(action: StoreAction) {
    const userName = inputField(action.input, 'userName');
    const stored: unknown = yield call(readKept);
    const lists =
      isRecord(stored) && typeof userName === 'string' && stored.user === userName
        ? soundKeptLists(stored.lists)
        : {};
    yield put(keptListsRestoredAction(lists));
    const done = inputField(action.input, 'done');
    if (typeof done === 'function') done(Object.keys(lists).length > 0);
  }

  function* signedOut() {
    keeper = null;
    yield call(clearKept);
  }

  yield all([
    takeEvery(KEEP_LISTS_FOR, keepFor),
    takeEvery([getTimer.success, resyncTimer.success], listLoaded),
    takeEvery(RESTORE_KEPT_LISTS, restore),
    takeEvery(SIGN_OUT, signedOut),
  ]);
}
