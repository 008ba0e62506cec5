import { useEffect, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch } from 'react-redux';

import { setting } from '../../app/setting';
import { ActivityStarter } from '../../platform/activityStarter';
import { getAppVersion } from '../../platform/deviceInfo';
import { removeSocket } from '../../realtime/socket';
import { signOutAction } from '../../state/login';
import type { TabProps } from '../TabBar/tabTypes';
import { SettingComponent } from './SettingComponent';

export function SettingContainer({ navigation }: TabProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const [version, setVersion] = useState<string | number>(0);

  useEffect(() => {
    let live = true;
    getAppVersion().then(
      ({ version: text, buildNumber }) => live && setVersion(`${text}.${buildNumber}`),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const onLogout = () => {
    removeSocket();
    // The next user of the phone must not see this user's shares and notifications, nor act
    // with this session; the remembered pair stays for the sign-in screen to fill in.
    setting.accessToken = '';
    dispatch(signOutAction());
    navigation.replace('Login', { isLogout: true });
  };

  return (
    <SettingComponent
      version={version}
      onInfoUser={() => navigation.navigate('InfoUser')}
      onConnectWifi={() => ActivityStarter?.navigateToExample()}
      onDecent={() => navigation.navigate('Decent')}
      onLogout={onLogout}
    />
  );
}
