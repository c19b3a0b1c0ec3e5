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

/** The system photo picker. A failure of the system picker rejects. */
export interface ImagePicker {
  launchPhotoPicker(options: PhotoPickerOptions): Promise<PhotoPickerResult>;
}
