import { load as readExif } from 'exifreader';

import { readFileRangeBase64 } from '@/platform/files';

/** The head of the file that is read: where a photo's EXIF block lies. */
export const CAMERA_TEST_READ_BYTES = 65535;

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An EXIF rational [numerator, denominator] above 0; an XMP text or anything else is not. */
function isPositiveRational(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [numerator, denominator] = value as unknown[];
  return typeof numerator === 'number' && typeof denominator === 'number' && denominator > 0 && numerator / denominator > 0;
}

/**
 * Whether the file is a photo taken with a camera: its EXIF block carries an exposure time above
 * 0. Any file may come here (videos, documents): one that cannot be read, or that the EXIF reader
 * refuses, answers false, so that its media still goes on as an upload.
 */
export async function isMediaFromCamera(uri: string): Promise<boolean> {
  try {
    const head = await readFileRangeBase64(uri, { position: 0, length: CAMERA_TEST_READ_BYTES });
    const tags = readExif(base64ToBytes(head));
    return isPositiveRational(tags.ExposureTime?.value);
  } catch {
    return false;
  }
}
