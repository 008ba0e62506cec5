// Sharing slice: the role catalogue, the users and roles of one device, and giving roles.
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
import { SIGN_OUT } from './login';
import { normaliseRoleEntries, normaliseUserRoles } from './normalise';
import type { Callbacks, DecentState, RoleKey, StoreAction, UserRoles } from './types';

export interface GetRoleInput extends Callbacks {
  type?: string;
}
export interface GetUserRoleInput extends Callbacks {
  /** The device's _id. */
  id: string;
}
export interface AssignInput extends Callbacks {
  username: string;
  roles: (RoleKey | string)[];
  /** The device's _id. */
  id: string;
}

export interface RemoveMemberInput extends Callbacks {
  /** The device's _id. */
  id: string;
  username: string;
  /** Called instead of `error` when the service has no such route. */
  missing?: () => void;
}

export const getRole = requestFamily<'GET_ROLE', GetRoleInput | undefined>('GET_ROLE');
export const getUserRole = requestFamily<'GET_USER_ROLE', GetUserRoleInput>('GET_USER_ROLE');
export const assign = requestFamily<'ASSIGN', AssignInput>('ASSIGN');
export const removeMember = requestFamily<'REMOVE_MEMBER', RemoveMemberInput>('REMOVE_MEMBER');
export const changeStateDecent = changeStateFamily('CHANGE_STATE_DECENT');

export const GET_ROLE = getRole.type;
export const GET_ROLE_SUCCESS = getRole.success;
export const GET_ROLE_ERROR = getRole.error;
export const GET_USER_ROLE = getUserRole.type;
export const GET_USER_ROLE_SUCCESS = getUserRole.success;
export const GET_USER_ROLE_ERROR = getUserRole.error;
export const ASSIGN = assign.type;
export const ASSIGN_SUCCESS = assign.success;
export const ASSIGN_ERROR = assign.error;
export const CHANGE_STATE_DECENT = changeStateDecent.type;

export const getRoleAction = getRole.request;
export const getUserRoleAction = getUserRole.request;
export const assignAction = assign.request;
export const changeStateDecentAction = changeStateDecent.change;
export const removeMemberAction = removeMember.request;

export const ASSIGN_SUCCESS_NOTE = 'Thêm quyền thành công!';

export const initialDecentState: DecentState = {
  ...initialSliceState(0),
  data: null,
  roleUser: [],
  memberRemoval: 'unknown',
};

/** The member list without the removed user: the service names them as it stores them. */
function withoutMember(list: UserRoles[], username: unknown): UserRoles[] {
  const gone = typeof username === 'string' ? username.trim().toLowerCase() : null;
  const kept = list.filter((user) => String(user.username).trim().toLowerCase() !== gone);
  return kept.length === list.length ? list : kept;
}

function removeMemberFailed(state: DecentState, action: StoreAction): DecentState {
  if (!routeMissing(action)) return failRequest(state, action);
  const missing = inputField(action.input, 'missing');
  if (typeof missing === 'function') (missing as () => void)();
  return withFields(state, { loading: false, memberRemoval: 'missing' });
}

export function decentReducers(
  state: DecentState = initialDecentState,
  action: unknown,
): DecentState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case GET_ROLE:
    case GET_USER_ROLE:
    case ASSIGN:
    case removeMember.type:
      return startRequest(state);
    case removeMember.success:
      callCallback(action.input, 'success');
      return withFields(state, {
        loading: false,
        memberRemoval: 'present',
        roleUser: withoutMember(state.roleUser, inputField(action.input, 'username')),
      });
    case removeMember.error:
      return removeMemberFailed(state, action);
    case GET_ROLE_SUCCESS:
      return withFields(state, { loading: false, data: normaliseRoleEntries(action.output) });
    case GET_ROLE_ERROR:
      return failRequest(state, action);
    case GET_USER_ROLE_SUCCESS:
      return withFields(state, {
        loading: false,
        roleUser: normaliseUserRoles(action.output),
      });
    case GET_USER_ROLE_ERROR:
      // The user list shows the failure: otherwise it would go on showing an empty list as if
      // the device had no users.
      return failRequest(state, action);
    case ASSIGN_SUCCESS:
      callCallback(action.input, 'success');
      return withFields(state, { loading: false, note: ASSIGN_SUCCESS_NOTE });
    case ASSIGN_ERROR:
      return failRequest(state, action);
    case CHANGE_STATE_DECENT:
      // No reset form here: only a list of fields patches the sharing slice.
      return changeState(state, action);
    case SIGN_OUT:
      // Which routes the service has outlives the account.
      return withFields(initialDecentState, { memberRemoval: state.memberRemoval });
    default:
      return state;
  }
}
