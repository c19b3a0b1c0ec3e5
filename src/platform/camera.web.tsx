import type { CameraView } from 'expo-camera';

import { ExpoCameraSurface, getCameraPermission as sharedGetPermission, requestCameraPermission as sharedRequestPermission } from './camera.shared';
import type { CameraSurfaceProps, CapturedPhoto } from './camera.types';
import { withCachedFileName } from './files.shared';
import { randomUUID } from './random';

export type { CameraPermission, CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './camera.types';
// The page's camera through getUserMedia; the browser asks the user itself.
export const getCameraPermission = sharedGetPermission;
export const requestCameraPermission = sharedRequestPermission;

const PICTURE_QUALITY = 0.92;

// A shot comes as a data: URI, which names no format: it is kept as a blob: URL named like a
// cached JPEG file, as the rest of the app reads browser files.
async function capture(camera: CameraView): Promise<CapturedPhoto> {
  const photo = await camera.takePictureAsync({ imageType: 'jpg', quality: PICTURE_QUALITY });
  const blob = await (await fetch(photo.uri)).blob();
  const path = withCachedFileName(URL.createObjectURL(blob), `photo-${randomUUID()}.jpg`);
  return { path, width: photo.width, height: photo.height };
}

/** The page's camera. */
export function CameraSurface(props: CameraSurfaceProps) {
  return <ExpoCameraSurface {...props} capture={capture} />;
}
