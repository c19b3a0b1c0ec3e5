// What a stored file is, read from its first bytes.

export type FileFormat = 'png' | 'jpg' | 'gif' | 'webp' | 'mp4';

export const CONTENT_TYPES: Record<FileFormat, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

export function sniffFormat(bytes: Uint8Array): FileFormat | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && b.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  return null;
}

/**
 * The most pixels a picture may have to be decoded here (160 MB of RGBA). The size is read from
 * the header first: a small file can declare a huge picture, and decoding it would take seconds
 * and gigabytes.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;

export interface PixelSize {
  width: number;
  height: number;
}

export const hasTooManyPixels = (size: PixelSize) => size.width * size.height > MAX_PICTURE_PIXELS;

/** What a refusal of a picture over the pixel limit says, naming its size. */
export function tooManyPixelsMessage(what: string, size: PixelSize): string {
  return `${what} is ${size.width} x ${size.height} pixels: pictures of more than ${MAX_PICTURE_PIXELS / 1_000_000} M pixels are not read`;
}

/** The pixel size of a PNG, JPEG or GIF as its header declares it, or null when it cannot be read. */
export function imageSize(bytes: Uint8Array): PixelSize | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const format = sniffFormat(b);
  // The size is in the IHDR chunk, which must come first.
  if (format === 'png' && b.length >= 24 && b.toString('latin1', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (format === 'gif' && b.length >= 10) return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (format === 'jpg') {
    let at = 2;
    while (at + 9 < b.length && b[at] === 0xff) {
      const marker = b[at + 1] ?? 0;
      // A marker may be preceded by any number of 0xFF fill bytes.
      if (marker === 0xff) {
        at++;
        continue;
      }
      // Start-of-frame markers carry the size; C4, C8 and CC are other segments.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
      }
      at += 2 + b.readUInt16BE(at + 2);
    }
  }
  return null;
}
