import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import * as screens from '../screens';
import { type RootStackParamList, type RouteName, routeOrder } from './routeTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeScreens: Record<RouteName, ComponentType<any>> = {
  Login: screens.LoginContainer,
  TabBar: screens.TabBarContainer,
  Notification: screens.NotificationContainer,
  InfoUser: screens.InfoUserComponent,
  QrCodeScanner: screens.QrCodeScannerContainer,
  DetailDecent: screens.DetailDecentContainer,
  Port: screens.PortContainer,
  Alarm: screens.AlarmContainer,
  Register: screens.RegisterContainer,
  Decent: screens.DecentContainer,
};

/** The stack of the ten routes; `Login` first, and every screen draws its own header. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      {routeOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={routeScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
