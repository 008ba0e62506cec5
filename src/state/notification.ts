// Notification slice: the shares offered to this user and the marking of one as read.
import { arrayIsEmpty } from '../common/empty';

import {
  callCallback,
  failRequest,
  initialSliceState,
  inputField,
  isStoreAction,
  requestFamily,
  startRequest,
  withFields,
} from './conventions';
import { SIGN_OUT } from './login';
import { copyRecord, isRecord } from '../common/plain';
import { normaliseNotifications } from './normalise';
import { updateById } from './records';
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

/** Notifications not yet read (`read` is not true); the bell on the device tabs shows this count. */
export function unreadCount(state: NotificationState): number {
  const list = state.data;
  if (!Array.isArray(list)) return 0;
  return list.filter((entry) => isRecord(entry) && entry.read !== true).length;
}

export const initialNotificationState: NotificationState = {
  ...initialSliceState<Notification[], number>(0),
  listRequest: null,
};

/** Every record with the answer's _id takes its read mark; the list object stays when none matches. */
function markRead(list: NotificationState['data'], output: unknown): NotificationState['data'] {
  if (!Array.isArray(list) || arrayIsEmpty(list) || !isRecord(output)) return list;
  const read = inputField(output, 'read');
  // An answer without an _id names no record, not every record that lacks one.
  return updateById(list, inputField(output, '_id'), (entry) =>
    entry.read === read ? entry : copyRecord(entry, { read }),
  );
}

export function notificationReducers(
  state: NotificationState = initialNotificationState,
  action: unknown,
): NotificationState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case GET_NO:
      return withFields(state, {
        loading: true,
        listRequest: typeof action.requestId === 'number' ? action.requestId : null,
      });
    case UPDATE_NO:
      return startRequest(state);
    case GET_NO_SUCCESS:
      // The bell and the notification list both load the list; an answer to a request older than
      // the latest would put back a share already accepted or declined.
      if (typeof state.listRequest === 'number' && action.requestId !== state.listRequest)
        return withFields(state, { loading: false });
      return withFields(state, {
        loading: false,
        data: normaliseNotifications(action.output),
      });
    case GET_NO_ERROR:
      return failRequest(state, action);
    case UPDATE_NO_SUCCESS:
      callCallback(action.input, 'success');
      return withFields(state, { loading: false, data: markRead(state.data, action.output) });
    case UPDATE_NO_ERROR:
      // Recorded like every other failure, so a failed decline is not mistaken for none.
      return failRequest(state, action);
    case SIGN_OUT:
      return initialNotificationState;
    default:
      return state;
  }
}
