import { __fake as files } from '@/platform/files.fake';

import { markerJpeg } from './exifJpeg.testing';
import { CAMERA_TEST_READ_BYTES, isMediaFromCamera } from './isMediaFromCamera';

const URI = 'file:///picked/photo.jpg';

test.each([
  { name: 'an exposure time of 1/60 s', bytes: markerJpeg([1, 60]), expected: true },
  { name: 'an exposure time of 2 s', bytes: markerJpeg([2, 1]), expected: true },
  { name: 'an exposure time of 0', bytes: markerJpeg([0, 1]), expected: false },
  { name: 'an exposure time with a zero denominator', bytes: markerJpeg([1, 0]), expected: false },
  { name: 'a JPEG without an EXIF block', bytes: markerJpeg(), expected: false },
  { name: 'a PDF', bytes: new TextEncoder().encode('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF'), expected: false },
  { name: 'an empty file', bytes: new Uint8Array(0), expected: false },
])('$name answers $expected', async ({ bytes, expected }) => {
  files.writeFile(URI, bytes);
  await expect(isMediaFromCamera(URI)).resolves.toBe(expected);
});

test('a file that cannot be read answers false', async () => {
  files.failFor(URI, new Error('The file is gone'));
  await expect(isMediaFromCamera(URI)).resolves.toBe(false);
  await expect(isMediaFromCamera('file:///never/written.jpg')).resolves.toBe(false);
});

test('only the head of the file is read: an EXIF block behind a segment of 65535 bytes is not seen', async () => {
  const photo = markerJpeg([1, 125]);
  // SOI, then an APP2 segment of the largest size, then the EXIF block, which starts past the head.
  const filler = new Uint8Array(2 + 0xffff);
  filler.set([0xff, 0xe2, 0xff, 0xff]);
  const late = new Uint8Array(photo.length + filler.length);
  late.set(photo.subarray(0, 2));
  late.set(filler, 2);
  late.set(photo.subarray(2), 2 + filler.length);
  expect(2 + filler.length).toBeGreaterThan(CAMERA_TEST_READ_BYTES);

  files.writeFile(URI, late);
  await expect(isMediaFromCamera(URI)).resolves.toBe(false);
  // The same block right after the start marker is seen.
  files.writeFile(URI, photo);
  await expect(isMediaFromCamera(URI)).resolves.toBe(true);
});
