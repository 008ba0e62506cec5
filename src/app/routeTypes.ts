// Kept as the screens' one place to read route types from; everything is the route table's.
export { type RootStackParamList, type RouteName, routeOrder } from './routeTable';
