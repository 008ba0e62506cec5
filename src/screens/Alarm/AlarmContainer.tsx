/*
 * Joins the schedules screen to the store and the router. The route names a device; its schedules
 * and ports are selected from the timer slice and passed down, and the user's actions come back as
 * callbacks that dispatch. Changing or removing a schedule first marks it waiting and then sends
 * the request, while failures of the requests end in a toast.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { deploymentConfig } from '../../app/setting';
import type { RootState } from '../../app/store';
import { messageText } from '../../common';
import { showToast } from '../../components/toast';
import {
  addAlarmAction,
  type Device,
  getTimerAction,
  isScheduleWaiting,
  type Port,
  removeAlarmAction,
  type Schedule,
  stateAlarmAction,
  updateAlarmAction,
} from '../../state';
import { AlarmComponent } from './AlarmComponent';
import type { AlarmResult } from './DialogAlarm';

type Props = NativeStackScreenProps<RootStackParamList, 'Alarm'>;

/**
 * Shared constants, because a new empty array from a selector would differ at each run and make
 * useSelector redraw for nothing.
 */
const NO_SCHEDULES: readonly Schedule[] = [];
const NO_PORTS: readonly Port[] = [];

const error = (failure: unknown) => showToast(messageText(failure));

/**
 * Gives undefined while the list is not loaded or when the device is not in it; the selectors then
 * fall back to the empty lists.
 */
function deviceIn(state: RootState, id: string): Device | undefined {
  const list = state.timerReduces.data;
  return Array.isArray(list) ? list.find((d) => d._id === id) : undefined;
}

export function AlarmContainer({ navigation, route }: Props) {
  const { device_id, role } = route.params;
  const dispatch = useDispatch<Dispatch<Action>>();
  const loading = useSelector((s: RootState) => Boolean(s.timerReduces.loading));
  // Picked from the slice on every drawing, so answers and live messages show at once.
  const alarms = useSelector((s: RootState) => {
    const timers = deviceIn(s, device_id)?.properties?.timers;
    return Array.isArray(timers) ? timers : NO_SCHEDULES;
  });
  const ports = useSelector((s: RootState) => {
    const found = deviceIn(s, device_id)?.properties?.ports;
    return Array.isArray(found) ? found : NO_PORTS;
  });

  // The whole slice is selected so that isWaiting gets a new identity whenever the slice changes,
  // and waiting marks are worked out again.
  const timerState = useSelector((s: RootState) => s.timerReduces);
  const isWaiting = useCallback(
    (schedule: Schedule) => isScheduleWaiting(timerState, schedule),
    [timerState],
  );

  const onToggle = useCallback(
    (schedule: Schedule) => {
      // Only an enabled or a disabled schedule has a reverse.
      if (typeof schedule.isEnable !== 'boolean') return;
      const ids = { device_id, _id: schedule._id };
      // The mark goes first, so the card is faint and locked before any answer can arrive.
      dispatch(stateAlarmAction(ids));
      dispatch(updateAlarmAction({ ...ids, isEnable: !schedule.isEnable, error }));
    },
    [device_id, dispatch],
  );

  const onUpdate = (schedule: Schedule, result: AlarmResult) => {
    const ids = { device_id, _id: schedule._id };
    dispatch(stateAlarmAction(ids));
    dispatch(updateAlarmAction({ ...ids, ...result, error }));
  };

  const onRemove = (schedule: Schedule) => {
    const ids = { device_id, _id: schedule._id };
    dispatch(stateAlarmAction(ids));
    dispatch(removeAlarmAction({ ...ids, error }));
  };

  // Only a role of exactly true permits changes; a missing one counts as refused. An added
  // schedule gets no waiting mark, as it has no _id yet.
  return (
    <AlarmComponent
      alarms={alarms}
      isWaiting={isWaiting}
      waitingHintMs={deploymentConfig().waitingHintMs}
      ports={ports}
      loading={loading}
      role={role === true}
      onBack={() => navigation.goBack()}
      onToggle={onToggle}
      onAdd={(result) => dispatch(addAlarmAction({ ...result, device_id, error }))}
      onUpdate={onUpdate}
      onRemove={onRemove}
      onRefresh={() => dispatch(getTimerAction({ type: 'CT', error }))}
      showToast={showToast}
    />
  );
}
