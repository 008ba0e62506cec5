import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ImageSourcePropType } from 'react-native';

import type { RootStackParamList } from '../../app/routeTypes';
import type { LiveMessage } from '../../state';

/** Navigation of the main route: screens opened from a tab are pushed over `TabBar`. */
export type MainNavigation = NativeStackNavigationProp<RootStackParamList, 'TabBar'>;

/** What every tab receives from the main tabs screen. */
export interface TabProps {
  navigation: MainNavigation;
  showToast: (text: string) => void;
  changeValueTimerSocketAction: (message: LiveMessage) => void;
}

export interface TabEntry {
  key: number;
  title: string;
  icon: ImageSourcePropType;
  iconFocus: ImageSourcePropType;
  content: React.ComponentType<TabProps>;
}
