// The phone's own shell module, as this app provides it on Android and iOS, under the sign-in
// screen's token step. Native modules that cannot run here are faked at their registry.
import * as SecureStore from 'expo-secure-store';
import { Linking, Platform } from 'react-native';

import { ActivityStarter } from '../../platform/activityStarter';
import { registrationToken, TOKEN_WAIT_MS } from './shellToken';

// Babel-jest lifts this call above the imports, so SecureStore is already the in-memory store when
// the modules under test load. The factory has to require its helper itself, because the imports
// have not run by then.
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/memorySecureStore').memorySecureStore(),
);

/**
 * The in-memory store also exposes its `items` map, which the real module's types do not have.
 */
const store = SecureStore as unknown as {
  items: Map<string, string>;
  getItemAsync: (key: string) => Promise<string | null>;
};
const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

// Restoring mocks touches neither the registry entry nor the stored items, so both are cleared by
// hand. A left-over push module or identifier would decide the next test's token.
afterEach(() => {
  delete registry.ExpoPushTokenManager;
  store.items.clear();
  jest.restoreAllMocks();
});

test('without push messaging the token is a stable identifier of this installation', async () => {
  const first = await registrationToken();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(await registrationToken()).toBe(first);
  // One stored value, equal to the token: the second call read it back instead of writing another.
  expect([...store.items.values()]).toEqual([first]);
  // A new installation (empty store) gets another one.
  store.items.clear();
  expect(await registrationToken()).not.toBe(first);
});

test.each<[string, 'push' | 'installation', () => Promise<string>]>([
  ['gives a token', 'push', async () => 'device-push-token-1'],
  ['refuses', 'installation', () => Promise.reject(new Error('no push credentials'))],
  ['gives nothing', 'installation', async () => ''],
])(
  'where the push module %s, the sign-in token is the %s one',
  async (_what, expected, getDevicePushTokenAsync) => {
    // Set after the imports, so this passes only if the push module is looked up when a token is
    // asked for.
    registry.ExpoPushTokenManager = { getDevicePushTokenAsync };
    const token = await registrationToken();
    if (expected === 'push') expect(token).toBe('device-push-token-1');
    else expect(token).toMatch(/^[0-9a-f]{32}$/);
  },
);

test('a failing secure store still lets sign-in go ahead, with an empty token', async () => {
  jest.spyOn(store, 'getItemAsync').mockRejectedValue(new Error('keychain locked'));
  // Shows that the shell's task really rejects. `registrationToken` turns that into an empty token
  // and then tries `pushToken`, which must come back empty too.
  await expect(ActivityStarter?.doPromiseTask(20)).rejects.toThrow('keychain locked');
  expect(await registrationToken()).toBe('');
});

test.each([
  ['ios', 'openSettings'],
  ['android', 'sendIntent'],
] as const)(
  'on %s the Wi-Fi entry goes to the system through Linking.%s and survives a refusal',
  (os, used) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Both calls are faked on either platform, so the one that should stay unused can be checked
    // as well.
    const calls = {
      openSettings: jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('refused')),
      sendIntent: jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('refused')),
    };
    // Linking is a mock already under Jest, and its calls outlive a restore.
    calls.openSettings.mockClear();
    calls.sendIntent.mockClear();
    expect(() => ActivityStarter?.navigateToExample()).not.toThrow();
    expect(calls[used]).toHaveBeenCalledTimes(1);
    if (used === 'sendIntent')
      expect(calls.sendIntent).toHaveBeenCalledWith('android.settings.WIFI_SETTINGS');
    const other = used === 'openSettings' ? calls.sendIntent : calls.openSettings;
    expect(other).not.toHaveBeenCalled();
  },
);

test('a shell that never answers gives an empty token after the wait, not a dead button', async () => {
  jest.useFakeTimers();
  try {
    const task = jest
      .spyOn(ActivityStarter!, 'doPromiseTask')
      .mockImplementation(() => new Promise<string>(() => {}));
    let settled: string | undefined;
    // Not awaited, since the fake clock moves only through the calls below and an await here would
    // hang.
    void registrationToken().then((token) => (settled = token));
    // At 9,999 of 10,000 ms the wait still holds; the next single millisecond ends it. The async
    // form also lets promise callbacks run, so `settled` is up to date.
    await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe('');
    expect(task).toHaveBeenCalledWith(20);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('a token that comes in time is used and leaves no timer behind', async () => {
  jest.useFakeTimers();
  try {
    jest.spyOn(ActivityStarter!, 'doPromiseTask').mockResolvedValue('late-but-in-time');
    await expect(registrationToken()).resolves.toBe('late-but-in-time');
    // The clock never moved, so the 10-second timer can only be gone because `shellToken` cleared
    // it once the token won the race.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
