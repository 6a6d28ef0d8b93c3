export { QrScannerView, useCameraPermission, type CameraPermission, type ScanCodeType } from './qrScanner';
