import { useCallback, useLayoutEffect, useRef } from 'react';

import type { QrScannerProps, ScannerUnavailable } from './qrScanner.d';

/**
 * The latest callbacks, and `tell`, which passes on the first reason only: a refusal comes both
 * as the request's answer and as the permission it leaves.
 */
export function useScannerOutcome({ onRead, onUnavailable }: QrScannerProps) {
  // expo-camera keeps the callback of the render that started scanning: read through refs.
  const latest = useRef({ onRead, onUnavailable });
  useLayoutEffect(() => {
    latest.current = { onRead, onUnavailable };
  });
  const told = useRef(false);
  const tell = useCallback((reason: ScannerUnavailable) => {
    if (told.current) return;
    told.current = true;
    latest.current.onUnavailable(reason);
  }, []);
  const read = useCallback((text: string) => {
    if (!told.current) latest.current.onRead(text);
  }, []);
  return { tell, read };
}
