import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { LogBox, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { tellUserWith } from '../common/notice';
import { silenceWarnings } from '../common/warningFilter';
import { showToast } from '../components/toast';
import { hasAddressBar } from '../platform/addressBar';
import { setScreenBack } from '../platform/backKey';
import { GestureRoot } from '../platform/gestureRoot';
import { ConnectionBannerContainer } from '../screens/Freshness/ConnectionBannerContainer';
import { createLinking } from './linking';
import { navigationRef } from './navigation';
import { RootNavigator } from './routes';
import { hasSession, showSignInWith } from './session';
import type { AppStore } from './store';

// The scanner hands its read back through a callback route parameter; React Navigation warns
// about any function in the state. Only that one parameter's warning is silenced.
const SCANNER_CALLBACK_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\s+QrCodeScanner > params\.returnData \(Function\)/;
LogBox.ignoreLogs([SCANNER_CALLBACK_WARNING]);
silenceWarnings([SCANNER_CALLBACK_WARNING]);

// The shared helpers' notices show as the app's toast.
tellUserWith(showToast);

// A session the service refused (a password changed elsewhere) ends on the sign-in form.
showSignInWith(() => {
  if (navigationRef.isReady())
    navigationRef.reset({ index: 0, routes: [{ name: 'Login', params: { isLogout: true } }] });
});

// On the web the page keeps the app's name instead of showing route names such as "Login".
const documentTitle = { formatter: () => 'orlu' };

// In a browser every screen has an address, so back and forward move through the screens.
const linking = hasAddressBar ? createLinking(hasSession) : undefined;

// The bottom of the back-key stack: when no dialog takes the key, it goes back one screen. On
// the web this is what makes Escape act as the back button.
function goBackOneScreen(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

export function App({ store }: { store: AppStore }) {
  useEffect(() => setScreenBack(goBackOneScreen), []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <Provider store={store}>
          <RootSiblingParent>
            <View style={{ flex: 1 }}>
              <ConnectionBannerContainer />
              <NavigationContainer
                ref={navigationRef}
                documentTitle={documentTitle}
                linking={linking}
              >
                <RootNavigator />
              </NavigationContainer>
            </View>
          </RootSiblingParent>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
