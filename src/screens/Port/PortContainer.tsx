import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { deploymentConfig } from '../../app/setting';
import { REV } from '../../common/status';
import type { RootState } from '../../app/store';
import { messageText, objectIsNull } from '../../common';
import { showToast } from '../../components/toast';
import {
  addRuleAction,
  changeStateTimerAction,
  getRulesAction,
  getRuleStationsAction,
  getTimerAction,
  type Port,
  removeRuleAction,
  type RuleInput,
  type RuleRecord,
  updatePortAction,
  updateRuleAction,
} from '../../state';
import { checkRoleAlarm } from '../common/roles';
import { PortComponent } from './PortComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'Port'>;

const NO_PORTS: readonly Port[] = [];

// A rule refused is shown as a toast: the device slice's failure dialog knows nothing of rules.
const ruleToast = (failure: unknown) => showToast(messageText(failure));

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
  const ruleRole = useSelector((s: RootState) => {
    const list = s.timerReduces.data;
    return checkRoleAlarm(Array.isArray(list) ? list.find((d) => d._id === _idParent) : undefined);
  });
  const ruleState = useSelector((s: RootState) => s.ruleReduces);
  const rules = useMemo(
    () =>
      ruleState.available === true
        ? ruleState.list.filter((r) => r.deviceSettingId === _idParent)
        : null,
    [ruleState.available, ruleState.list, _idParent],
  );

  // The rules are an addition: a service without them answers 404 and the section stays hidden.
  useEffect(() => {
    dispatch(getRulesAction({ deviceSettingId: _idParent }));
  }, [_idParent, dispatch]);
  // The stations the editor offers, asked for only where the service has rules.
  const rulesAvailable = ruleState.available === true;
  useEffect(() => {
    if (rulesAvailable) dispatch(getRuleStationsAction({}));
  }, [rulesAvailable, dispatch]);

  const onSaveRule = useCallback(
    (rule: RuleRecord | null, input: RuleInput, done: () => void) => {
      const fields = { ...input, success: done, error: ruleToast };
      dispatch(
        rule
          ? updateRuleAction({ ...fields, _id: rule._id })
          : addRuleAction({ ...fields, deviceSettingId: _idParent }),
      );
    },
    [_idParent, dispatch],
  );
  const onRemoveRule = useCallback(
    (rule: RuleRecord, done: () => void) =>
      dispatch(removeRuleAction({ _id: rule._id, success: done, error: ruleToast })),
    [dispatch],
  );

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
      rules={rules}
      ruleStations={ruleState.stations}
      ruleRole={ruleRole}
      onSaveRule={onSaveRule}
      onRemoveRule={onRemoveRule}
    />
  );
}
