/*
 * Connects the notification list to the store. On mount it asks for the roles, the notifications
 * and the alerts, then hands on what the reducers hold and turns the list's callbacks into
 * actions. Declining marks a share as read; accepting sends its token with the typed name and
 * leaves the screen on success. The route's timer flag decides whether the accepted device is to
 * be added to the list already loaded.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import type { RootState } from '../../app/store';
import { showToast } from '../../components/toast';
import { isControllerSku, isStationSku } from '../../protocol/models';
import {
  acknowledgeAlertAction,
  addTimerAction,
  alertSection,
  getAlertsAction,
  getNoAction,
  getRoleAction,
  type Notification,
  updateNoAction,
} from '../../state';
import { AlertSection } from '../Alerts/AlertSection';
import { deviceName } from '../Alerts/useAlerts';
import { NotificationComponent } from './NotificationComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'Notification'>;

/** True when the accepted device belongs in the list of the tab that opened this screen. */
export function belongsToTab(notification: Notification, fromTimerTab: boolean): boolean {
  const sku = notification.device?.sku;
  // Without a device code the model cannot be told, so the device belongs to neither tab.
  if (typeof sku !== 'string') return false;
  // The controller CT02-A0002 gives true when the controller list opened the screen and false when
  // the sensor tab did.
  return fromTimerTab ? isControllerSku(sku) : isStationSku(sku);
}

export function NotificationContainer({ navigation, route }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  const { data } = useSelector((s: RootState) => s.notificationReducers);
  const roles = useSelector((s: RootState) => s.decentReducers.data);
  const alertState = useSelector((s: RootState) => s.alertReduces);
  const devices = useSelector((s: RootState) => s.timerReduces.data);
  // Anything but true, missing params included, counts as the sensor tab.
  const fromTimerTab = route.params?.timer === true;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect again after its cleanup, as Strict Mode does
    // in development, and the flag would then stay false.
    mounted.current = true;
    dispatch(getRoleAction({ error: showToast }));
    dispatch(getNoAction({ error: showToast }));
    // Unlike the two requests above, this one passes no error handler, so no toast is asked for
    // here; the section appears only once available is exactly true.
    dispatch(getAlertsAction({}));
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  return (
    <NotificationComponent
      alerts={
        alertState.available === true ? (
          <AlertSection
            alerts={alertSection(alertState)}
            nameOf={(alert) => deviceName(devices, alert)}
            onAcknowledge={(alert) =>
              dispatch(acknowledgeAlertAction({ _id: alert._id, error: showToast }))
            }
          />
        ) : null
      }
      data={Array.isArray(data) ? data : []}
      loaded={Array.isArray(data)}
      roles={Array.isArray(roles) ? roles : null}
      onBack={() => navigation.goBack()}
      onDecline={(item) => dispatch(updateNoAction({ _id: item._id, read: true }))}
      onAccept={(item, name) =>
        dispatch(
          addTimerAction({
            token: typeof item.token === 'string' ? item.token : '',
            name,
            addParam: belongsToTab(item, fromTimerTab),
            error: showToast,
            // Runs inside the reducer; a list the user already left must not pop the tab.
            success: () => {
              // The two tests cover different cases: mounted is false once the screen is gone,
              // while isFocused is false when it is still mounted beneath another one.
              if (mounted.current && navigation.isFocused()) navigation.goBack();
            },
          }),
        )
      }
    />
  );
}
