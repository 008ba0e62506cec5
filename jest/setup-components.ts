import { configure } from '@testing-library/react-native';

import { setLogSink } from '../src/common/logger';
import { loadIconFont } from '../src/testing/icons';

// Put Node's fetch back after the preset's setup replaced it (see env-rn-with-fetch.js).
const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (saved) {
  Object.assign(globalThis, saved);
}

// The provider waits for native insets that never come under Jest; its shipped mock gives them.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Debug lines are written in development builds, which jest-expo's runtime claims to be; a test
// that wants them asks for them with a sink of its own.
setLogSink('console');

// waitFor and findBy* poll for real I/O; their bound only ends a test that hangs, and a machine
// shared by several test runs needs far more than the one-second default for an answer.
configure({ asyncUtilTimeout: 15_000 });

// A glyph drawn before its font is known loads the font and draws again later, outside the
// test's act(); every component test starts with the font known.
beforeAll(loadIconFont);

// expo-notifications needs native modules that jest-expo does not provide (and refuses push in
// the Expo Go it claims to be). A stand-in as strict as a phone without a push service: nothing
// granted until asked, asking refuses, no push token, local notifications accepted.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: () => Promise.resolve({ granted: false, status: 'undetermined' }),
  requestPermissionsAsync: () => Promise.resolve({ granted: false, status: 'denied' }),
  scheduleNotificationAsync: (request: { identifier?: string }) =>
    Promise.resolve(request.identifier ?? 'local'),
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  getExpoPushTokenAsync: () => Promise.reject(new Error('no push service reachable')),
}));
