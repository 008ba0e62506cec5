/*
 * Checks the app's shell: the route table, the first screen, the shape of the store and the
 * handling of the back key. Each test that needs a store creates its own with createAppStore,
 * which also starts the root worker task. The rendering tests wait for the shared navigationRef to
 * be ready before they read or change the route, and at the end cancel the task and unmount the
 * screen.
 */
import { act, render } from '@testing-library/react-native';

import { pressBackKey } from '../platform/backKey';

import { App } from './App';
import { navigationRef } from './navigation';
import { routeOrder } from './routeTypes';
import { createAppStore } from './store';
import { until } from '../testing/until';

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
  await until(() => expect(navigationRef.isReady()).toBe(true));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(navigationRef.getRootState()?.routeNames).toEqual(routeOrder);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: false });
  task.cancel();
  screen.unmount();
});

test('the store holds the five slices, the live channel, the reading history and the alerts, and its root worker set is running', () => {
  const { store, task } = createAppStore();
  // The comparison covers key order too, so adding, renaming or moving a reducer fails here.
  expect(Object.keys(store.getState())).toEqual([
    'loginReducers',
    'timerReduces',
    'registerReducers',
    'decentReducers',
    'notificationReducers',
    'channelReduces',
    'historyReduces',
    'ruleReduces',
    'alertReduces',
  ]);
  expect(task.isRunning()).toBe(true);
  // Cancelling ends the workers, which would otherwise go on running after the test.
  task.cancel();
});

test('the back key goes back one screen when no dialog takes it, and not past the first', async () => {
  const { store, task } = createAppStore();
  const screen = render(<App store={store} />);
  await until(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.navigate('Register'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Register');
  let handled = false;
  // The result leaves through handled because act does not return its callback's value. With
  // Register on top of Login, the first press goes back and gives true; the second finds Login
  // alone and gives false.
  act(() => {
    handled = pressBackKey();
  });
  expect(handled).toBe(true);
  await until(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
  act(() => {
    handled = pressBackKey();
  });
  // Nothing left to go back to: the key is left to the system.
  expect(handled).toBe(false);
  task.cancel();
  screen.unmount();
});
