// Registration slice: the sign-up answer and the notice the registration screen shows.
import { objectIsNull } from '../common/empty';

import {
  callCallback,
  changeStateFamily,
  initialSliceState,
  isStoreAction,
  patchState,
  requestFamily,
  withFields,
} from './conventions';
import type { Callbacks, RegisterState } from './types';

export interface RegisterInput extends Callbacks {
  username: string;
  password: string;
  email: string;
  phone: string;
}

export const register = requestFamily<'REGISTER', RegisterInput>('REGISTER');
export const changeStateRegister = changeStateFamily('CHANGE_STATE_REGISTER');

export const REGISTER = register.type;
export const REGISTER_SUCCESS = register.success;
export const REGISTER_ERROR = register.error;
export const CHANGE_STATE_REGISTER = changeStateRegister.type;

export const registerAction = register.request;
export const changeStateRegisterAction = changeStateRegister.change;

/** Shown as is, leading blank included. */
export const REGISTER_SUCCESS_NOTE = ' Đăng ký thành công!';

export const initialRegisterState: RegisterState = initialSliceState(0);

export function registerReducers(
  state: RegisterState = initialRegisterState,
  action: unknown,
): RegisterState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case REGISTER:
      return withFields(state, { loading: true });
    case REGISTER_SUCCESS:
      return withFields(state, {
        loading: false,
        data: action.output,
        note: REGISTER_SUCCESS_NOTE,
      });
    case REGISTER_ERROR:
      callCallback(action.input, 'error', action.error);
      return withFields(state, { loading: false, error: action.error });
    case CHANGE_STATE_REGISTER:
      if (objectIsNull(action.key)) return initialRegisterState;
      return Array.isArray(action.key) ? patchState(state, action.key, action.value) : state;
    default:
      return state;
  }
}
