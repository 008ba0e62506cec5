import { useEffect, useRef } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { appHidden, onAppVisible, showSystemNotification } from '../../platform/notifications';
import { Strings } from '../../res';
import { type AlertRecord, type Device, getAlertsAction, openAlertAction } from '../../state';
import type { MainNavigation } from '../TabBar/tabTypes';
import { alertSummary } from './alertText';

/**
 * Loads the alerts at sign-in (the tabs open), after every reconnection, when the tabs come back
 * into view and when the app does: an alert that opened and closed meanwhile is still listed.
 */
export function useAlertCatchUp(navigation: MainNavigation): void {
  const dispatch = useDispatch<Dispatch<Action>>();
  const reconnections = useSelector((s: RootState) => s.channelReduces.reconnections);
  useEffect(() => {
    dispatch(getAlertsAction({}));
  }, [dispatch, reconnections]);
  useEffect(() => {
    const load = () => {
      dispatch(getAlertsAction({}));
    };
    const offFocus = navigation.addListener('focus', load);
    const offVisible = onAppVisible(load);
    return () => {
      offFocus();
      offVisible();
    };
  }, [dispatch, navigation]);
}

/** The member's name for the alert's device where the list in view has it, else its code. */
export function deviceName(devices: unknown, alert: AlertRecord): string {
  const found = Array.isArray(devices)
    ? (devices as Device[]).find((d) => d?._id === alert.deviceId)
    : undefined;
  return typeof found?.name === 'string' && found.name !== '' ? found.name : alert.sku;
}

/**
 * A new alert while the app is out of sight also goes to the system's notifications, when the
 * user turned them on; a tap on one brings the app forward on the station.
 */
export function useAlertSystemNotices(): void {
  const dispatch = useDispatch<Dispatch<Action>>();
  const banner = useSelector((s: RootState) => s.alertReduces.banner);
  const enabled = useSelector((s: RootState) => s.alertReduces.systemNotify);
  const devices = useSelector((s: RootState) => s.timerReduces.data);
  const told = useRef(new Set<string>());
  useEffect(() => {
    // Each alert is considered once, when it opens: its closing later tells the system nothing.
    if (!banner || told.current.has(banner._id)) return;
    told.current.add(banner._id);
    if (!enabled || banner.closedAt !== null || !appHidden()) return;
    showSystemNotification({
      title: `${Strings.alertsTitle}: ${deviceName(devices, banner)}`,
      body: alertSummary(banner),
      tag: banner._id,
      onOpen: () => dispatch(openAlertAction(banner)),
    });
  }, [banner, enabled, devices, dispatch]);
}
