import { TINY_PNG } from './fakeMedia.testing';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from './files.fake';
import { croppedFormatOf, type CropRect, type ImageCrop } from './imageCrop.types';

export type { CropRect, CroppedImage } from './imageCrop.types';

export interface FakeCrop {
  source: string;
  rect: CropRect;
  /** The file written. */
  uri: string;
}

let crops: FakeCrop[] = [];
let failure: Error | null = null;
// Never reset: the media host's uploads are shared per file for the life of the process.
let written = 0;

// Each crop writes a file record into the files fake (the source's bytes, or a small picture
// when the source is no fake file), so that a later upload reads it like any other file.
export const cropImage: ImageCrop['cropImage'] = async (source, rect) => {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  const format = croppedFormatOf(source);
  written += 1;
  const uri = `${FAKE_CACHE_DIRECTORY}crop-${written}.${format === 'png' ? 'png' : 'jpg'}`;
  filesFake.writeFile(uri, filesFake.fileAt(source) ?? TINY_PNG);
  crops.push({ source, rect: { ...rect }, uri });
  return { uri, width: Math.round(rect.width), height: Math.round(rect.height) };
};

export const __fake = {
  reset(): void {
    crops = [];
    failure = null;
  },
  /** Every crop made since the last reset, oldest first. */
  crops(): readonly FakeCrop[] {
    return crops;
  },
  /** The next crop rejects with `error`. */
  failNext(error: Error): void {
    failure = error;
  },
};
