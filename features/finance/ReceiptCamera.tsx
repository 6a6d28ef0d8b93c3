import React, { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, colors, spacing } from '../../core/ui';
import { PhotoCameraView, type PhotoCameraHandle } from '../../platform/camera';
import { useSafeAreaInsets } from '../../platform/safeArea';

export type ReceiptCameraProps = {
  visible: boolean;
  closeText: string;
  captureText: string;
  onClose: () => void;
  /** A picture came back; the form takes it and closes the camera. */
  onPhoto: (uri: string) => void;
};

/** The back camera over the whole form, with Close and Capture; the back action closes it. */
export function ReceiptCamera({ visible, closeText, captureText, onClose, onPhoto }: ReceiptCameraProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      {/* Mounted only while open: each opening starts not ready, with a fresh camera. */}
      {visible && (
        <CameraPage
          closeText={closeText}
          captureText={captureText}
          onClose={onClose}
          onPhoto={onPhoto}
          bottomInset={insets.bottom}
        />
      )}
    </Modal>
  );
}

function CameraPage({
  closeText,
  captureText,
  onClose,
  onPhoto,
  bottomInset,
}: Omit<ReceiptCameraProps, 'visible'> & { bottomInset: number }) {
  const camera = useRef<PhotoCameraHandle>(null);
  const [ready, setReady] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const capture = async () => {
    if (!ready || !camera.current) return;
    const uri = await camera.current.takePhoto();
    // A failed capture keeps the camera open and the held photo as it was; a picture that comes
    // after Close was pressed is not wanted.
    if (uri && open.current) onPhoto(uri);
  };

  return (
    <View style={styles.page} testID="expense-camera">
      <PhotoCameraView ref={camera} onReady={() => setReady(true)} style={styles.camera} />
      <View style={[styles.bar, { paddingBottom: spacing.lg + bottomInset }]}>
        <Button
          title={closeText}
          variant="secondary"
          onPress={onClose}
          style={styles.button}
          testID="expense-camera-close"
        />
        <Button
          title={captureText}
          icon="camera"
          disabled={!ready}
          onPress={capture}
          style={styles.button}
          testID="expense-camera-capture"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scanBackground },
  camera: { flex: 1 },
  bar: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  button: { flex: 1 },
});
