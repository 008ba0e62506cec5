import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { hasAddressBar, leaveHistoryEntry } from '../platform/addressBar';
import { createStackNavigator } from '../platform/stackNavigator';
import { preloadScreens, routeScreens } from '../screens';
import { needsSession, type RootStackParamList, routeOrder } from './routeTable';
import { hasSession, preloadChannel } from './session';

const Stack = createStackNavigator<RootStackParamList>();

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

/**
 * The other way round: the browser's back from the main tabs can reach an entry of sign-in or
 * registration while the user is signed in. The tabs replace sign-in, so such an entry is not
 * shown: the tabs take its place and the browser steps on past it, out of the app's history
 * when it was the app's first entry.
 */
function signedOutOnly(Screen: ComponentType<any>): ComponentType<AnyScreenProps> {
  function SignedOutOnly(props: AnyScreenProps) {
    const signedIn = hasSession();
    const { navigation } = props;
    useEffect(() => {
      if (!signedIn) return;
      navigation.reset({ index: 0, routes: [{ name: 'TabBar' }] });
      leaveHistoryEntry();
    }, [navigation, signedIn]);
    return signedIn ? null : <Screen {...props} />;
  }
  SignedOutOnly.displayName = `SignedOutOnly(${Screen.displayName ?? Screen.name})`;
  return SignedOutOnly;
}

const shownScreens = Object.fromEntries(
  routeOrder.map((name) => {
    const screen = routeScreens[name];
    if (!hasAddressBar) return [name, screen];
    return [name, needsSession(name) ? behindSignIn(screen) : signedOutOnly(screen)];
  }),
) as Record<(typeof routeOrder)[number], ComponentType<any>>;

/** The stack of the route table's routes; `Login` first, and every screen draws its own header. */
export function RootNavigator() {
  // The screens behind sign-in and the live channel load while the user fills in the form, not
  // before it shows.
  useEffect(() => {
    preloadScreens();
    preloadChannel();
  }, []);
  return (
    <Stack.Navigator initialRouteName={routeOrder[0]} screenOptions={{ headerShown: false }}>
      {routeOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={shownScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
