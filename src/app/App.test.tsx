import { render, waitFor } from '@testing-library/react-native';

import { App } from './App';
import { navigationRef } from './navigation';
import { routeOrder } from './routeTypes';
import { createAppStore } from './store';

test('the ten routes, in order, with Login first', () => {
  expect(routeOrder).toEqual([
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
  ]);
});

test('the first screen after start is Login, with the navigator header hidden', async () => {
  const { store, task } = createAppStore();
  const screen = render(<App store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(navigationRef.getRootState()?.routeNames).toEqual(routeOrder);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
  task.cancel();
  screen.unmount();
});

test('the store holds the five slices and its root worker set is running', () => {
  const { store, task } = createAppStore();
  expect(Object.keys(store.getState())).toEqual([
    'loginReducers',
    'timerReduces',
    'registerReducers',
    'decentReducers',
    'notificationReducers',
  ]);
  expect(task.isRunning()).toBe(true);
  task.cancel();
});
