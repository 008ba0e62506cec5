// Session slice: holds the sign-in response only until the login screen has used it.
import {
  callCallback,
  changeState,
  changeStateFamily,
  failRequest,
  initialSliceState,
  inputField,
  isStoreAction,
  requestFamily,
  startRequest,
  routeMissing,
  withFields,
} from './conventions';
import { isRecord } from '../common/plain';
import { passwordLongEnough } from '../protocol/signUp';
import type { Callbacks, LoginState } from './types';

export interface LoginInput extends Callbacks {
  username: string;
  password: string;
  registrationToken: string;
  /** The device token kept from this account's last sign-in here, when the service gave one. */
  deviceToken?: string;
}

export interface ChangePasswordInput extends Callbacks {
  oldPassword: string;
  newPassword: string;
  /** Called instead of `error` when the service has no such route. */
  missing?: () => void;
}

export const login = requestFamily<'LOGIN', LoginInput>('LOGIN');
/** Beside the original protocol: a service without it answers 404, which hides the entry. */
export const changePassword = requestFamily<'CHANGE_PASSWORD', ChangePasswordInput>(
  'CHANGE_PASSWORD',
);

export const changeStateLogin = changeStateFamily('CHANGE_STATE_LOGIN');

export const LOGIN = login.type;
export const LOGIN_SUCCESS = login.success;
export const LOGIN_ERROR = login.error;
export const CHANGE_STATE_LOGIN = changeStateLogin.type;

export const loginAction = login.request;
export const changeStateLoginAction = changeStateLogin.change;
export const changePasswordAction = changePassword.request;

/**
 * Signing out: the slices that hold one account's data (shares, notifications and their one-time
 * tokens) return to their initial state, so the next user of the phone never sees them.
 */
export const SIGN_OUT = 'SIGN_OUT';
export interface SignOutAction {
  type: typeof SIGN_OUT;
}
export const signOutAction = (): SignOutAction => ({ type: SIGN_OUT });

/** What keeps a password change from being sent: the sign-up rules, and the new one typed twice. */
export type PasswordChangeProblem = 'oldPasswordEmpty' | 'passwordShort' | 'passwordMismatch';

/**
 * Checked before a change is sent. Kept with the change's family, which the first file the
 * browser loads holds: the account screen and the sign-up form then share no module of their own.
 */
export function passwordChangeProblem(
  oldPassword: string,
  newPassword: string,
  again: string,
): PasswordChangeProblem | null {
  if (oldPassword === '') return 'oldPasswordEmpty';
  if (!passwordLongEnough(newPassword)) return 'passwordShort';
  if (newPassword !== again) return 'passwordMismatch';
  return null;
}

export const initialLoginState: LoginState = { ...initialSliceState(0), passwordRoute: 'unknown' };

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
    case changePassword.success:
      callCallback(action.input, 'success');
      return withFields(state, { passwordRoute: 'present' });
    case changePassword.error: {
      if (!routeMissing(action)) {
        callCallback(action.input, 'error', action.error);
        return state;
      }
      const missing = inputField(action.input, 'missing');
      if (typeof missing === 'function') (missing as () => void)();
      return withFields(state, { passwordRoute: 'missing' });
    }
    case CHANGE_STATE_LOGIN:
      // No reset form here: only a list of fields patches the session slice.
      return changeState(state, action);
    default:
      return state;
  }
}
