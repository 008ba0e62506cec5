/*
 * Feeds the device list from the store and navigates to the member screen of the pressed entry.
 * Opening requests the devices and the roles; each new device list passes through `adminEntries`
 * during render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import type { RootState } from '../../app/store';
import { showToast } from '../../components/toast';
import { changeStateTimerAction, getRoleAction, getTimerAction } from '../../state';
import { adminEntries, type DeviceEntry } from '../DetailDecent/sharing';
import { DecentComponent } from './DecentComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'Decent'>;

export function DecentContainer({ navigation }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const data = useSelector((s: RootState) => s.timerReduces.data);
  // Only lists that arrive after opening count; the reset on leaving keeps what was built.
  const [built, setBuilt] = useState(() => ({
    from: store.getState().timerReduces.data,
    entries: [] as DeviceEntry[],
  }));
  // Setting state during render makes React render again before the old entries are shown. `from`
  // has to take the new `data`, or the condition would hold forever. The member screen sets the
  // data to null when it closes above this one; that is no array, so the entries stay.
  if (data !== built.from) {
    setBuilt({ from: data, entries: Array.isArray(data) ? adminEntries(data) : built.entries });
  }

  useEffect(() => {
    dispatch(getTimerAction({ error: showToast }));
    dispatch(getRoleAction({ error: showToast }));
    return () => {
      dispatch(changeStateTimerAction(null));
    };
  }, [dispatch]);

  return (
    <DecentComponent
      entries={built.entries}
      onBack={() => navigation.goBack()}
      onOpen={(entry) => navigation.navigate('DetailDecent', { id: entry.id, type: entry.type })}
    />
  );
}
