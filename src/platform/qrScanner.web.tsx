// The camera QR reader in the browser: expo-camera's CameraView, which decodes through
// barcode-detector here (see ./zxingSetup.web).
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import type { QrScannerProps, ScannerUnavailable } from './qrScanner.d';
import { useScannerOutcome } from './qrScannerOutcome';
import { prepareQrDecoder } from './zxingSetup.web';

export type { QrScannerProps, ScannerUnavailable } from './qrScanner.d';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrScanner(props: QrScannerProps) {
  const { tell, read } = useScannerOutcome(props);
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  // The camera mounts only once one exists and the decoder is ready: that is what points it at
  // the app's own copy of the decoder.
  const [cameraReady, setCameraReady] = useState(false);

  useEffect(() => {
    let live = true;
    const say = (reason: ScannerUnavailable) => live && tell(reason);
    // The browser can tell whether a camera exists at all; Android and iOS cannot (no such call).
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
      style={props.style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      // Bounds are wrong on the web; only the text is used.
      onBarcodeScanned={({ data }) => read(data)}
      onMountError={() => tell('missing')}
    />
  );
}
