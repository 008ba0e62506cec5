import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import { isResuming, takeFirstList } from '../../app/session';
import type { RootState } from '../../app/store';
import { messageText } from '../../common';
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

export interface DeviceListTab {
  loading: boolean;
  /**
   * The devices of the slice, in its order; before a load succeeds, those kept from the last
   * one (keptAt says so); empty before any.
   */
  devices: readonly Device[];
  /** When the kept list shown arrived; null when the list is this session's own. */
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
 * device when the tab opens and returns the slice to its initial state when it goes away, so the
 * next tab starts from an empty list. Every failure is shown with `showToast`.
 */
export function useDeviceListTab(
  type: DeviceType,
  showToast: (text: string) => void,
): DeviceListTab {
  const dispatch = useDispatch<Dispatch<Action>>();
  const loading = useSelector((s: RootState) => Boolean(s.timerReduces.loading));
  const data = useSelector((s: RootState) => s.timerReduces.data);
  const kept = useSelector((s: RootState) => s.keptListsReduces.lists[type]);
  const resumed = useSelector((s: RootState) => s.keptListsReduces.resumed);
  const toast = useRef(showToast);
  useLayoutEffect(() => {
    toast.current = showToast;
  });
  const error = useCallback((failure: unknown) => toast.current(messageText(failure)), []);

  const refresh = useCallback(() => {
    dispatch(getTimerAction({ type, error }));
  }, [dispatch, error, type]);

  useEffect(() => {
    // Asked for already: at sign-in (the controllers), or by the resumed session once it begins.
    if (!isResuming() && !(type === 'CT' && takeFirstList())) refresh();
    return () => {
      dispatch(changeStateTimerAction(null));
    };
  }, [dispatch, refresh, type]);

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
  const enrol = useCallback(
    (sku: string, name: string) => {
      dispatch(addTimerAction({ sku, name, error }));
    },
    [dispatch, error],
  );

  return {
    loading,
    devices: Array.isArray(data) ? data : (kept?.devices ?? NO_DEVICES),
    keptAt: Array.isArray(data) ? null : (kept?.at ?? null),
    firstLoad: !Array.isArray(data) && kept === undefined && (loading || isResuming()),
    refresh,
    rename,
    remove,
    enrol,
  };
}
