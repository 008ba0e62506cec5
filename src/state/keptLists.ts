// Kept lists slice: the last list of each device tab that a load brought, with the time it
// arrived, for a remembered user. The tabs show it at once at start and whenever they have no
// list of their own (an outage); the workers copy it to the device and back (src/workers).
import { isRecord } from '../common/plain';
import { isStoreAction } from './conventions';
import { normaliseDeviceList } from './normalise';
import type { Device, DeviceType } from './types';
import { SIGN_OUT } from './login';

export interface KeptList {
  devices: readonly Device[];
  /** When the load that brought it arrived (ms since the epoch). */
  at: number;
}

export type KeptLists = Partial<Record<DeviceType, KeptList>>;

export interface KeptListsState {
  lists: KeptLists;
  /** Counts the sessions that began after the tabs were shown from the kept lists alone. */
  resumed: number;
}

export const initialKeptListsState: KeptListsState = { lists: {}, resumed: 0 };

export const KEEP_LIST = 'KEEP_LIST';
export const KEPT_LISTS_RESTORED = 'KEPT_LISTS_RESTORED';
export const RESTORE_KEPT_LISTS = 'RESTORE_KEPT_LISTS';
export const KEEP_LISTS_FOR = 'KEEP_LISTS_FOR';
export const SESSION_RESUMED = 'SESSION_RESUMED';

export const keepListAction = (type: DeviceType, devices: readonly Device[], at: number) => ({
  type: KEEP_LIST,
  input: { type, devices, at },
});
export const keptListsRestoredAction = (lists: KeptLists) => ({
  type: KEPT_LISTS_RESTORED,
  input: lists,
});
/** Reads the kept lists of `userName` from the device; `done` hears whether there were any. */
export const restoreKeptListsAction = (input: {
  userName: string;
  done?: (found: boolean) => void;
}) => ({ type: RESTORE_KEPT_LISTS, input });
/** Lists are kept on the device for this user from now on; null: for nobody (and dropped). */
export const keepListsForAction = (userName: string | null) => ({
  type: KEEP_LISTS_FOR,
  input: userName,
});
export const sessionResumedAction = () => ({ type: SESSION_RESUMED });

const TYPES: readonly DeviceType[] = ['CT', 'SS'];

/**
 * Kept lists as read back from the device: only sound entries, each list made of sound device
 * records. What is not is left out, so a damaged copy shows nothing rather than nonsense.
 */
export function soundKeptLists(value: unknown): KeptLists {
  if (!isRecord(value)) return {};
  const lists: KeptLists = {};
  for (const type of TYPES) {
    const entry = value[type];
    if (!isRecord(entry) || !Array.isArray(entry.devices)) continue;
    if (typeof entry.at !== 'number' || !Number.isFinite(entry.at)) continue;
    lists[type] = { devices: normaliseDeviceList(entry.devices), at: entry.at };
  }
  return lists;
}

export function keptListsReduces(
  state: KeptListsState = initialKeptListsState,
  action: unknown,
): KeptListsState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case KEEP_LIST: {
      const { type, devices, at } = action.input as {
        type: DeviceType;
        devices: Device[];
        at: number;
      };
      return { ...state, lists: { ...state.lists, [type]: { devices, at } } };
    }
    case KEPT_LISTS_RESTORED:
      return { ...state, lists: soundKeptLists(action.input) };
    case SESSION_RESUMED:
      return { ...state, resumed: state.resumed + 1 };
    case SIGN_OUT:
      return initialKeptListsState;
    default:
      return state;
  }
}
