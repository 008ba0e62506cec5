/*
 * Turns navigation states into browser addresses and back through the app's linking, once with a
 * session and once without. The session answer is fixed per linking, so a test compares both cases
 * on the same address.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressParams, createLinking, routePaths } from './linking';
import { routeOrder } from './routeTypes';

type State = PartialState<NavigationState>;

/**
 * The index points at the last route, the screen on top, which is the one the address describes.
 */
const stack = (...routes: { name: string; params?: object }[]): State =>
  ({ index: routes.length - 1, routes }) as State;

function linkingWith(session: boolean) {
  const linking = createLinking(() => session);
  const toPath = (state: State) => linking.getPathFromState!(state, linking.config as never);
  const toState = (path: string) => linking.getStateFromPath!(path, linking.config as never);
  return { toPath, toState };
}

test('every route has an address of its own', () => {
  // Both lists are sorted because only their contents matter here. The set then shrinks if two
  // routes share an address.
  expect(Object.keys(routePaths).sort()).toEqual([...routeOrder].sort());
  expect(new Set(Object.values(routePaths)).size).toBe(routeOrder.length);
});

test.each<[string, object | undefined, Record<string, unknown> | undefined]>([
  ['a callback', { returnData: () => 'scanned' }, undefined],
  ['a record', { device: { _id: 'd1' } }, undefined],
  ['a session token', { token: 'abc', accessToken: 'abc' }, undefined],
  ['a share token beside plain values', { shareToken: 's3cr3t', id: 'd1' }, { id: 'd1' }],
  ['a password', { password: 'ca-tra-2024', Pass: 'x' }, undefined],
  ['plain values', { _idParent: 'c1', role: true, n: 2 }, { _idParent: 'c1', role: true, n: 2 }],
  ['nothing', undefined, undefined],
])('the address keeps only plain, harmless parameters: %s', (_what, params, kept) => {
  // Names are matched in any case and anywhere in the word, so accessToken and Pass are both
  // dropped. When nothing is left the result is undefined, not an empty record.
  expect(addressParams(params)).toEqual(kept);
});

test('a callback parameter never reaches the address, plain ones do', () => {
  const { toPath } = linkingWith(true);
  const scan = toPath(
    stack({ name: 'TabBar' }, { name: 'QrCodeScanner', params: { returnData: () => 'x' } }),
  );
  expect(scan).toBe('/scan');
  expect(
    toPath(stack({ name: 'TabBar' }, { name: 'Port', params: { _idParent: 'c1', role: true } })),
  ).toBe('/ports?_idParent=c1&role=true');
  // Sign-in has an empty path, so its flag hangs directly on the root address.
  expect(toPath(stack({ name: 'Login', params: { isLogout: true } }))).toBe('/?isLogout=true');
});

test.each([
  ['/tabs', 'TabBar'],
  ['/account', 'InfoUser'],
  ['/ports?_idParent=c1&role=true', 'Port'],
  ['/sharing/users?id=d1', 'DetailDecent'],
])('without a session %s opens sign-in; with one it opens its screen', (path, name) => {
  // The whole route list is compared: the refused screen must not stay in the stack under or over
  // sign-in.
  expect(
    linkingWith(false)
      .toState(path)
      ?.routes.map((r) => r.name),
  ).toEqual(['Login']);
  // Only the last route is checked, since the linking's initial route puts Login beneath the
  // opened screen.
  expect(linkingWith(true).toState(path)?.routes.at(-1)?.name).toBe(name);
});

test('registration opens over sign-in, so back returns there; the sign-out flag is read back', () => {
  const { toState } = linkingWith(false);
  // Register is open without a session, so the gate lets this state through unchanged.
  expect(toState('/register')?.routes.map((r) => r.name)).toEqual(['Login', 'Register']);
  expect(toState('/?isLogout=true')?.routes[0].params).toEqual({ isLogout: true });
  expect(toState('/?isLogout=nope')?.routes[0].params).toEqual({ isLogout: false });
});

test.each([
  ['/ports?_idParent=c1&role=true', { _idParent: 'c1', role: true }],
  ['/ports?_idParent=c1&role=false', { _idParent: 'c1', role: false }],
  ['/schedules?device_id=c1&role=true', { device_id: 'c1', role: true }],
  ['/schedules?device_id=c1&role=1', { device_id: 'c1', role: false }],
])('the role flag of a controller screen is read back from %s as a truth value', (path, params) => {
  // Only the exact text 'true' becomes true, so role=1 reads as false. The ids have no parser and
  // stay texts.
  expect(linkingWith(true).toState(path)?.routes.at(-1)?.params).toEqual(params);
});
