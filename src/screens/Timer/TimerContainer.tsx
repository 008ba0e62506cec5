import { useCallback, useEffect, useState } from 'react';

import type { Device } from '../../state';
import { checkRoleAlarm, checkRolePort } from '../common/roles';
import { useDeviceListTab } from '../common/useDeviceListTab';
import { useNotificationBadge } from '../common/useNotificationBadge';
import type { TabProps } from '../TabBar/tabTypes';
import { TimerComponent } from './TimerComponent';

/** How often the next-schedule lines are computed anew; counted from the tab's opening. */
export const REFRESH_MS = 60_000;

export function TimerContainer({ navigation, showToast }: TabProps) {
  const list = useDeviceListTab('CT', showToast);
  const badge = useNotificationBadge(navigation);
  const [time, setTime] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setTime((t) => t + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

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
