/*
 * Connects the three main tabs to the store and to navigation. Live messages go out through a
 * dispatching callback handed to every tab, while an alert target comes in from the store and does
 * two things: an effect brings this screen to the front, and `requestedTab` makes
 * `TabBarComponent` select the matching tab. The alert banner is passed down as the overlay.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/routeTypes';
import type { RootState } from '../../app/store';
import { showToast } from '../../components/toast';
import { Images, Strings } from '../../res';
import { changeValueTimerSocketAction, type LiveMessage } from '../../state';
import { AlertBannerContainer } from '../Alerts/AlertBannerContainer';
import { useAlertCatchUp, useAlertSystemNotices } from '../Alerts/useAlerts';
import { SettingContainer } from '../Setting/SettingContainer';
import { TimerContainer } from '../Timer/TimerContainer';
import { MonitorContainer } from '../Monitor/MonitorContainer';
import { TabBarComponent } from './TabBarComponent';
import type { TabEntry } from './tabTypes';

type Props = NativeStackScreenProps<RootStackParamList, 'TabBar'>;

/**
 * The keys are referred to elsewhere: `TabBarComponent` starts with key 0, and an alert target
 * asks for 0 when its sku contains "CT" (as "CT04-A0001" does) and for 1 otherwise. Renumbering
 * the entries means changing those places too.
 */
const TABS: readonly TabEntry[] = [
  {
    key: 0,
    title: Strings.tabTimer,
    icon: Images.ic_alarm,
    iconFocus: Images.ic_alarm_focus,
    content: TimerContainer,
  },
  {
    key: 1,
    title: Strings.tabMonitor,
    icon: Images.ic_monite,
    iconFocus: Images.ic_moniter_focus,
    content: MonitorContainer,
  },
  {
    key: 2,
    title: Strings.tittleSetting,
    icon: Images.ic_setting,
    iconFocus: Images.ic_setting_focus,
    content: SettingContainer,
  },
];

export function TabBarContainer({ navigation }: Props) {
  const dispatch = useDispatch<Dispatch<Action>>();
  // Kept stable across renders, so a tab can list it as an effect dependency without the effect
  // running again each time.
  const changeValue = useCallback(
    (message: LiveMessage) => {
      dispatch(changeValueTimerSocketAction(message));
    },
    [dispatch],
  );
  useAlertCatchUp(navigation);
  useAlertSystemNotices();
  // A tap on an alert leads to the tab of its device, from wherever the user is.
  const target = useSelector((s: RootState) => s.alertReduces.target);
  // Nothing is navigated when this screen already has the focus; the tab change then happens
  // through `requestedTab` alone.
  useEffect(() => {
    if (target && !navigation.isFocused()) navigation.navigate('TabBar');
  }, [target, navigation]);

  return (
    <TabBarComponent
      tabs={TABS}
      navigation={navigation}
      showToast={showToast}
      changeValueTimerSocketAction={changeValue}
      requestedTab={target ? { key: target.sku.includes('CT') ? 0 : 1, seq: target.seq } : null}
      overlay={<AlertBannerContainer />}
    />
  );
}
