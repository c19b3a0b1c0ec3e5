// JPEG files with an EXIF block written by hand, for the camera-photo test's cases and the
// browser walk's fixtures: one exposure time in the Exif IFD, nothing else.

/** An exposure time as EXIF stores it: numerator and denominator. */
export type ExifRational = readonly [numerator: number, denominator: number];

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];

const EXPOSURE_TIME_TAG = 0x829a;
const EXIF_IFD_POINTER_TAG = 0x8769;
const TYPE_LONG = 4;
const TYPE_RATIONAL = 5;

function u16le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

function u32le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** One IFD entry: tag, type, count 1, value or offset. */
function entry(tag: number, type: number, value: number): number[] {
  return [...u16le(tag), ...u16le(type), ...u32le(1), ...u32le(value)];
}

/** The APP1 segment: "Exif", a little-endian TIFF header, IFD0 pointing at an Exif IFD with ExposureTime. */
export function exposureTimeApp1([numerator, denominator]: ExifRational): Uint8Array {
  const ifd0At = 8;
  const exifIfdAt = ifd0At + 2 + 12 + 4;
  const rationalAt = exifIfdAt + 2 + 12 + 4;
  const tiff = [
    ...[0x49, 0x49, 0x2a, 0x00],
    ...u32le(ifd0At),
    ...u16le(1),
    ...entry(EXIF_IFD_POINTER_TAG, TYPE_LONG, exifIfdAt),
    ...u32le(0),
    ...u16le(1),
    ...entry(EXPOSURE_TIME_TAG, TYPE_RATIONAL, rationalAt),
    ...u32le(0),
    ...u32le(numerator),
    ...u32le(denominator),
  ];
  const body = [...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00], ...tiff];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, (length >>> 8) & 0xff, length & 0xff, ...body]);
}

/** `jpeg` with the exposure-time block right after its start marker. */
export function withExposureTime(jpeg: Uint8Array, exposure: ExifRational): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG file');
  const app1 = exposureTimeApp1(exposure);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

/** A JPEG of markers only, with the exposure-time block when one is given. */
export function markerJpeg(exposure?: ExifRational): Uint8Array {
  const app1 = exposure ? [...exposureTimeApp1(exposure)] : [];
  return Uint8Array.from([...SOI, ...app1, ...EOI]);
}
