// The camera view that reads QR codes, and its permission. On the web the codes are read by a WebAssembly
// decoder: it is served with the app, never fetched from a public CDN.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

/** The decoder's file as the web build ships it (copied there by scripts/exportWeb.ts). */
export const QR_DECODER_PATH = '/zxing_reader.wasm';

let prepared = false;

/** Before the first camera view mounts: point the decoder at the app's own copy. */
export function prepareQrCamera(): void {
  if (prepared) return;
  prepared = true;
  // The same script the camera view loads for its detector, so the decoder ships once and only with the camera;
  // the decoder itself is set up on the first frame read, well after this.
  void import('barcode-detector').then(({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? QR_DECODER_PATH : prefix + file),
    }),
  );
}
