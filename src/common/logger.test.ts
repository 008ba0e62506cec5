/*
 * Checks where plain and debug lines go, on the console and in a sink. The sink and the debug
 * switch are module variables that outlast a test, so the hook silences them after each one, and
 * the console test loads a copy of its own to see the starting state.
 */
import { debug, log, setLogSink } from './logger';

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/**
 * The module reads the flag once, while loading, so the flag must be set before the load. The
 * isolated registry makes the load run afresh instead of returning the copy imported above.
 */
function freshLogger(dev: boolean | undefined): typeof import('./logger') {
  const global = globalThis as { __DEV__?: boolean };
  const saved = global.__DEV__;
  if (dev === undefined) delete global.__DEV__;
  else global.__DEV__ = dev;
  try {
    let fresh: typeof import('./logger') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./logger')>('./logger');
    });
    return fresh!;
  } finally {
    if (saved === undefined) delete global.__DEV__;
    else global.__DEV__ = saved;
  }
}

test.each([
  ['a development build', true, 1],
  ['a production build', false, 0],
  ['a runtime without the flag', undefined, 0],
])('on the console in %s: plain lines always, debug lines %i time(s)', (_what, dev, shown) => {
  const info = jest.spyOn(console, 'log').mockImplementation(() => {});
  const traffic = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const fresh = freshLogger(dev);
  fresh.log('live message handler failed');
  fresh.debug('---->', { startLine: 'PUT /d1' });
  expect(info).toHaveBeenCalledWith('live message handler failed');
  expect(traffic).toHaveBeenCalledTimes(shown);
  // A warning would sit over the app in a development build.
  expect(warning).not.toHaveBeenCalled();
});

test('a sink of its own takes debug lines only when it asks; null silences both', () => {
  const lines: unknown[][] = [];
  setLogSink((...parts) => lines.push(parts));
  log('a', 1);
  debug('not asked for');
  setLogSink((...parts) => lines.push(parts), { debug: true });
  debug('b');
  // Debug lines are still asked for here, so the null sink alone drops both.
  setLogSink(null, { debug: true });
  log('dropped');
  debug('dropped');
  expect(lines).toEqual([['a', 1], ['b']]);
});
