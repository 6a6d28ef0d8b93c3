export { QrScannerView, useCameraPermission, type CameraPermission, type ScanCodeType } from './qrScanner';
export { PhotoCameraView, type PhotoCameraHandle, type PhotoCameraViewProps } from './photoCamera';
