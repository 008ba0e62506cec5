// The camera QR reader of every platform: expo-camera's CameraView, which decodes natively on
// Android and iOS and through barcode-detector on the web (see ./zxingSetup).
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { prepareQrDecoder } from './zxingSetup';

/** Why no camera reads: none found or it failed to start, the user refused it, or the decoder
 * could not be loaded. */
export type ScannerUnavailable = 'missing' | 'denied' | 'decoder';

export interface QrScannerProps {
  /** Called with the text of each read; the camera repeats a read of a still code. */
  onRead: (text: string) => void;
  onUnavailable: (reason: ScannerUnavailable) => void;
  style?: StyleProp<ViewStyle>;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrScanner({ onRead, onUnavailable, style }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // expo-camera keeps the callback of the render that started scanning: read through refs.
  const latest = useRef({ onRead, onUnavailable });
  useLayoutEffect(() => {
    latest.current = { onRead, onUnavailable };
  });
  const asked = useRef(false);
  // Told once: a refusal comes both as the request's answer and as the permission it leaves.
  const told = useRef(false);
  const tell = useCallback((reason: ScannerUnavailable) => {
    if (told.current) return;
    told.current = true;
    latest.current.onUnavailable(reason);
  }, []);
  // The camera mounts only once one exists and the decoder is ready: on the web that is what
  // points it at the app's own copy of the decoder.
  const [cameraReady, setCameraReady] = useState(false);

  useEffect(() => {
    let live = true;
    const say = (reason: ScannerUnavailable) => live && tell(reason);
    void CameraView.isAvailableAsync().then(
      async (camera) => {
        if (!camera) return say('missing');
        if (!(await prepareQrDecoder())) return say('decoder');
        if (live) setCameraReady(true);
      },
      () => say('missing'),
    );
    return () => {
      live = false;
    };
  }, [tell]);

  useEffect(() => {
    // A missing camera is told as such, not as a refusal: ask only once one is known to exist.
    if (!cameraReady || !permission || permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission().then(
        (answer) => !answer.granted && tell('denied'),
        () => tell('denied'),
      );
      return;
    }
    tell('denied');
  }, [cameraReady, permission, requestPermission, tell]);

  if (!permission?.granted || !cameraReady) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      // Bounds are wrong on the web; only the text is used.
      onBarcodeScanned={({ data }) => latest.current.onRead(data)}
      onMountError={() => tell('missing')}
    />
  );
}
