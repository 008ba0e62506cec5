// The camera QR reader on Android and iOS: expo-camera's CameraView, which decodes in the camera
// module itself. Its `isAvailableAsync` exists on the web only, so the permission is the first
// question here; a camera that is absent or broken shows as a failed start.
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';

import type { QrScannerProps, ScannerUnavailable } from './qrScanner.d';
import { useScannerOutcome } from './qrScannerOutcome';

export type { QrScannerProps, ScannerUnavailable } from './qrScanner.d';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

// The permission calls of the module, not its hook: the hook leaves a failed query unanswered.
async function cameraAllowed(): Promise<ScannerUnavailable | null> {
  try {
    let permission = await Camera.getCameraPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      permission = await Camera.requestCameraPermissionsAsync();
    }
    return permission.granted ? null : 'denied';
  } catch {
    return 'missing';
  }
}

export function QrScanner(props: QrScannerProps) {
  const { tell, read } = useScannerOutcome(props);
  const [granted, setGranted] = useState(false);

  useEffect(() => {
    let live = true;
    void cameraAllowed().then((refusal) => {
      if (!live) return;
      if (refusal) tell(refusal);
      else setGranted(true);
    });
    return () => {
      live = false;
    };
  }, [tell]);

  if (!granted) return null;
  return (
    <CameraView
      style={props.style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => read(data)}
      onMountError={() => tell('missing')}
    />
  );
}
