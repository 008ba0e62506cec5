import { memo } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { openAlertsOf } from '../../state';
import { MonitorCard, type MonitorCardProps } from './MonitorCard';

/**
 * One station's card bound to its open alerts. Its readings and history reach its cells through
 * the station subscriptions, so this selector runs on the store's other changes only.
 */
export const MonitorCardContainer = memo(function MonitorCardContainer(
  props: Omit<MonitorCardProps, 'history' | 'alerts'>,
) {
  const alerts = useSelector((s: RootState) => openAlertsOf(s.alertReduces, props.device._id));
  return <MonitorCard {...props} alerts={alerts} />;
});
