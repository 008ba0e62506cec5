import { log, setLogSink, warn } from './logger';

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

test('writes plain lines to the console log and warnings to the console warning stream', () => {
  const info = jest.spyOn(console, 'log').mockImplementation(() => {});
  const warning = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.isolateModules(() => {
    // A fresh module starts on the console.
    const fresh = jest.requireActual<typeof import('./logger')>('./logger');
    fresh.log('connect');
    fresh.warn('---->', { startLine: 'PUT /d1' });
  });
  expect(info).toHaveBeenCalledWith('connect');
  expect(warning).toHaveBeenCalledWith('---->', { startLine: 'PUT /d1' });
});

test('a sink of its own takes both levels, and null silences them', () => {
  const lines: unknown[][] = [];
  setLogSink((...parts) => lines.push(parts));
  log('a', 1);
  warn('b');
  setLogSink(null);
  log('dropped');
  warn('dropped');
  expect(lines).toEqual([['a', 1], ['b']]);
});
