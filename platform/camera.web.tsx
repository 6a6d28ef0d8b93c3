import { setZXingModuleOverrides } from 'barcode-detector';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

// The browser has no barcode reader of its own here: the polyfill's ZXing reader
// must load the copy of its WebAssembly that ships with the app, not a CDN copy,
// so that scanning works offline.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
});

export { QrScannerView, useCameraPermission, type CameraPermission, type ScanCodeType } from './qrScanner';
export { PhotoCameraView, type PhotoCameraHandle, type PhotoCameraViewProps } from './photoCamera';
