export type PickableMediaType = 'images' | 'videos';

/** How the system photo picker is opened. */
export interface PhotoPickerOptions {
  mediaTypes: readonly PickableMediaType[];
  /** The system's crop-and-trim step after picking. */
  allowsEditing: boolean;
  /** 0 to 1; 1 hands over the file uncompressed. */
  quality: number;
  exif: boolean;
  /** Applies where the platform has the style (iOS); elsewhere the picker opens as it does. */
  presentation: 'pageSheet' | 'fullScreen';
  /** How many items can be picked. */
  selectionLimit: number;
}

/** One picked item: a local file. */
export interface PickedAsset {
  uri: string;
  /** As the system reports it ("image", "video", "livePhoto"...); null when it cannot tell. */
  type: string | null;
  /** Pixels; 0 when the system gives none. */
  width: number;
  height: number;
  /** Bytes, when the system reports it. */
  fileSize?: number;
}

export type PhotoPickerResult = { canceled: true } | { canceled: false; assets: readonly PickedAsset[] };

/** The camera permission as the system reports it. */
export interface CameraPermission {
  granted: boolean;
  /** False once the system no longer shows the request (the user has to go to the settings). */
  canAskAgain: boolean;
}

/** How the camera is opened. */
export interface CameraOptions {
  /** The system's crop step after the shot. */
  allowsEditing: boolean;
  /** 0 to 1; 1 hands over the photo uncompressed. */
  quality: number;
}

/** As the photo picker's result, or `refused`: the camera did not open for want of the permission. */
export type CameraResult = PhotoPickerResult | { canceled: true; refused: true };

/** The system photo picker and the camera. A failure of the system picker or camera rejects. */
export interface ImagePicker {
  launchPhotoPicker(options: PhotoPickerOptions): Promise<PhotoPickerResult>;
  getCameraPermission(): Promise<CameraPermission>;
  /** Shows the system's request when it still can; answers the permission afterwards. */
  requestCameraPermission(): Promise<CameraPermission>;
  /** Photos only. */
  launchCamera(options: CameraOptions): Promise<CameraResult>;
}
