/*
 * Supplies the controller tab with its data and its routes. The list with its actions, the bell's
 * count and a clock tick each come from a hook, and `TimerComponent` draws them. A press on a card
 * turns the device record into route parameters, with the matching role worked out at that moment.
 */
import { useCallback } from 'react';

import { useClockTicks } from '../../components/useClockTicks';

import type { Device } from '../../state';
import { checkRoleAlarm, checkRolePort } from '../common/roles';
import { useDeviceListTab } from '../common/useDeviceListTab';
import { useNotificationBadge } from '../common/useNotificationBadge';
import type { TabProps } from '../TabBar/tabTypes';
import { TimerComponent } from './TimerComponent';

const MINUTE_MS = 60_000;
/**
 * The next-schedule lines count whole minutes: they are computed anew as each minute of the
 * clock begins, not every 60 s from the tab's opening (which left them up to a minute late).
 */
const toNextMinute = (at: number) => MINUTE_MS - (at % MINUTE_MS);

export function TimerContainer({ navigation, showToast }: TabProps) {
  const list = useDeviceListTab('CT', showToast);
  const badge = useNotificationBadge(navigation);
  // At 17:59:30 `toNextMinute` gives 30,000 ms; exactly on a minute it gives the full 60,000, so
  // the delay is never zero and cannot loop at once.
  const time = useClockTicks(toNextMinute);

  // Kept stable, like `openPort`, because both reach the memoised cards; a new function on each
  // render would redraw all of them.
  const openAlarm = useCallback(
    (device: Device) =>
      navigation.navigate('Alarm', { device_id: device._id, role: checkRoleAlarm(device) }),
    [navigation],
  );
  const openPort = useCallback(
    (device: Device) =>
      navigation.navigate('Port', { _idParent: device._id, role: checkRolePort(device) }),
    [navigation],
  );

  return (
    <TimerComponent
      devices={list.devices}
      loaded={list.loaded}
      loading={list.loading}
      keptAt={list.keptAt}
      firstLoad={list.firstLoad}
      badge={badge}
      tick={time}
      onRefresh={list.refresh}
      onRename={list.rename}
      onRemove={list.remove}
      onEnrol={list.enrol}
      onOpenAlarm={openAlarm}
      onOpenPort={openPort}
      onPressAdd={(returnData) => navigation.navigate('QrCodeScanner', { returnData })}
      onPressBell={() => navigation.navigate('Notification', { timer: true })}
      showToast={showToast}
    />
  );
}
