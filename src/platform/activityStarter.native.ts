import { requireOptionalNativeModule } from 'expo';
import { uuid } from 'expo-modules-core';
import * as SecureStore from 'expo-secure-store';
import { Linking, Platform } from 'react-native';

export interface ActivityStarterModule {
  doPromiseTask(code: number): Promise<string>;
  navigateToExample(): void;
}

const INSTALLATION_KEY = 'orlu.installationId';

interface PushTokenManager {
  getDevicePushTokenAsync?: () => Promise<string>;
}

// Hermes has no crypto.getRandomValues; expo's native generator draws from the OS's secure
// random source instead.
function randomId(): string {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) {
    return Array.from(c.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }
  return uuid.v4().replace(/-/g, '');
}

async function installationId(): Promise<string> {
  const stored = await SecureStore.getItemAsync(INSTALLATION_KEY);
  if (stored) return stored;
  const id = randomId();
  await SecureStore.setItemAsync(INSTALLATION_KEY, id);
  return id;
}

// The push module is present only in builds that configure push messaging; without it, or when
// the platform refuses a token (no push credentials, no permission), the server gets this
// installation's stable identifier.
async function registrationToken(): Promise<string> {
  const push = requireOptionalNativeModule<PushTokenManager>('ExpoPushTokenManager');
  if (push?.getDevicePushTokenAsync) {
    try {
      const token = await push.getDevicePushTokenAsync();
      if (token) return token;
    } catch {
      // fall through to the installation identifier
    }
  }
  return installationId();
}

function openWifiSetup(): void {
  // iOS offers apps no public way into the Wi-Fi settings: the app's own settings page is the
  // nearest the system allows.
  const opened =
    Platform.OS === 'android'
      ? Linking.sendIntent('android.settings.WIFI_SETTINGS')
      : Linking.openSettings();
  opened.catch(() => {});
}

export const ActivityStarter: ActivityStarterModule = {
  doPromiseTask: () => registrationToken(),
  navigateToExample: openWifiSetup,
};
