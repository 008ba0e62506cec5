// Every screen of the app, one per route of the route table, loaded as its entry says. Only the
// sign-in screen comes in the first file the browser loads; every other screen loads on its first
// use (lazyScreen), those behind sign-in from one file (laterScreens.ts). A screen behind sign-in
// must not be imported statically from anywhere the sign-in screen reaches, or it stays in the
// first file (scripts/firstLoad.test.ts follows the imports).
import type { ComponentType } from 'react';

import { type RouteName, routeOrder, routeTable, type RoutesIn } from '../app/routeTable';
import { allowIconFonts } from '../platform/iconFonts';
import { TabsSkeleton } from './common/ListSkeleton';
import { LoginContainer } from './Login/LoginContainer';
import { type LazyScreen, lazyScreen } from './lazyScreen';

const firstFile: Record<RoutesIn<'first'>, ComponentType<any>> = { Login: LoginContainer };

// Each screen in a file of its own needs its own import(): the web build splits at each one.
const ownFile: Record<RoutesIn<'own'>, () => Promise<ComponentType<any>>> = {
  Register: () => import('./Register/RegisterContainer').then((m) => m.RegisterContainer),
};

const later = () => import('./laterScreens');

function screenOf(name: RouteName): ComponentType<any> | LazyScreen<any> {
  const { file } = routeTable[name];
  if (file === 'first') return firstFile[name as RoutesIn<'first'>];
  const load: () => Promise<ComponentType<any>> =
    file === 'own'
      ? ownFile[name as RoutesIn<'own'>]
      : () => later().then((m): ComponentType<any> => m.laterScreens[name as RoutesIn<'later'>]);
  // The tabs open right after sign-in, often before their code has arrived: their shape shows
  // meanwhile, never an empty screen.
  return lazyScreen<any>(name, load, name === 'TabBar' ? TabsSkeleton : null);
}

/** The screen of each route. */
export const routeScreens = Object.fromEntries(
  routeOrder.map((name) => [name, screenOf(name)]),
) as Record<RouteName, ComponentType<any>>;

/**
 * Loads every lazily loaded screen, for the route table to call once the sign-in form is up. The
 * icon fonts wait until that code has arrived (or failed): on a slow link they would share it.
 */
export function preloadScreens(): void {
  const loads = (Object.values(routeScreens) as Partial<LazyScreen<any>>[]).map((screen) =>
    screen.preload?.(),
  );
  void Promise.allSettled(loads).then(allowIconFonts);
}
