// Session slice: holds the sign-in response only until the login screen has used it.
import {
  changeState,
  changeStateFamily,
  failRequest,
  initialSliceState,
  isStoreAction,
  requestFamily,
  startRequest,
  withFields,
} from './conventions';
import { isRecord } from '../common/plain';
import type { Callbacks, LoginState } from './types';

export interface LoginInput extends Callbacks {
  username: string;
  password: string;
  registrationToken: string;
  /** The device token kept from this account's last sign-in here, when the service gave one. */
  deviceToken?: string;
}

export const login = requestFamily<'LOGIN', LoginInput>('LOGIN');
export const changeStateLogin = changeStateFamily('CHANGE_STATE_LOGIN');

export const LOGIN = login.type;
export const LOGIN_SUCCESS = login.success;
export const LOGIN_ERROR = login.error;
export const CHANGE_STATE_LOGIN = changeStateLogin.type;

export const loginAction = login.request;
export const changeStateLoginAction = changeStateLogin.change;

/**
 * Signing out: the slices that hold one account's data (shares, notifications and their one-time
 * tokens) return to their initial state, so the next user of the phone never sees them.
 */
export const SIGN_OUT = 'SIGN_OUT';
export interface SignOutAction {
  type: typeof SIGN_OUT;
}
export const signOutAction = (): SignOutAction => ({ type: SIGN_OUT });

export const initialLoginState: LoginState = initialSliceState(0);

/** A sign-in answer one can go on with: a record holding a token text. */
function hasSessionToken(output: unknown): boolean {
  return isRecord(output) && typeof output.token === 'string' && output.token !== '';
}

export function loginReducers(state: LoginState = initialLoginState, action: unknown): LoginState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case LOGIN:
      return startRequest(state);
    case LOGIN_SUCCESS:
      // A 200 without a token is no session: going on would open the tabs with an empty token,
      // and an empty answer would leave the sign-in screen waiting for good. It fails instead,
      // with the answer wrapped so that the toast reads it as unreadable data.
      if (!hasSessionToken(action.output))
        return failRequest(state, { ...action, error: { unusableAnswer: action.output } });
      return withFields(state, { loading: false, data: action.output });
    case LOGIN_ERROR:
      return failRequest(state, action);
    case CHANGE_STATE_LOGIN:
      // No reset form here: only a list of fields patches the session slice.
      return changeState(state, action);
    default:
      return state;
  }
}
