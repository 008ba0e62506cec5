/**
 * Readies the QR decoder; resolves false when it cannot run, so the scanner can offer typing the
 * code instead of a camera that would never read anything.
 */
export function prepareQrDecoder(): Promise<boolean>;
