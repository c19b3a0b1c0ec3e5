// What the phone's and the browser's camera share: both run over expo-camera and differ only in
// how a shot becomes the app's captured photo.
import { Camera, type CameraRatio, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import { type CameraPermission, type CameraSurfaceProps, type CapturedPhoto, ratiosOfPictureSizes } from './camera.types';

const permissionOf = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

export const getCameraPermission = async (): Promise<CameraPermission> => permissionOf(await Camera.getCameraPermissionsAsync());

export const requestCameraPermission = async (): Promise<CameraPermission> => permissionOf(await Camera.requestCameraPermissionsAsync());

export interface ExpoCameraSurfaceProps extends CameraSurfaceProps {
  /** Takes the shot with the shown camera and hands it on as the platform writes it. */
  capture: (camera: CameraView) => Promise<CapturedPhoto>;
}

/** expo-camera's live view behind the app's camera handle. */
export function ExpoCameraSurface({ facing, ratio, onReady, style, testID, ref, capture }: ExpoCameraSurfaceProps) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const camera = view.current;
        if (!camera) throw new Error('The camera is not shown');
        return capture(camera);
      },
      async getSupportedRatios() {
        return ratiosOfPictureSizes((await view.current?.getAvailablePictureSizesAsync()) ?? []);
      },
    }),
    [capture],
  );
  return <CameraView ref={view} facing={facing} ratio={ratio as CameraRatio | undefined} onCameraReady={onReady} style={style} testID={testID} />;
}
