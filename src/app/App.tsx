import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from './navigation';
import { RootNavigator } from './routes';
import type { AppStore } from './store';

// On the web the page keeps the app's name instead of showing route names such as "Login".
const documentTitle = { formatter: () => 'orlu' };

export function App({ store }: { store: AppStore }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <RootSiblingParent>
            <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
              <RootNavigator />
            </NavigationContainer>
          </RootSiblingParent>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
