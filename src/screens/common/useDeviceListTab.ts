import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { isResuming, takeFirstList } from '../../app/session';
import type { RootState } from '../../app/store';
import { messageText } from '../../common';
import { currentToken } from '../../common/sessionToken';
import { Strings } from '../../res';
import {
  addTimerAction,
  changeStateTimerAction,
  type Device,
  type DeviceType,
  getTimerAction,
  removeTimerAction,
  resyncTimerAction,
  updateTimerAction,
} from '../../state';
import { useResyncOnReconnect } from '../Freshness/useResyncOnReconnect';
import type { MainNavigation } from '../TabBar/tabTypes';

const NO_DEVICES: readonly Device[] = [];

/**
 * The last list each tab showed, per store and session: a tab opened while the service cannot be
 * reached shows what it had (its readings' ages tell how old) until a load succeeds. Kept in
 * memory only; a new session (another user on the phone) starts from nothing.
 */
const keptLists = new WeakMap<object, Map<string, readonly Device[]>>();
const keptKey = (type: DeviceType) => `${currentToken()}\u0000${type}`;
function keptFor(store: object): Map<string, readonly Device[]> {
  let kept = keptLists.get(store);
  if (kept === undefined) {
    kept = new Map();
    keptLists.set(store, kept);
  }
  return kept;
}

export interface DeviceListTab {
  loading: boolean;
  /**
   * The devices of the slice, in its order; before a load succeeds, those kept from the last
   * one (keptAt says so); empty before any.
   */
  devices: readonly Device[];
  /** A list is held (loaded now or kept from last time), so an empty one means no devices. */
  loaded: boolean;
  /** When the list kept on the device that is shown arrived; null for a list of this session. */
  keptAt: number | null;
  /** No list yet, neither loaded nor kept, and one is on its way: the shape of a list shows. */
  firstLoad: boolean;
  refresh(): void;
  rename(device: Device, name: string): void;
  remove(device: Device): void;
  /** Adds the device of a scanned code to the account under the typed name. */
  enrol(sku: string, name: string): void;
}

/**
 * The store side of a device tab (controllers or sensor stations): loads the tab's kind of
 * device when the tab opens, starting from the list it had last time, and returns the slice to
 * its initial state when it goes away, so the next tab never shows this tab's devices. Every
 * failure is shown with `showToast`.
 */
export function useDeviceListTab(
  type: DeviceType,
  showToast: (text: string) => void,
): DeviceListTab {
  const dispatch = useDispatch<Dispatch<Action>>();
  const loading = useSelector((s: RootState) => Boolean(s.timerReduces.loading));
  const data = useSelector((s: RootState) => s.timerReduces.data);
  const stored = useSelector((s: RootState) => s.keptListsReduces.lists[type]);
  const resumed = useSelector((s: RootState) => s.keptListsReduces.resumed);
  const store = useStore();
  const shown = useRef(data);
  useLayoutEffect(() => {
    shown.current = data;
  });
  const toast = useRef(showToast);
  useLayoutEffect(() => {
    toast.current = showToast;
  });
  const error = useCallback((failure: unknown) => toast.current(messageText(failure)), []);

  const refresh = useCallback(() => {
    dispatch(getTimerAction({ type, error }));
  }, [dispatch, error, type]);

  useEffect(() => {
    const kept = keptFor(store);
    const key = keptKey(type);
    const last = kept.get(key);
    if (last !== undefined) dispatch(changeStateTimerAction(['data'], [last]));
    // Asked for already: at sign-in (the controllers), or by the resumed session once it begins.
    if (!isResuming() && !(type === 'CT' && takeFirstList())) refresh();
    return () => {
      if (Array.isArray(shown.current)) kept.set(key, shown.current);
      dispatch(changeStateTimerAction(null));
    };
  }, [dispatch, refresh, store, type]);

  // A session resumed from the kept lists has begun: the tab's own list now.
  const resumedSeen = useRef(resumed);
  useEffect(() => {
    if (resumed === resumedSeen.current) return;
    resumedSeen.current = resumed;
    refresh();
  }, [resumed, refresh]);

  // What the channel missed while it was down: the list again, in the background.
  const resync = useCallback(() => {
    dispatch(resyncTimerAction({ type }));
  }, [dispatch, type]);
  useResyncOnReconnect(useNavigation<MainNavigation>(), resync);

  const rename = useCallback(
    (device: Device, name: string) => {
      dispatch(updateTimerAction({ _id: device._id, name, error }));
    },
    [dispatch, error],
  );
  const remove = useCallback(
    (device: Device) => {
      dispatch(removeTimerAction({ _id: device._id, error }));
    },
    [dispatch, error],
  );
  // The new device shows at once, taken from the answer (the scanned code is of this tab's
  // kind), with a short confirmation.
  const enrol = useCallback(
    (sku: string, name: string) => {
      const success = () => toast.current(Strings.enrolled);
      dispatch(addTimerAction({ sku, name, addParam: true, success, error }));
    },
    [dispatch, error],
  );

  return {
    loading,
    devices: Array.isArray(data) ? data : (stored?.devices ?? NO_DEVICES),
    loaded: Array.isArray(data) || stored !== undefined,
    keptAt: Array.isArray(data) ? null : (stored?.at ?? null),
    firstLoad: !Array.isArray(data) && stored === undefined && (loading || isResuming()),
    refresh,
    rename,
    remove,
    enrol,
  };
}
