import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  needsSession,
  type RootStackParamList,
  type RouteName,
  routeOrder,
  routeTable,
} from './routeTable';

/** The address of each screen in the browser. */
export const routePaths = Object.fromEntries(
  routeOrder.map((name) => [name, routeTable[name].path]),
) as Readonly<Record<RouteName, string>>;

// A parameter the address would show: the navigator writes every one as String(value), so a
// callback would put its source text there, and a token or password would sit in the history.
const SECRET_NAME = /token|pass|secret/i;

/** The route parameters fit for the address bar: plain values, none named like a secret. */
export function addressParams(params: object | undefined): Record<string, unknown> | undefined {
  if (params === undefined || params === null) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (SECRET_NAME.test(key)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params),
      state: route.state ? withAddressParams(route.state) : undefined,
    })),
  } as AnyState;
}

const hasRoute = (state: AnyState, test: (name: string) => boolean): boolean =>
  state.routes.some((r) => test(r.name) || (r.state !== undefined && hasRoute(r.state, test)));

const SIGN_IN_ONLY = { routes: [{ name: 'Login' }] } as PartialState<NavigationState>;

/**
 * Browser addresses for the stack. An address that opens a screen behind sign-in, without a
 * session (a reload, a saved link, a history entry after sign-out), opens sign-in instead.
 */
export function createLinking(hasSession: () => boolean): LinkingOptions<RootStackParamList> {
  // Addresses carry texts; the screens compare their flags with true.
  const flag = (v: string) => v === 'true';
  const screens = Object.fromEntries(
    routeOrder.map((name) => {
      const { path, flags } = routeTable[name] as { path: string; flags?: readonly string[] };
      return [
        name,
        flags ? { path, parse: Object.fromEntries(flags.map((f) => [f, flag])) } : { path },
      ];
    }),
  ) as Record<RouteName, { path: string; parse?: Record<string, (v: string) => boolean> }>;
  return {
    prefixes: [],
    config: { initialRouteName: 'Login', screens },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (state && !hasSession() && hasRoute(state, needsSession)) return SIGN_IN_ONLY;
      return state;
    },
    getPathFromState(state, options) {
      return getPathFromState(withAddressParams(state) as typeof state, options);
    },
  };
}
