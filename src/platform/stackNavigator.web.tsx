import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// The native stack's web view brings React Navigation's header kit and react-native-web's
// Animated with it, which every screen here leaves unused (each draws its own header). This is
// the same stack, with the same router and actions (push, replace, pop), drawn plainly: every
// route of the stack stays mounted, the top one shows, the ones under it keep their state hidden.

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

function PlainStackNavigator({ id, initialRouteName, children, screenOptions, ...rest }: Props) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    ...rest,
  });
  const preloaded = state.preloadedRoutes.map((route) => ({
    route,
    descriptor: descriptors[route.key] ?? describe(route, true),
    shown: false,
  }));
  const scenes = state.routes
    .map((route, i) => ({ route, descriptor: descriptors[route.key], shown: i === state.index }))
    .concat(preloaded);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {scenes.map(({ route, descriptor, shown }) => (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[StyleSheet.absoluteFill, { display: shown ? 'flex' : 'none' }]}
          >
            {descriptor.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(PlainStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
