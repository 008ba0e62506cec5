/*
 * Checks how the native back key layer ties its handler stack to React Native's BackHandler. A spy
 * replaces the subscription, so the tests can count adds and removes and fire the captured
 * listener themselves. Handlers live in module state, so each test has to release what it takes.
 */
import { BackHandler } from 'react-native';

import { pressBackKey, takeBackKey } from './backKey.native';

// The test runtime has no hardware button; the one listener the layer adds is caught here and
// called as Android would call it.
const remove = jest.fn();
const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
/**
 * Uses the newest registration, since the layer subscribes afresh each time its stack fills again.
 */
const hardwarePress = (): boolean => {
  const listener = add.mock.calls.at(-1)?.[1];
  if (!listener) throw new Error('no back listener');
  return listener() === true;
};

beforeEach(() => {
  add.mockClear();
  remove.mockClear();
});

describe('back key on Android', () => {
  it('adds one hardware listener while handlers are held and removes it when the last goes', () => {
    const releaseA = takeBackKey(() => true);
    const releaseB = takeBackKey(() => true);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    releaseA();
    expect(remove).not.toHaveBeenCalled();
    releaseB();
    expect(remove).toHaveBeenCalledTimes(1);
    // Taken and released in one go: the stack had emptied, so this taking must subscribe a second
    // time.
    takeBackKey(() => true)();
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('asks the newest handler first and reports whether the press was handled', () => {
    const seen: string[] = [];
    const releaseScreen = takeBackKey(() => {
      seen.push('screen');
      return false;
    });
    const releaseDialog = takeBackKey(() => {
      seen.push('dialog');
      return true;
    });
    expect(hardwarePress()).toBe(true);
    releaseDialog();
    expect(hardwarePress()).toBe(false);
    expect(pressBackKey()).toBe(false);
    // The first press stops at the dialog; the second press and the direct pressBackKey call both
    // reach the screen handler, which declines.
    expect(seen).toEqual(['dialog', 'screen', 'screen']);
    releaseScreen();
  });
});
