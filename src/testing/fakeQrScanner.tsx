// Stands in for the phone camera in screen tests, behind the app's own scanner layer: a test
// shows the camera a code (`show`, as often as the camera would repeat it) or takes it away.
// Held to the layer's promises: a refusal comes once and only after the permission question's
// turn (never during the first render's effects), and no read reaches a refused or closed scanner.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { QrScannerProps, ScannerUnavailable } from '../platform/qrScanner';

type Mounted = { read: (text: string) => void; unavailable: (r: ScannerUnavailable) => void };

const mounted = new Set<Mounted>();
let refusal: ScannerUnavailable | null = null;

export const fakeCamera = {
  /** The camera sees `text`, `times` frames in a row. */
  show(text: string, times = 1): void {
    for (let i = 0; i < times; i++) for (const m of [...mounted]) m.read(text);
  },
  /** Scanners mounted from now on report that no camera reads. */
  refuse(reason: ScannerUnavailable | null): void {
    refusal = reason;
  },
  mountedCount: () => mounted.size,
};

export function QrScanner({ onRead, onUnavailable }: QrScannerProps) {
  const latest = useRef({ onRead, onUnavailable });
  useLayoutEffect(() => {
    latest.current = { onRead, onUnavailable };
  });
  useEffect(() => {
    const entry: Mounted = {
      read: (t) => latest.current.onRead(t),
      unavailable: (r) => latest.current.onUnavailable(r),
    };
    let live = true;
    const reason = refusal;
    if (reason) {
      void Promise.resolve().then(() => live && entry.unavailable(reason));
      return () => {
        live = false;
      };
    }
    mounted.add(entry);
    return () => {
      live = false;
      mounted.delete(entry);
    };
  }, []);
  return <View testID="fake-camera" />;
}
