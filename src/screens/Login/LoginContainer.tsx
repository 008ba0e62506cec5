import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import { beginSession } from '../../app/session';
import type { RootState } from '../../app/store';
import {
  forgetUser,
  getRememberedUser,
  keptDeviceToken,
  objectIsNull,
  rememberUser,
} from '../../common';
import { showToast } from '../../components/toast';
import { Strings } from '../../res';
import { changeStateLoginAction, loginAction, type LoginInput } from '../../state/login';
import { LoginComponent } from './LoginComponent';
import { registrationToken } from './shellToken';
import { useKeyboardOpacity } from '../auth/useKeyboardOpacity';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/** A request this screen sent, with the fields as typed (the request carries the name lower-cased). */
interface SentSignIn {
  input: LoginInput;
  username: string;
  password: string;
}

export function LoginContainer({ navigation, route }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const store = useStore<RootState>();
  const { loading, note, data } = useSelector((s: RootState) => s.loginReducers);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const topOpacity = useKeyboardOpacity();
  const isLogout = route.params?.isLogout === true;

  const mounted = useRef(true);
  // From the tap until the answer: covers the wait for the shell's token too, when the loading
  // overlay is not up yet and a second tap would send a second request.
  const busy = useRef(false);
  const sent = useRef<SentSignIn | null>(null);
  // The device token kept with the remembered pair: it goes with sign-ins as that account only.
  const device = useRef<{ username: string; token: string } | null>(null);

  const signIn = useCallback(
    (typedName: string, pass: string) => {
      // Another sign-in is under way (this screen's, or one sent before this screen opened).
      if (busy.current || store.getState().loginReducers.loading) return;
      // Phone keyboards and pasted numbers bring blanks around the name; the password is taken
      // exactly as typed, so a single blank counts as a password.
      const name = typedName.trim();
      if (name === '' || pass === '') {
        dispatch(changeStateLoginAction(['note'], [Strings.userPassNotEmpty]));
        return;
      }
      busy.current = true;
      void registrationToken().then((token) => {
        // The user left for another screen while the shell looked for the token: signing in
        // now would put the main tabs under that screen.
        if (!mounted.current || !navigation.isFocused()) {
          busy.current = false;
          return;
        }
        const lowered = name.toLocaleLowerCase('vi');
        const deviceToken = device.current?.username === lowered ? device.current.token : undefined;
        const input: LoginInput = {
          username: lowered,
          password: pass,
          registrationToken: token,
          ...(deviceToken === undefined ? {} : { deviceToken }),
          error: (failure: unknown) => {
            // Runs inside the reducer: only refs and the toast here, no dispatch.
            if (sent.current?.input === input) {
              sent.current = null;
              busy.current = false;
            }
            showToast(failure);
          },
        };
        sent.current = { input, username: name, password: pass };
        dispatch(loginAction(input));
      });
    },
    [dispatch, navigation, store],
  );

  useEffect(() => {
    mounted.current = true;
    // An answer left over from an earlier screen must not sign anybody in here.
    dispatch(changeStateLoginAction(['data'], [null]));
    let live = true;
    void getRememberedUser().then((user) => {
      if (!live || !user) return;
      if (user.deviceToken !== undefined)
        device.current = {
          username: user.username.trim().toLocaleLowerCase('vi'),
          token: user.deviceToken,
        };
      setUsername(user.username);
      setPassword(user.password);
      setRememberMe(true);
      // A sign-out lasts past a reload or a restart: the mark stays until the next sign-in.
      if (!isLogout && user.signedOut !== true) signIn(user.username, user.password);
    });
    return () => {
      live = false;
      mounted.current = false;
      dispatch(changeStateLoginAction(['data'], [null]));
    };
    // Runs once per opening of the screen, with the route it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (objectIsNull(data)) return;
    const mine = sent.current;
    dispatch(changeStateLoginAction(['data'], [null]));
    // The answer to a request this screen did not send (a late one from before it opened).
    if (mine === null) return;
    sent.current = null;
    busy.current = false;
    const token = (data as { token?: unknown }).token;
    beginSession(dispatch, {
      token: typeof token === 'string' ? token : '',
      userName: mine.username,
    });
    // A service without device tokens gives none, and the pair is kept as it always was.
    const deviceToken = keptDeviceToken((data as { deviceToken?: unknown }).deviceToken);
    if (rememberMe)
      void rememberUser({ username: mine.username, password: mine.password, deviceToken });
    else void forgetUser();
    navigation.replace('TabBar');
  }, [data, dispatch, navigation, rememberMe]);

  return (
    <LoginComponent
      username={username}
      password={password}
      rememberMe={rememberMe}
      topOpacity={topOpacity}
      loading={Boolean(loading)}
      note={typeof note === 'string' ? note : null}
      footer={Strings.copyright}
      onChangeUsername={setUsername}
      onChangePassword={setPassword}
      onChangeRememberMe={setRememberMe}
      onLogin={() => signIn(username, password)}
      onRegister={() => navigation.navigate('Register')}
      onCloseNote={() => dispatch(changeStateLoginAction(['note'], [null]))}
    />
  );
}
