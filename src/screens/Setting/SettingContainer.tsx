/*
 * Connects the settings menu to navigation, the session, the app version and the alert setting in
 * the store. The version is loaded once after mounting; the other actions run from the user's
 * presses.
 */
import { useEffect, useState } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import { endSession } from '../../app/session';
import { ActivityStarter } from '../../platform/activityStarter';
import { getAppVersion } from '../../platform/deviceInfo';
import {
  requestNotificationPermission,
  systemNotificationsSupported,
} from '../../platform/notifications';
import type { RootState } from '../../app/store';
import { showToast } from '../../components/toast';
import { Strings } from '../../res';
import { setAlertNotifyAction } from '../../state';
import type { TabProps } from '../TabBar/tabTypes';
import { SettingComponent } from './SettingComponent';

export function SettingContainer({ navigation }: TabProps) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const [version, setVersion] = useState<string | number>(0);

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state. Version "2.1" with build 7 would show as
    // "2.1.7"; a failed call leaves the 0.
    let live = true;
    getAppVersion().then(
      ({ version: text, buildNumber }) => live && setVersion(`${text}.${buildNumber}`),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const alerts = useSelector((s: RootState) => s.alertReduces);
  // Permission is asked here, from the user's own gesture, never at load.
  const onAlertNotify = (on: boolean) => {
    // Switching off needs no permission, so it is stored at once.
    if (!on) {
      dispatch(setAlertNotifyAction(false));
      return;
    }
    requestNotificationPermission().then(
      (granted) => {
        // Stores the answer and not the wish: a refusal saves false, so the switch stays off and
        // the toast says why.
        dispatch(setAlertNotifyAction(granted));
        if (!granted) showToast(Strings.alertNotifyDenied);
      },
      () => showToast(Strings.alertNotifyDenied),
    );
  };

  const onLogout = () => {
    // The session ends before sign-in appears, and replace leaves no entry to step back to.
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
      alertNotify={
        alerts.available === true && systemNotificationsSupported() ? alerts.systemNotify : null
      }
      onAlertNotify={onAlertNotify}
    />
  );
}
