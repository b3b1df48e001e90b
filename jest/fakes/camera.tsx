// The camera in tests: a preview whose status the test sets through `camera.setStatus`, and
// pictures that come back as the test decides (`camera.takePicture` is a Jest mock).
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraPermissionPrompt,
  CameraPreviewProps,
  CameraStatus,
} from '../../src/platform/camera';

/**
 * Use it in a test file with
 *   jest.mock('../platform/camera', () => jest.requireActual('../../jest/fakes/camera'));
 * and reach the preview shown last with jest.requireMock('../platform/camera').camera.
 */
export const camera = {
  /** Tells the preview on show its new status. */
  setStatus: ((_status: CameraStatus) => undefined) as (status: CameraStatus) => void,
  takePicture: jest.fn(async (_options: { quality: number }) => ({
    uri: 'file:///cache/photo-1.jpg',
  })),
  /** The explanation the preview on show was given for the permission. */
  prompt: null as CameraPermissionPrompt | null,
};

export type FakeCamera = typeof camera;

export function CameraPreview({ ref, onStatusChange, permissionPrompt }: CameraPreviewProps) {
  useEffect(() => {
    camera.setStatus = onStatusChange;
    camera.prompt = permissionPrompt;
  });
  useImperativeHandle(ref, () => ({ takePicture: camera.takePicture }));
  return <View testID="camera-preview" />;
}
