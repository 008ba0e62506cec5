// Registration slice: the sign-up answer and the notice the registration screen shows.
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
import type { Callbacks, RegisterState } from './types';

export interface RegisterInput extends Callbacks {
  username: string;
  password: string;
  email: string;
  phone: string;
}

/**
 * One family supplies the three action types and the request creator exported below, so the
 * reducer's cases and the dispatched actions share one source.
 */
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
  // A value that is no store action leaves the state object itself in place, as an unknown type
  // does in the default case.
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case REGISTER:
      return startRequest(state);
    case REGISTER_SUCCESS:
      // The answer is kept as it came, with no check of its content. The note is set in the same
      // update that ends loading.
      return withFields(state, {
        loading: false,
        data: action.output,
        note: REGISTER_SUCCESS_NOTE,
      });
    case REGISTER_ERROR:
      return failRequest(state, action);
    case CHANGE_STATE_REGISTER:
      // Passing the initial state lets a change action also put the slice back to its start, which
      // the session slice does not allow.
      return changeState(state, action, initialRegisterState);
    default:
      return state;
  }
}
