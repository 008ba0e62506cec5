// The browser's scanner layer: its own decisions, over a stand-in for expo-camera as the web has it
// (with `isAvailableAsync`) and for the decoder's loading.
import { act, render, screen } from '@testing-library/react-native';

import { QrScanner } from './qrScanner.web';

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * What the mocked camera reports: `permission` is what the hook starts with and `answer` is what a
 * request changes it to. `scanned` holds the read callback once the camera is drawn, and null
 * before that.
 */
const mockCamera = {
  available: true,
  permission: { granted: false, canAskAgain: true } as Permission,
  answer: { granted: true, canAskAgain: false } as Permission,
  asked: 0,
  scanned: null as null | ((event: { data: string }) => void),
};

jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function CameraView(props: { onBarcodeScanned: (e: { data: string }) => void }) {
    mockCamera.scanned = props.onBarcodeScanned;
    return React.createElement(View, { testID: 'camera' });
  }
  CameraView.isAvailableAsync = async () => mockCamera.available;
  return {
    CameraView,
    useCameraPermissions: () => {
      // Read on the first render only, so a test must set `permission` before it mounts.
      const [permission, setPermission] = React.useState(mockCamera.permission);
      // Kept the same function across renders, since the scanner's permission effect depends on it
      // and would run again for a new one.
      const request = React.useCallback(async () => {
        mockCamera.asked += 1;
        // A refusal reaches the scanner twice, as the changed permission and as the resolved
        // answer; the refusal test still expects a single `denied`.
        setPermission(mockCamera.answer);
        return mockCamera.answer;
      }, []);
      return [permission, request];
    },
  };
});

let mockDecoderReady = true;
// The flag is read at each call, not when the mock is made, so a test can change it before
// mounting.
jest.mock('./zxingSetup.web', () => ({ prepareQrDecoder: async () => mockDecoderReady }));

beforeEach(() => {
  mockDecoderReady = true;
  mockCamera.available = true;
  mockCamera.permission = { granted: false, canAskAgain: true };
  mockCamera.answer = { granted: true, canAskAgain: false };
  mockCamera.asked = 0;
  mockCamera.scanned = null;
});

async function mount() {
  const onRead = jest.fn();
  const onUnavailable = jest.fn();
  render(<QrScanner onRead={onRead} onUnavailable={onUnavailable} />);
  await act(async () => {});
  return { onRead, onUnavailable };
}

test('without a camera it says so, and never asks for a permission', async () => {
  mockCamera.available = false;
  const { onUnavailable } = await mount();
  expect(onUnavailable.mock.calls).toEqual([['missing']]);
  // The answer that no camera exists must settle the matter before the permission effect asks
  // anything, though this permission could be asked for.
  expect(mockCamera.asked).toBe(0);
  expect(screen.queryByTestId('camera')).toBeNull();
});

test('a decoder that cannot load is told as such, before any permission is asked', async () => {
  mockDecoderReady = false;
  const { onUnavailable } = await mount();
  expect(onUnavailable.mock.calls).toEqual([['decoder']]);
  expect(mockCamera.asked).toBe(0);
});

// Each row gives the permission found and the answer to a request. The first row is refused
// through a request; the second cannot be asked again, so the scanner reports it without one.
test.each<[string, Permission, Permission]>([
  [
    'refused when asked',
    { granted: false, canAskAgain: true },
    { granted: false, canAskAgain: false },
  ],
  [
    'refused before',
    { granted: false, canAskAgain: false },
    { granted: false, canAskAgain: false },
  ],
])('a permission %s is told as a refusal', async (_label, before, answer) => {
  mockCamera.permission = before;
  mockCamera.answer = answer;
  const { onUnavailable } = await mount();
  expect(onUnavailable.mock.calls).toEqual([['denied']]);
  expect(screen.queryByTestId('camera')).toBeNull();
});

test('a granted camera mounts and hands on each read text', async () => {
  const { onRead, onUnavailable } = await mount();
  // The defaults start ungranted but askable, so one request comes before the camera is drawn.
  expect(mockCamera.asked).toBe(1);
  expect(screen.getByTestId('camera')).toBeTruthy();
  act(() => mockCamera.scanned?.({ data: 'SS01-B0001' }));
  expect(onRead.mock.calls).toEqual([['SS01-B0001']]);
  expect(onUnavailable).not.toHaveBeenCalled();
});
