import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The native shells start the view by this name (plugins/withMainComponentName.js).
export function registerRootView(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
}
