import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the system reports it. */
export interface CameraPermission {
  granted: boolean;
  /** False once the system no longer shows the request (the user has to go to the settings). */
  canAskAgain: boolean;
}

/** A picture the live camera took. */
export interface CapturedPhoto {
  /**
   * Where it was written, as the platform gives it: a file path without scheme on Android, a
   * file URI on iOS, a blob: URL carrying a file name with its format in the browser. Absent when
   * the camera wrote nothing.
   */
  path?: string;
  width: number;
  height: number;
}

/** What a shown camera can be asked. */
export interface CameraSurfaceHandle {
  /** Rejects when the camera is not ready or the shot fails. */
  takePicture(): Promise<CapturedPhoto>;
  /** The preview's aspect ratios ("4:3", "16:9", "1:1") the camera offers; empty when it names none. */
  getSupportedRatios(): Promise<string[]>;
}

export interface CameraSurfaceProps {
  facing: 'front' | 'back';
  /** One of `getSupportedRatios`; the camera's default without it. */
  ratio?: string;
  /** The camera is ready to be asked. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraSurfaceHandle>;
}

/** The live camera inside a screen. */
export interface Camera {
  getCameraPermission(): Promise<CameraPermission>;
  /** Shows the system's request when it still can; answers the permission afterwards. */
  requestCameraPermission(): Promise<CameraPermission>;
}

/** The ratios a preview can be set to. */
export const CAMERA_RATIOS = ['4:3', '16:9', '1:1'] as const;

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The preview ratios of picture sizes named "<width>x<height>", in the order first met, only those
 * a preview can be set to; sizes named otherwise (iOS presets) give none.
 */
export function ratiosOfPictureSizes(sizes: readonly string[]): string[] {
  const ratios: string[] = [];
  for (const size of sizes) {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) continue;
    const [width, height] = [Number(match[1]), Number(match[2])];
    if (!width || !height) continue;
    const divisor = gcd(width, height);
    const ratio = `${width / divisor}:${height / divisor}`;
    if ((CAMERA_RATIOS as readonly string[]).includes(ratio) && !ratios.includes(ratio)) ratios.push(ratio);
  }
  return ratios;
}
