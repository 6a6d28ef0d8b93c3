/*
 * Checks PhotoCameraView against a fake camera that renders nothing but keeps the props it was
 * given and hands captures to a replaceable function. A test mounts the view, then either fires
 * the stored ready callback or calls takePhoto through the ref. Whatever the capture yields, the
 * caller must get a non-empty string or null.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { PhotoCameraView, type PhotoCameraHandle } from './photoCamera';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock".
 */
let mockCapture: (options: unknown) => Promise<unknown>;
let mockProps: Record<string, unknown> = {};
jest.mock('expo-camera', () => {
  const { Component } = jest.requireActual('react');
  // A class, because the view's ref needs an instance that has takePictureAsync.
  class CameraView extends Component<Record<string, unknown>> {
    takePictureAsync(options: unknown) {
      return mockCapture(options);
    }
    render() {
      mockProps = this.props;
      return null;
    }
  }
  return { CameraView };
});

function mount() {
  const ref = createRef<PhotoCameraHandle>();
  const onReady = jest.fn();
  render(<PhotoCameraView ref={ref} onReady={onReady} testID="cam" />);
  return { ref, onReady };
}

test('the back camera, and its ready report reaches the caller', () => {
  const { onReady } = mount();
  expect(mockProps.facing).toBe('back');
  act(() => (mockProps.onCameraReady as () => void)());
  expect(onReady).toHaveBeenCalledTimes(1);
});

// The number 42 fails the string check and undefined passes through the optional access, so both
// end as null; the rejection gets there through the catch.
test.each<[string, () => Promise<unknown>, string | null]>([
  [
    'a local file',
    async () => ({ uri: 'file:///cache/Camera/a.jpg', width: 1, height: 1 }),
    'file:///cache/Camera/a.jpg',
  ],
  [
    'a data URL (browser)',
    async () => ({ uri: 'data:image/jpeg;base64,/9j/' }),
    'data:image/jpeg;base64,/9j/',
  ],
  ['an empty address', async () => ({ uri: '' }), null],
  ['no address', async () => ({ width: 1 }), null],
  ['an address that is no text', async () => ({ uri: 42 }), null],
  ['nothing at all', async () => undefined, null],
  ['a refusal (not ready)', async () => Promise.reject(new Error('ERR_CAMERA_NOT_READY')), null],
])('a capture giving %s', async (_label, capture, expected) => {
  mockCapture = jest.fn(capture);
  const { ref } = mount();
  let uri: string | null | undefined;
  await act(async () => {
    uri = await ref.current!.takePhoto();
  });
  expect(uri).toBe(expected);
  // A JPEG at 0.7 everywhere: the browser would otherwise give a PNG.
  expect(mockCapture).toHaveBeenCalledWith({ quality: 0.7, imageType: 'jpg' });
});
