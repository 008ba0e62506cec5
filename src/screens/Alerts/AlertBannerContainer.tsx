/*
 * Connects the banner view to the store: the current alert and its device's name go in, and
 * presses come back as dispatched actions. Without an alert the name is empty and the view renders
 * nothing.
 */
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { dismissAlertBannerAction, openAlertAction } from '../../state';
import { AlertBanner } from './AlertBanner';
import { deviceName } from './useAlerts';

export function AlertBannerContainer() {
  const dispatch = useDispatch<Dispatch<Action>>();
  const banner = useSelector((s: RootState) => s.alertReduces.banner);
  const devices = useSelector((s: RootState) => s.timerReduces.data);
  return (
    <AlertBanner
      alert={banner}
      name={banner ? deviceName(devices, banner) : ''}
      onOpen={(alert) => dispatch(openAlertAction(alert))}
      onClose={() => dispatch(dismissAlertBannerAction())}
    />
  );
}
