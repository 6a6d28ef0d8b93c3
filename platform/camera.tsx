export { QrScannerView, useCameraPermission, type CameraPermission } from './qrScanner';
