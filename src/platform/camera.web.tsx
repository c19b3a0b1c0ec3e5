import { Camera, type CameraRatio, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import { type CameraPermission, type CameraSurfaceProps, ratiosOfPictureSizes } from './camera.types';
import { withCachedFileName } from './files.shared';
import { randomUUID } from './random';

export type { CameraPermission, CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './camera.types';

const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

// The page's camera through getUserMedia; the browser asks the user itself.
export const getCameraPermission = async (): Promise<CameraPermission> => permissionOf(await Camera.getCameraPermissionsAsync());

export const requestCameraPermission = async (): Promise<CameraPermission> => permissionOf(await Camera.requestCameraPermissionsAsync());

const PICTURE_QUALITY = 0.92;

/**
 * The page's camera. A shot comes as a data: URI, which names no format: it is kept as a blob: URL
 * named like a cached JPEG file, as the rest of the app reads browser files.
 */
export function CameraSurface({ facing, ratio, onReady, style, testID, ref }: CameraSurfaceProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const camera = view.current;
        if (!camera) throw new Error('The camera is not shown');
        const photo = await camera.takePictureAsync({ imageType: 'jpg', quality: PICTURE_QUALITY });
        const blob = await (await fetch(photo.uri)).blob();
        const path = withCachedFileName(URL.createObjectURL(blob), `photo-${randomUUID()}.jpg`);
        return { path, width: photo.width, height: photo.height };
      },
      async getSupportedRatios() {
        return ratiosOfPictureSizes((await view.current?.getAvailablePictureSizesAsync()) ?? []);
      },
    }),
    [],
  );
  return <CameraView ref={view} facing={facing} ratio={ratio as CameraRatio | undefined} onCameraReady={onReady} style={style} testID={testID} />;
}
