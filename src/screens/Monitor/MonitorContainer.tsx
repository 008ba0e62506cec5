/*
 * Connects the monitor tab to the store, the navigation and the service. Station records come from
 * the shared list hook and pass through the steady roster, so that new readings alone do not hand
 * the component new records. User actions come back as callbacks: limits and calibration share one
 * sender, and opening a chart asks for history. Both need the station's settings id and send
 * nothing without it.
 */
import { useCallback } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import { deploymentConfig } from '../../app/setting';
import type { RootState } from '../../app/store';
import { messageText, stringIsEmpty } from '../../common';
import { now } from '../../platform/clock';
import { Strings } from '../../res';
import {
  alertOpenedAction,
  type Device,
  getHistoryAction,
  type Limits,
  type Quantity,
  settingMonitorAction,
} from '../../state';
import { useDeviceListTab } from '../common/useDeviceListTab';
import { useNotificationBadge } from '../common/useNotificationBadge';
import type { TabProps } from '../TabBar/tabTypes';
import { MonitorComponent } from './MonitorComponent';
import { useSteadyRoster } from './roster';

/** The settings record a limits or calibration request goes to; none without `properties._id`. */
function settingsId(device: Device): string | null {
  // The type check covers a missing properties object and an id that is not a string; an empty
  // string counts as no id too.
  const id = device.properties?._id;
  return typeof id === 'string' && !stringIsEmpty(id) ? id : null;
}

/** The larger chart covers the last day. */
const CHART_SPAN_MS = 24 * 3_600_000;

export function MonitorContainer({ navigation, showToast }: TabProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const list = useDeviceListTab('SS', showToast);
  const badge = useNotificationBadge(navigation);
  const devices = useSteadyRoster(list.devices);
  const chartTarget = useSelector((s: RootState) => s.alertReduces.target);
  const chartTargetShown = useCallback(() => {
    dispatch(alertOpenedAction());
  }, [dispatch]);

  // The service's own history of the quantity, when it keeps one; without it (a 404) the chart
  // draws what arrived since the app opened, and nothing is shown as a failure.
  const openChart = useCallback(
    (device: Device, quantity: Quantity) => {
      // A station without a settings id ends here silently, whereas send shows a toast. With an
      // id, the request starts 86,400,000 ms before the current time of the platform clock.
      const id = settingsId(device);
      if (id === null) return;
      dispatch(
        getHistoryAction({
          id,
          idDevice: device._id,
          quantity,
          from: now().getTime() - CHART_SPAN_MS,
        }),
      );
    },
    [dispatch],
  );

  // The type field tells the two kinds of request apart, and the union ties each kind to its own
  // payload.
  const send = useCallback(
    (
      device: Device,
      fields:
        { type: 'noti'; limit: Limits } | { type: 'calib'; calibration: Record<string, string> },
    ) => {
      const id = settingsId(device);
      // Without it the request would go to the bare collection, which names no station.
      if (id === null) {
        showToast(Strings.dataFalse);
        return;
      }
      // Two ids go along: id names the settings record the request is addressed to, and idDevice
      // the station itself. They come after the spread, so nothing in fields can replace them. A
      // failure is shown as a toast.
      dispatch(
        settingMonitorAction({
          ...fields,
          id,
          idDevice: device._id,
          error: (failure) => showToast(messageText(failure)),
        }),
      );
    },
    [dispatch, showToast],
  );

  return (
    <MonitorComponent
      devices={devices}
      loaded={list.loaded}
      loading={list.loading}
      badge={badge}
      onRefresh={list.refresh}
      onRename={list.rename}
      onRemove={list.remove}
      onEnrol={list.enrol}
      onPressAdd={(returnData) => navigation.navigate('QrCodeScanner', { returnData })}
      onPressBell={() => navigation.navigate('Notification', { timer: false })}
      onLimits={(device, limit) => send(device, { type: 'noti', limit })}
      onCalibration={(device, calibration) => send(device, { type: 'calib', calibration })}
      showToast={showToast}
      ageLimitMs={deploymentConfig().readingAgeLimitMs}
      onOpenChart={openChart}
      chartTarget={chartTarget}
      onChartTargetShown={chartTargetShown}
    />
  );
}
