// The phone's keychain cannot run here; expo-secure-store is the layer that stands in for it.
import * as SecureStore from 'expo-secure-store';

import { forgetUser, getRememberedUser, rememberUser } from '../common/credentials';
import { setLogSink } from '../common/logger';

// Jest hoists this call above the imports, so the map is created inside the factory and exposed as
// `items` for the tests to inspect.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

/**
 * The same mocked module seen with its extra `items` map and its functions typed as mocks.
 */
const store = SecureStore as unknown as {
  items: Map<string, string>;
  setItemAsync: jest.Mock;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
const user = { username: '0912345678', password: 'bí mật' };

beforeEach(() => {
  store.items.clear();
  setLogSink(null);
});

afterEach(() => {
  setLogSink((...parts) => console.log(...parts));
});

test('the pair lives under one entry of the secure store', async () => {
  await rememberUser(user);
  // User name and password share a single entry, so one delete removes both and neither can be
  // left behind alone.
  expect([...store.items.keys()]).toEqual(['orlu.credentials']);
  await expect(getRememberedUser()).resolves.toEqual(user);
  await forgetUser();
  expect(store.items.size).toBe(0);
  // Null means nothing is stored; a read that fails gives undefined instead.
  await expect(getRememberedUser()).resolves.toBeNull();
});

test('rejecting store calls are swallowed; a failed read gives no value', async () => {
  const fault = new Error('keystore unavailable');
  // Each rejection covers one call only, after which the mock goes back to the map.
  store.setItemAsync.mockRejectedValueOnce(fault);
  store.getItemAsync.mockRejectedValueOnce(fault);
  store.deleteItemAsync.mockRejectedValueOnce(fault);
  await expect(rememberUser(user)).resolves.toBeUndefined();
  await expect(getRememberedUser()).resolves.toBeUndefined();
  await expect(forgetUser()).resolves.toBeUndefined();
});

test('unreadable contents read as a failure', async () => {
  // Covers text that does not parse, an object lacking the password, and valid JSON that is no
  // object. The text "null" matters most: it parses to null, yet must not pass for the null that
  // means nothing is stored.
  for (const contents of ['not json', '{"username":"a"}', 'null', '42']) {
    store.items.set('orlu.credentials', contents);
    await expect(getRememberedUser()).resolves.toBeUndefined();
  }
});
