import { Text } from 'react-native';

import { registerRootView } from '../platform/rootView';

/** Development-only page that shows the kit's components side by side. */
export function startGallery(): void {
  registerRootView('orlu', () => <Text>kit gallery</Text>);
}
