import { useEffect, useState } from 'react';

import { loadDeploymentConfig } from '../platform/deploymentConfig';
import { registerRootView } from '../platform/rootView';
import { App } from './App';
import { configureSetting } from './setting';
import { type AppStore, createAppStore } from './store';

export const APP_NAME = 'orlu';

/**
 * Start-up: configuration, then the store with its workers running, then the first screen.
 * The view is registered at once (the shell asks for it by name right after loading the
 * bundle) and draws nothing until the store exists.
 */
export function start(): void {
  const ready: Promise<AppStore> = loadDeploymentConfig().then((cfg) => {
    configureSetting(cfg);
    return createAppStore().store;
  });

  function Root() {
    const [store, setStore] = useState<AppStore | null>(null);
    useEffect(() => {
      let live = true;
      void ready.then((s) => live && setStore(s));
      return () => {
        live = false;
      };
    }, []);
    return store ? <App store={store} /> : null;
  }

  registerRootView(APP_NAME, Root);
}
