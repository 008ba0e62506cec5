import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// No shell on the web: register under the same name, then start it in the page's root element.
export function registerRootView(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
