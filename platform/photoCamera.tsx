import { CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PhotoCameraHandle = {
  /** One still picture: its local file address (a data URL in the browser), or null when none came. */
  takePhoto: () => Promise<string | null>;
};

export type PhotoCameraViewProps = {
  /** Called once the camera can take pictures; a capture before that gives nothing. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Receipts are read by people, not printed: 0.7 keeps them legible at a third of the size. The
// browser gives a PNG unless asked for a JPEG.
const PICTURE = { quality: 0.7, imageType: 'jpg' } as const;

/** The back camera for one still picture at a time. */
export const PhotoCameraView = forwardRef<PhotoCameraHandle, PhotoCameraViewProps>(function PhotoCameraView(
  { onReady, style, testID },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePhoto: async () => {
        const view = camera.current;
        if (!view) return null;
        try {
          const picture = await view.takePictureAsync(PICTURE);
          const uri: unknown = picture?.uri;
          return typeof uri === 'string' && uri !== '' ? uri : null;
        } catch {
          // Not ready, or the device refused: the caller keeps its view open.
          return null;
        }
      },
    }),
    [],
  );
  return <CameraView ref={camera} style={style} testID={testID} facing="back" onCameraReady={onReady} />;
});
