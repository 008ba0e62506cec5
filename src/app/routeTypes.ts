/** Parameters of the ten routes, in the order of the route table. */
export type RootStackParamList = {
  Login: { isLogout?: boolean } | undefined;
  TabBar: undefined;
  Notification: { timer: boolean };
  InfoUser: undefined;
  QrCodeScanner: { returnData: (text: string) => void };
  DetailDecent: { id: string; type?: string };
  Port: { _idParent: string; role: boolean };
  Alarm: { device_id: string; role: boolean };
  Register: undefined;
  Decent: undefined;
};

export type RouteName = keyof RootStackParamList;

export const routeOrder: readonly RouteName[] = [
  'Login',
  'TabBar',
  'Notification',
  'InfoUser',
  'QrCodeScanner',
  'DetailDecent',
  'Port',
  'Alarm',
  'Register',
  'Decent',
];
