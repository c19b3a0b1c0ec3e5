/** A rectangle of a picture, in the picture's own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The cut-out picture: a new local file. */
export interface CroppedImage {
  /** A local file on phones; a blob: URL that carries its file name in the browser. */
  uri: string;
  width: number;
  height: number;
}

/** Cutting a rectangle out of a local picture. */
export interface ImageCrop {
  /**
   * Writes the part `rect` of the picture at `uri` to a new file: PNG for a PNG, else JPEG.
   * Rejects when the picture cannot be read or the file cannot be written.
   */
  cropImage(uri: string, rect: CropRect): Promise<CroppedImage>;
}

/** The written format: PNG keeps a PNG's transparency; everything else becomes JPEG. */
export function croppedFormatOf(uri: string): 'png' | 'jpeg' {
  return /\.png$/i.test(uri.split(/[?]/)[0] ?? '') ? 'png' : 'jpeg';
}
