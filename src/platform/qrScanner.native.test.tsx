// The scanner on Android and iOS, over a stand-in for expo-camera's native module: expo-camera's
// own JavaScript runs on top of it, as on a phone. Like the real module it has the permission
// calls and no `isAvailableAsync` (that one exists on the web only).
import { act, render, screen } from '@testing-library/react-native';

import { QrScanner } from './qrScanner';

type Status = 'granted' | 'denied' | 'undetermined';
interface Answer {
  status: Status;
  canAskAgain: boolean;
}

/**
 * The state both mocks share. `current` is what a permission query finds, `answer` is what a
 * request yields, `failing` picks the call that throws, `asked` counts requests, and `view` holds
 * the camera's props once it is drawn. Jest lifts `jest.mock` above the imports and lets its
 * factory use outer names that begin with `mock`; the mocked functions read these fields only when
 * called, so a test can still change them before it mounts.
 */
const mockNative = {
  current: { status: 'undetermined', canAskAgain: true } as Answer,
  answer: { status: 'granted', canAskAgain: true } as Answer,
  failing: null as null | 'query' | 'request',
  asked: 0,
  view: null as null | {
    onBarcodeScanned?: (e: { nativeEvent: object }) => void;
    onMountError?: (e: { nativeEvent: object }) => void;
  },
};

// What the module answers: expo's permission response.
const response = ({ status, canAskAgain }: Answer) => ({
  status,
  canAskAgain,
  granted: status === 'granted',
  expires: 'never',
});

jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: {
    isModernBarcodeScannerAvailable: false,
    toggleRecordingAsyncAvailable: false,
    getCameraPermissionsAsync: async () => {
      if (mockNative.failing === 'query') throw new Error('camera service unavailable');
      return response(mockNative.current);
    },
    requestCameraPermissionsAsync: async () => {
      // Counted before the failure below, so a request that throws still counts as one asked.
      mockNative.asked += 1;
      if (mockNative.failing === 'request') throw new Error('no activity to ask from');
      // The answer becomes the standing permission, so a later query agrees with what the user
      // chose.
      mockNative.current = mockNative.answer;
      return response(mockNative.answer);
    },
    getMicrophonePermissionsAsync: async () => response(mockNative.current),
    requestMicrophonePermissionsAsync: async () => response(mockNative.current),
    scanFromURLAsync: async () => [],
    dismissScanner: async () => undefined,
    launchScanner: async () => undefined,
    getAvailableVideoCodecsAsync: async () => [],
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  },
}));

// The native camera view: it reports reads and mount failures as native events.
jest.mock('expo-camera/build/ExpoCamera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    __esModule: true,
    default: function ExpoCamera(props: NonNullable<(typeof mockNative)['view']>) {
      // Keeps the props of the newest render, through which a test fires the camera's native
      // events.
      mockNative.view = props;
      return React.createElement(View, { testID: 'camera' });
    },
  };
});

// The starting point is a user never asked who will allow the camera; a test changes only what
// differs from that.
beforeEach(() => {
  mockNative.current = { status: 'undetermined', canAskAgain: true };
  mockNative.answer = { status: 'granted', canAskAgain: true };
  mockNative.failing = null;
  mockNative.asked = 0;
  mockNative.view = null;
});

/**
 * Set `mockNative` before calling this: the scanner queries the permission as soon as it mounts.
 */
async function mount() {
  const onRead = jest.fn();
  const onUnavailable = jest.fn();
  render(<QrScanner onRead={onRead} onUnavailable={onUnavailable} />);
  // The permission query and the request each take a turn of the event loop.
  for (let i = 0; i < 4; i++) await act(async () => {});
  return { onRead, onUnavailable };
}

/**
 * A read as the native view reports it, wrapped in `nativeEvent`; the scanner hands on `data`
 * alone.
 */
const qrRead = (data: string) => ({
  nativeEvent: { type: 'qr', data, raw: data, cornerPoints: [], bounds: {} },
});

// Each row gives the permission found, the answer to a request and the number of requests
// expected. A refusal that may be asked again leads to one request, while a permission already
// granted leads to none.
test.each<[string, Answer, Answer, number]>([
  [
    'asked for the first time and allowed',
    { status: 'undetermined', canAskAgain: true },
    { status: 'granted', canAskAgain: true },
    1,
  ],
  [
    'allowed before',
    { status: 'granted', canAskAgain: true },
    { status: 'granted', canAskAgain: true },
    0,
  ],
  [
    'refused once, allowed when asked again',
    { status: 'denied', canAskAgain: true },
    { status: 'granted', canAskAgain: true },
    1,
  ],
])('a camera %s opens and hands on each read text', async (_label, current, answer, asks) => {
  mockNative.current = current;
  mockNative.answer = answer;
  const { onRead, onUnavailable } = await mount();
  expect(onUnavailable.mock.calls).toEqual([]);
  expect(mockNative.asked).toBe(asks);
  expect(screen.getByTestId('camera')).toBeTruthy();
  // With no camera drawn, `view` is null and this does nothing, so the check of `onRead` below
  // fails.
  act(() => mockNative.view?.onBarcodeScanned?.(qrRead('CT04-B0001')));
  expect(onRead.mock.calls).toEqual([['CT04-B0001']]);
});

// With `canAskAgain` false the query alone settles the refusal, so the second row expects 0
// requests; the first row needs 1 to learn of it.
test.each<[string, Answer, Answer, number]>([
  [
    'refused when asked',
    { status: 'undetermined', canAskAgain: true },
    { status: 'denied', canAskAgain: false },
    1,
  ],
  [
    'refused for good before',
    { status: 'denied', canAskAgain: false },
    { status: 'denied', canAskAgain: false },
    0,
  ],
])(
  'a camera %s is told once as a refusal and never opens',
  async (_label, current, answer, asks) => {
    mockNative.current = current;
    mockNative.answer = answer;
    const { onUnavailable } = await mount();
    expect(onUnavailable.mock.calls).toEqual([['denied']]);
    expect(mockNative.asked).toBe(asks);
    expect(screen.queryByTestId('camera')).toBeNull();
  },
);

test('a camera that fails to start is told once as missing', async () => {
  mockNative.current = { status: 'granted', canAskAgain: true };
  const { onUnavailable } = await mount();
  // The permission is granted, so the camera is drawn first: a failed start is reported by the
  // mounted view, not by the permission calls.
  expect(screen.getByTestId('camera')).toBeTruthy();
  act(() => mockNative.view?.onMountError?.({ nativeEvent: { message: 'Camera is not running' } }));
  // The same failure again must not add a second call to `onUnavailable`.
  act(() => mockNative.view?.onMountError?.({ nativeEvent: { message: 'Camera is not running' } }));
  expect(onUnavailable.mock.calls).toEqual([['missing']]);
});

// A query that throws ends the attempt before any request, hence 0; a request that throws has
// already been counted, hence 1. Neither is a refusal by the user, so both must come out as
// `missing` and not `denied`.
test.each([
  ['query', 0],
  ['request', 1],
] as const)('a permission %s that fails is told as missing', async (failing, asks) => {
  mockNative.failing = failing;
  const { onUnavailable } = await mount();
  expect(onUnavailable.mock.calls).toEqual([['missing']]);
  expect(mockNative.asked).toBe(asks);
  expect(screen.queryByTestId('camera')).toBeNull();
});
