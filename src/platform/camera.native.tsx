import type { CameraView } from 'expo-camera';
import { Platform } from 'react-native';

import { ExpoCameraSurface, getCameraPermission as sharedGetPermission, requestCameraPermission as sharedRequestPermission } from './camera.shared';
import type { CameraSurfaceProps, CapturedPhoto } from './camera.types';

export type { CameraPermission, CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './camera.types';
export const getCameraPermission = sharedGetPermission;
export const requestCameraPermission = sharedRequestPermission;

async function capture(camera: CameraView): Promise<CapturedPhoto> {
  const photo = await camera.takePictureAsync();
  // Android's camera hands a path; the screen makes the file URI of it.
  const path = Platform.OS === 'android' ? photo.uri.replace(/^file:\/\//, '') : photo.uri;
  return { path: path || undefined, width: photo.width, height: photo.height };
}

/** The phone's live camera. */
export function CameraSurface(props: CameraSurfaceProps) {
  return <ExpoCameraSurface {...props} capture={capture} />;
}
