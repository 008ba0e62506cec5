import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

/** The app's one navigator, reachable outside screens (tests read the current route here). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
