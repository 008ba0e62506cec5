import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Why no camera reads: none found or it failed to start, the user refused it, or the decoder
 * could not be loaded (the web only: Android and iOS decode in the camera module). */
export type ScannerUnavailable = 'missing' | 'denied' | 'decoder';

export interface QrScannerProps {
  /** Called with the text of each read; the camera repeats a read of a still code. */
  onRead: (text: string) => void;
  /** Called at most once, and then no read follows. */
  onUnavailable: (reason: ScannerUnavailable) => void;
  style?: StyleProp<ViewStyle>;
}

/** The camera QR reader: asks for the camera, shows it once allowed, hands on what it reads. */
export function QrScanner(props: QrScannerProps): ReactNode;
