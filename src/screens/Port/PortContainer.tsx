import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { deploymentConfig } from '../../app/setting';
import { REV } from '../../common/status';
import type { RootState } from '../../app/store';
import { messageText, objectIsNull } from '../../common';
import { showToast } from '../../components/toast';
import { changeStateTimerAction, getTimerAction, type Port, updatePortAction } from '../../state';
import { PortComponent } from './PortComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'Port'>;

const NO_PORTS: readonly Port[] = [];

export function PortContainer({ navigation, route }: Props) {
  const { _idParent, role } = route.params;
  const dispatch = useDispatch<Dispatch<Action>>();
  const loading = useSelector((s: RootState) => Boolean(s.timerReduces.loading));
  const error = useSelector((s: RootState) => s.timerReduces.error);
  // Picked from the slice on every drawing: switch results, live messages and reloads show at once.
  const ports = useSelector((s: RootState) => {
    const list = s.timerReduces.data;
    const device = Array.isArray(list) ? list.find((d) => d._id === _idParent) : undefined;
    const found = device?.properties?.ports;
    return Array.isArray(found) ? found : NO_PORTS;
  });

  const onSwitch = useCallback(
    (port: Port) => {
      const status = REV(port.status);
      // A status other than on or off has no reverse; a request without one changes nothing.
      if (status !== '1' && status !== '3') return;
      // A refusal shows once, in the dialog of the slice's failure; no toast beside it.
      dispatch(updatePortAction({ _idParent, _id: port._id, status }));
    },
    [_idParent, dispatch],
  );

  return (
    <PortComponent
      ports={ports}
      loading={loading}
      error={objectIsNull(error) ? null : messageText(error)}
      role={role === true}
      onBack={() => navigation.goBack()}
      onSwitch={onSwitch}
      onRename={(port, name) => dispatch(updatePortAction({ _idParent, _id: port._id, name }))}
      onRefresh={() => dispatch(getTimerAction({ type: 'CT' }))}
      onCloseError={() => dispatch(changeStateTimerAction(['error'], [null]))}
      showToast={showToast}
      waitingHintMs={deploymentConfig().waitingHintMs}
    />
  );
}
