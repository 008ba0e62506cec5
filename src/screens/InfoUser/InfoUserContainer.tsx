import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { setting } from '../../app/setting';
import type { RootState } from '../../app/store';
import { rememberNewPassword } from '../../common/credentials';
import { type DialogInputVerIIHandle, PASSWORD_INPUT } from '../../components';
import { showToast } from '../../components/toast';
import { Strings } from '../../res';
import { changePasswordAction, probePasswordAction } from '../../state';
import { InfoUserComponent } from './InfoUserComponent';
import { passwordChangeProblem } from './passwordChange';

type Props = NativeStackScreenProps<RootStackParamList, 'InfoUser'>;

export function InfoUserContainer({ navigation }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const passwordRoute = useSelector((s: RootState) => s.loginReducers.passwordRoute);
  const dialog = useRef<DialogInputVerIIHandle>(null);
  const userName = setting.userName;

  useEffect(() => {
    // Once a run: an empty body costs the service nothing and tells whether it has the route.
    if (store.getState().loginReducers.passwordRoute === 'unknown')
      dispatch(probePasswordAction(undefined));
  }, [dispatch, store]);

  const send = (oldPassword: string, newPassword: string) =>
    dispatch(
      changePasswordAction({
        oldPassword,
        newPassword,
        error: showToast,
        missing: () => showToast(Strings.passwordChangeMissing),
        success: () => {
          showToast(Strings.passwordChanged);
          void rememberNewPassword(userName, newPassword);
        },
      }),
    );

  const open = () =>
    dialog.current?.show({
      title: Strings.changePassword,
      itemInput: [
        { value: '', placeHolder: Strings.oldPassword, type: PASSWORD_INPUT },
        { value: '', placeHolder: Strings.newPassword, type: PASSWORD_INPUT },
        { value: '', placeHolder: Strings.newPasswordAgain, type: PASSWORD_INPUT },
      ],
      buttonLeft: { title: Strings.cancel },
      buttonRight: {
        title: Strings.ok,
        handle: (inputs) => {
          const [oldPassword = '', newPassword = '', again = ''] = inputs.map((i) => i.value);
          const problem = passwordChangeProblem(oldPassword, newPassword, again);
          if (problem !== null) return problem;
          send(oldPassword, newPassword);
        },
      },
    });

  return (
    <InfoUserComponent
      ref={dialog}
      userName={userName}
      onBack={() => navigation.goBack()}
      onChangePassword={passwordRoute === 'present' ? open : undefined}
    />
  );
}
