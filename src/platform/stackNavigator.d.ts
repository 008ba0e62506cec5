import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * The app's stack of screens: the native stack on the phones; in a browser a plain one of the
 * same kind (the screens draw their own headers), without the native stack's header and animation
 * code in the first file the page loads.
 */
export const createStackNavigator: typeof createNativeStackNavigator;
