import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { hasAddressBar } from '../platform/addressBar';
import * as screens from '../screens';
import { needsSession } from './linking';
import { type RootStackParamList, type RouteName, routeOrder } from './routeTypes';
import { hasSession, preloadChannel } from './session';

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

type AnyScreenProps = NativeStackScreenProps<RootStackParamList>;

/**
 * The browser can bring back a screen behind sign-in after sign-out (back, forward, a history
 * entry kept from the session). Such a screen draws nothing and hands over to sign-in, so it
 * neither shows the last user's data nor opens a channel without a token.
 */
function behindSignIn(Screen: ComponentType<any>): ComponentType<AnyScreenProps> {
  function SignedInOnly(props: AnyScreenProps) {
    const signedIn = hasSession();
    const { navigation } = props;
    useEffect(() => {
      if (!signedIn)
        navigation.reset({ index: 0, routes: [{ name: 'Login', params: { isLogout: true } }] });
    }, [navigation, signedIn]);
    return signedIn ? <Screen {...props} /> : null;
  }
  SignedInOnly.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInOnly;
}

const shownScreens = Object.fromEntries(
  routeOrder.map((name) => [
    name,
    hasAddressBar && needsSession(name) ? behindSignIn(routeScreens[name]) : routeScreens[name],
  ]),
) as Record<RouteName, ComponentType<any>>;

/** The stack of the ten routes; `Login` first, and every screen draws its own header. */
export function RootNavigator() {
  // The screens behind sign-in and the live channel load while the user fills in the form, not
  // before it shows.
  useEffect(() => {
    screens.preloadScreens();
    preloadChannel();
  }, []);
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      {routeOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={shownScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
