import { memo } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { stationHistory } from '../../state';
import { MonitorCard, type MonitorCardProps } from './MonitorCard';

/** One station's card bound to its own part of the reading history. */
export const MonitorCardContainer = memo(function MonitorCardContainer(
  props: Omit<MonitorCardProps, 'history'>,
) {
  const history = useSelector((s: RootState) => stationHistory(s.historyReduces, props.device._id));
  return <MonitorCard {...props} history={history} />;
});
