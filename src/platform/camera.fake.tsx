import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import type { CameraPermission, CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './camera.types';
import { TINY_PNG } from './fakeMedia.testing';
import { __fake as filesFake } from './files.fake';

export type { CameraPermission, CameraSurfaceHandle, CameraSurfaceProps, CapturedPhoto } from './camera.types';

/** What the user answers when the system shows the camera request. */
export type CameraRequestAnswer = 'grant' | 'refuse' | 'refuse-for-good';

interface Surface {
  props: CameraSurfaceProps;
}

let permission: CameraPermission = { granted: false, canAskAgain: true };
let requestAnswer: CameraRequestAnswer = 'grant';
let requests = 0;
let ratios: string[] = [];
// Never reset: the media host's uploads are shared per file for the life of the process.
let shots = 0;
let nextShot: Partial<CapturedPhoto> | Error | null = null;
let shown: Surface | null = null;

export const getCameraPermission = async (): Promise<CameraPermission> => ({ ...permission });

// As on phones, the request is shown only while the system may still ask.
export const requestCameraPermission = async (): Promise<CameraPermission> => {
  if (!permission.granted && permission.canAskAgain) {
    requests += 1;
    permission = { granted: requestAnswer === 'grant', canAskAgain: requestAnswer === 'refuse' };
  }
  return { ...permission };
};

/** Where the phones put a shot: a path on Android, a file URI on iOS; the file is written. */
function shoot(): CapturedPhoto {
  if (nextShot instanceof Error) {
    const error = nextShot;
    nextShot = null;
    throw error;
  }
  shots += 1;
  const fileUri = `file:///fake/camera/photo-${shots}.jpg`;
  filesFake.writeFile(fileUri, TINY_PNG);
  const shot: CapturedPhoto = { path: Platform.OS === 'android' ? fileUri.slice('file://'.length) : fileUri, width: 1080, height: 1440, ...nextShot };
  nextShot = null;
  return shot;
}

/** A stand-in of the live camera: a view a test finds by its test id. */
export function CameraSurface(props: CameraSurfaceProps) {
  const { ref, testID, style } = props;
  const surface = useRef<Surface>({ props });
  useLayoutEffect(() => {
    surface.current.props = props;
  });
  useEffect(() => {
    const mounted = surface.current;
    shown = mounted;
    return () => {
      if (shown === mounted) shown = null;
    };
  }, []);
  useImperativeHandle(
    ref,
    (): CameraSurfaceHandle => ({
      takePicture: async () => shoot(),
      getSupportedRatios: async () => [...ratios],
    }),
    [],
  );
  return <View testID={testID ?? 'fake-camera-surface'} style={style} />;
}

export const __fake = {
  reset(): void {
    permission = { granted: false, canAskAgain: true };
    requestAnswer = 'grant';
    requests = 0;
    ratios = [];
    nextShot = null;
    shown = null;
  },
  setPermission(next: CameraPermission): void {
    permission = { ...next };
  },
  /** How the user answers the next system request. */
  answerRequestWith(answer: CameraRequestAnswer): void {
    requestAnswer = answer;
  },
  /** How many times the system request was shown. */
  requests(): number {
    return requests;
  },
  setSupportedRatios(next: readonly string[]): void {
    ratios = [...next];
  },
  /** The next shot's result, merged over the default one; or an error it rejects with. */
  nextShot(shot: Partial<CapturedPhoto> | Error): void {
    nextShot = shot;
  },
  /** The facing and ratio of the shown camera; null when none is shown. */
  shown(): Pick<CameraSurfaceProps, 'facing' | 'ratio'> | null {
    return shown && { facing: shown.props.facing, ratio: shown.props.ratio };
  },
  /** The shown camera reports that it is ready. */
  ready(): void {
    if (!shown) throw new Error('No camera is shown');
    shown.props.onReady?.();
  },
};
