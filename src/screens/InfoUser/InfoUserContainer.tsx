/*
 * Shows the user name and takes a password change from a dialog to the store. The open function
 * fills the dialog through its ref, the right button's handler reads the typed fields, and send
 * dispatches the change with a callback for each outcome. The passwordRoute value in the store
 * decides whether the screen offers the change.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { setting } from '../../app/setting';
import type { RootState } from '../../app/store';
import { rememberNewPassword } from '../../common/credentials';
import { type DialogInputVerIIHandle, PASSWORD_INPUT } from '../../components';
import { showToast } from '../../components/toast';
import { Strings } from '../../res';
import { changePasswordAction, passwordChangeProblem } from '../../state';
import { InfoUserComponent } from './InfoUserComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'InfoUser'>;

export function InfoUserContainer({ navigation }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const passwordRoute = useSelector((s: RootState) => s.loginReducers.passwordRoute);
  const dialog = useRef<DialogInputVerIIHandle>(null);
  const userName = setting.userName;

  const send = (oldPassword: string, newPassword: string) =>
    dispatch(
      changePasswordAction({
        oldPassword,
        newPassword,
        error: showToast,
        missing: () => showToast(Strings.passwordChangeMissing),
        // rememberNewPassword runs only on success, so a refused change never hands it a password
        // the service did not take. Its promise is not awaited, and the toast is requested before
        // it settles.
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
          // The order follows itemInput above: old, new, new again. Reordering the fields there
          // without this line would mix up the passwords silently. The defaults turn a missing
          // entry into an empty string.
          const [oldPassword = '', newPassword = '', again = ''] = inputs.map((i) => i.value);
          const problem = passwordChangeProblem(oldPassword, newPassword, again);
          if (problem !== null) return Strings[problem];
          send(oldPassword, newPassword);
        },
      },
    });

  return (
    <InfoUserComponent
      ref={dialog}
      userName={userName}
      onBack={() => navigation.goBack()}
      // Shown until the service answers 404: then it has no such route, for the rest of the run.
      onChangePassword={passwordRoute === 'missing' ? undefined : open}
    />
  );
}
