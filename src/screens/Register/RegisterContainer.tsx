import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { deploymentConfig } from '../../app/setting';
import type { RootState } from '../../app/store';
import { stringIsEmpty } from '../../common';
import { showToast } from '../../components/toast';
import { passwordLongEnough, signUpPhone } from '../../protocol/signUp';
import { Strings } from '../../res';
import { changeStateRegisterAction, registerAction } from '../../state/register';
import { useKeyboardOpacity } from '../auth/useKeyboardOpacity';
import { RegisterComponent } from './RegisterComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

export function RegisterContainer({ navigation }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const { loading, note } = useSelector((s: RootState) => s.registerReducers);
  const [typedPhone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const topOpacity = useKeyboardOpacity();
  // The dialog calls its close function again when it is removed; a second goBack would leave
  // the sign-in screen too.
  const leaving = useRef(false);

  useEffect(
    () => () => {
      dispatch(changeStateRegisterAction(null));
    },
    [dispatch],
  );

  const refuse = (message: string) => {
    dispatch(changeStateRegisterAction(['error'], [message]));
    showToast(message);
  };

  const onRegister = () => {
    // A second tap before the overlay is drawn would send the same account twice.
    if (store.getState().registerReducers.loading) return;
    // Blanks around a pasted or auto-completed number are not part of it; the password is kept
    // exactly as typed.
    if (typedPhone.trim() === '') return refuse(Strings.phoneNotEmpty);
    if (password === '') return refuse(Strings.passNotEmpty);
    // The service's rules, checked before sending; it checks again. Sent as digits alone.
    const phone = signUpPhone(typedPhone);
    if (phone === null) return refuse(Strings.phoneInvalid);
    if (!passwordLongEnough(password)) return refuse(Strings.passwordShort);
    dispatch(
      registerAction({
        phone,
        password,
        username: phone,
        email: `user${phone}@${deploymentConfig().emailDomain}`,
        error: (failure: unknown) => {
          if (!stringIsEmpty(failure)) showToast(failure);
        },
      }),
    );
  };

  const onCloseNote = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.goBack();
  };

  return (
    <RegisterComponent
      phone={typedPhone}
      password={password}
      topOpacity={topOpacity}
      loading={Boolean(loading)}
      note={typeof note === 'string' ? note : null}
      footer={Strings.copyright}
      onChangePhone={setPhone}
      onChangePassword={setPassword}
      onRegister={onRegister}
      onBack={() => navigation.goBack()}
      onCloseNote={onCloseNote}
    />
  );
}
