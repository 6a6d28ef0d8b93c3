import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import React, { useCallback, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'unknown' | 'granted' | 'refused';

/** The code kinds the scanner reads; the web build reads them with its bundled reader, offline. */
export type ScanCodeType = Extract<BarcodeType, 'qr' | 'code128' | 'code39' | 'ean13' | 'ean8' | 'upc_e'>;

const QR_ONLY: ScanCodeType[] = ['qr'];

/** The camera permission as the platform reports it, and the request for it (true when granted). */
export function useCameraPermission(): { permission: CameraPermission; request: () => Promise<boolean> } {
  const [response, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => {
    try {
      return (await requestPermission()).granted === true;
    } catch {
      // The hook keeps reporting the permission as it stands.
      return false;
    }
  }, [requestPermission]);
  const permission: CameraPermission = !response ? 'unknown' : response.granted ? 'granted' : 'refused';
  return { permission, request };
}

type Props = {
  /** Called with the text of each recognised code; the camera reports the same code many times a second. */
  onCode: (text: string) => void;
  /** While false, no codes are delivered. */
  enabled: boolean;
  /** Which kinds of code to read; QR codes only unless told. */
  barcodeTypes?: ScanCodeType[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The back camera, reading the given kinds of code. */
export function QrScannerView({ onCode, enabled, barcodeTypes = QR_ONLY, style, testID }: Props) {
  // The web scanner keeps the handler it started with: hand it a stable one.
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    latest.current(typeof result.data === 'string' ? result.data : '');
  }, []);
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={enabled ? onScanned : undefined}
    />
  );
}
