// The camera view that reads QR codes, and its permission. Native views decode on the device.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

/** Before the first camera view mounts; nothing to do natively. */
export function prepareQrCamera(): void {}
