import { useEffect, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch } from 'react-redux';

import { endSession } from '../../app/session';
import { ActivityStarter } from '../../platform/activityStarter';
import { getAppVersion } from '../../platform/deviceInfo';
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
    endSession(dispatch);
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
