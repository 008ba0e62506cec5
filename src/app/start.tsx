import { useEffect, useState } from 'react';

import { loadDeploymentConfig } from '../platform/deploymentConfig';
import { registerRootView } from '../platform/rootView';
import { App } from './App';
import { configureSettingFrom } from './setting';
import { type AppStore, createAppStore } from './store';

export const APP_NAME = 'orlu';

/**
 * Start-up: the store with its workers running, then the first screen, while the configuration
 * arrives (on the web a file beside the page: a round trip the form does not wait for; requests
 * wait for it). The view is registered at once (the shell asks for it by name right after
 * loading the bundle) and draws nothing until the store exists.
 */
export function start(): void {
  configureSettingFrom(loadDeploymentConfig());
  const ready: Promise<AppStore> = Promise.resolve().then(() => createAppStore().store);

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
