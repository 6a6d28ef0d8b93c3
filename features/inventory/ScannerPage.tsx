import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, colors, spacing } from '../../core/ui';
import { QrScannerView, type ScanCodeType } from '../../platform/camera';

// Asset numbers, SKUs and ISBNs come as QR codes and as the usual bar codes.
const CODE_TYPES: ScanCodeType[] = ['qr', 'code128', 'code39', 'ean13', 'ean8', 'upc_e'];

export type ScannerPageProps = {
  visible: boolean;
  closeText: string;
  onCode: (text: string) => void;
  onClose: () => void;
  bottomInset: number;
};

/** The back camera over the whole screen, with its close button at the bottom. */
export function ScannerPage({ visible, closeText, onCode, onClose, bottomInset }: ScannerPageProps) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.page} testID="inventory-scanner">
        {visible && (
          <QrScannerView
            onCode={onCode}
            enabled={visible}
            barcodeTypes={CODE_TYPES}
            style={styles.camera}
            testID="inventory-scanner-camera"
          />
        )}
        <View style={[styles.bottom, { paddingBottom: spacing.lg + bottomInset }]}>
          <Button title={closeText} variant="secondary" onPress={onClose} testID="inventory-scanner-close" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scanBackground },
  camera: { flex: 1 },
  bottom: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
