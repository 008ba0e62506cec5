import { memo } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { openAlertsOf, stationHistory } from '../../state';
import { MonitorCard, type MonitorCardProps } from './MonitorCard';

/** One station's card bound to its own part of the reading history. */
export const MonitorCardContainer = memo(function MonitorCardContainer(
  props: Omit<MonitorCardProps, 'history' | 'alerts'>,
) {
  const history = useSelector((s: RootState) => stationHistory(s.historyReduces, props.device._id));
  const alerts = useSelector((s: RootState) => openAlertsOf(s.alertReduces, props.device._id));
  return <MonitorCard {...props} history={history} alerts={alerts} />;
});
