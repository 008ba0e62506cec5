// Notification slice: the shares offered to this user and the marking of one as read.
import { arrayIsEmpty } from '../common/empty';

import {
  callCallback,
  initialSliceState,
  inputField,
  isStoreAction,
  requestFamily,
  withFields,
} from './conventions';
import { SIGN_OUT } from './login';
import { copyRecord, isRecord } from './plain';
import type { Callbacks, Notification, NotificationState } from './types';

export type GetNoInput = Callbacks | undefined;
export interface UpdateNoInput extends Callbacks {
  /** The notification's _id. */
  _id: string;
  read: boolean;
}

export const getNo = requestFamily<'GET_NO', GetNoInput>('GET_NO');
export const updateNo = requestFamily<'UPDATE_NO', UpdateNoInput>('UPDATE_NO');

export const GET_NO = getNo.type;
export const GET_NO_SUCCESS = getNo.success;
export const GET_NO_ERROR = getNo.error;
export const UPDATE_NO = updateNo.type;
export const UPDATE_NO_SUCCESS = updateNo.success;
export const UPDATE_NO_ERROR = updateNo.error;

export const getNoAction = getNo.request;
export const updateNoAction = updateNo.request;

export const initialNotificationState: NotificationState = initialSliceState(0);

/** Every record with the answer's _id takes its read mark; the list object stays when none matches. */
function markRead(list: NotificationState['data'], output: unknown): NotificationState['data'] {
  if (!Array.isArray(list) || arrayIsEmpty(list) || !isRecord(output)) return list;
  const id = inputField(output, '_id');
  const read = inputField(output, 'read');
  let changed = false;
  const next = list.map((entry: Notification) => {
    if (!isRecord(entry) || entry._id !== id || entry.read === read) return entry;
    changed = true;
    return copyRecord(entry, { read });
  });
  return changed ? next : list;
}

export function notificationReducers(
  state: NotificationState = initialNotificationState,
  action: unknown,
): NotificationState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case GET_NO:
    case UPDATE_NO:
      return withFields(state, { loading: true });
    case GET_NO_SUCCESS:
      return withFields(state, {
        loading: false,
        data: action.output as NotificationState['data'],
      });
    case GET_NO_ERROR:
      callCallback(action.input, 'error', action.error);
      return withFields(state, { loading: false, error: action.error });
    case UPDATE_NO_SUCCESS:
      callCallback(action.input, 'success');
      return withFields(state, { loading: false, data: markRead(state.data, action.output) });
    case UPDATE_NO_ERROR:
      callCallback(action.input, 'error', action.error);
      // Recorded like every other failure, so a failed decline is not mistaken for none.
      return withFields(state, { loading: false, error: action.error });
    case SIGN_OUT:
      return initialNotificationState;
    default:
      return state;
  }
}
