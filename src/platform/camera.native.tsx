import { Camera, type CameraRatio, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';

import { type CameraPermission, type CameraSurfaceProps, ratiosOfPictureSizes } from './camera.types';

export type { CameraPermission, CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './camera.types';

const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

export const getCameraPermission = async (): Promise<CameraPermission> => permissionOf(await Camera.getCameraPermissionsAsync());

export const requestCameraPermission = async (): Promise<CameraPermission> => permissionOf(await Camera.requestCameraPermissionsAsync());

/** The phone's live camera. */
export function CameraSurface({ facing, ratio, onReady, style, testID, ref }: CameraSurfaceProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const camera = view.current;
        if (!camera) throw new Error('The camera is not shown');
        const photo = await camera.takePictureAsync();
        // Android's camera hands a path; the screen makes the file URI of it.
        const path = Platform.OS === 'android' ? photo.uri.replace(/^file:\/\//, '') : photo.uri;
        return { path: path || undefined, width: photo.width, height: photo.height };
      },
      async getSupportedRatios() {
        return ratiosOfPictureSizes((await view.current?.getAvailablePictureSizesAsync()) ?? []);
      },
    }),
    [],
  );
  return <CameraView ref={view} facing={facing} ratio={ratio as CameraRatio | undefined} onCameraReady={onReady} style={style} testID={testID} />;
}
