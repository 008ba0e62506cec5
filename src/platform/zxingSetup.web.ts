// Chromium on Linux has no BarcodeDetector, so expo-camera falls back to barcode-detector's zxing
// build, whose loader fetches its .wasm from a public CDN by default. Pointing it at the copy the
// app serves itself (scripts/zxing-wasm.ts puts it in the build) keeps scanning working with no
// network beyond the app's own host. The package is loaded on first use, as expo-camera loads it,
// so it stays out of the app's first download; the scanner mounts no camera before this is done.

const WASM_FILE = 'zxing_reader.wasm';

let ready: Promise<boolean> | null = null;

// A decoder that fails to load only writes console errors inside expo-camera; load it here first
// so the screen learns of it.
export function prepareQrDecoder(): Promise<boolean> {
  ready ??= import('barcode-detector')
    .then(({ prepareZXingModule, setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL(WASM_FILE, document.baseURI).href : prefix + file,
      });
      return prepareZXingModule({ fireImmediately: true });
    })
    .then(
      () => true,
      () => {
        ready = null;
        return false;
      },
    );
  return ready;
}
