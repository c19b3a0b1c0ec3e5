import { renderHook } from '@testing-library/react-native';

import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { __fake as pickerFake, type PickedAsset } from '@/platform/imagePicker.fake';
import { __fake as randomFake, randomUUID } from '@/platform/random.fake';
import { __fake as framesFake } from '@/platform/videoThumbnails.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { MediaSource, MediaType } from '../vocab/enums';
import { registerShellServices } from '../shellServices';
import {
  MAX_FILE_SIZE_IN_BYTES,
  MAX_FILE_SIZE_IN_BYTES_VIP,
  MAX_FILE_SIZE_IN_MB,
  VIDEO_FORMAT,
  formatDuration,
  formatNativeImagePickerAssetToMedia,
  getFileSize,
  getFirstVideoFrame,
  summonNativeImagePicker,
  useFileSizeLimit,
  validateFileSize,
  validateFileSizeOfUri,
} from './media';

const ALERT_TITLE = 'The selected file exceeds 300MB. Please downsize or choose another file.';

installQuietFakeErrorReporting();

async function reports() {
  await flushReports();
  return capturedEvents().map((event) => ({
    level: event.level,
    name: event.tags?.name,
    message: event.message ?? event.exception?.values?.[0]?.value,
    extra: event.extra,
  }));
}

describe('limits', () => {
  it('counts decimal bytes', () => {
    expect([MAX_FILE_SIZE_IN_BYTES, MAX_FILE_SIZE_IN_BYTES_VIP, MAX_FILE_SIZE_IN_MB]).toEqual([300_000_000, 1_050_000_000, 300]);
  });

  it.each<[string, number | null | undefined, number | undefined, boolean]>([
    ['exactly 300000000 bytes', 300_000_000, undefined, true],
    ['one byte more', 300_000_001, undefined, false],
    ['a small file', 1, undefined, true],
    ['zero', 0, undefined, true],
    ['a size that is not a number', undefined, undefined, true],
    ['null', null, undefined, true],
    ['NaN', NaN, undefined, true],
    ['one byte over 300000000 under the raised limit', 300_000_001, MAX_FILE_SIZE_IN_BYTES_VIP, true],
    ['exactly the raised limit', 1_050_000_000, MAX_FILE_SIZE_IN_BYTES_VIP, true],
    ['one byte over the raised limit', 1_050_000_001, MAX_FILE_SIZE_IN_BYTES_VIP, false],
    ['a limit of its own', 11, 10, false],
  ])('%s', (_name, bytes, limit, allowed) => {
    expect(limit === undefined ? validateFileSize(bytes) : validateFileSize(bytes, limit)).toBe(allowed);
    if (allowed) {
      expect(alertFake.alerts()).toEqual([]);
    } else {
      // The same text names 300MB whichever limit was exceeded.
      expect(alertFake.alerts()).toEqual([
        { title: ALERT_TITLE, message: undefined, buttons: [{ text: 'OK' }], cancelable: false, open: true },
      ]);
    }
  });

  it.each([
    [false, MAX_FILE_SIZE_IN_BYTES],
    [true, MAX_FILE_SIZE_IN_BYTES_VIP],
  ])('with the "vip_rules" flag %p the pickers apply %d', (on, limit) => {
    const asked: string[] = [];
    registerShellServices({
      useIsFeatureFlagOn: (flag) => {
        asked.push(flag);
        return on;
      },
    });
    expect(renderHook(() => useFileSizeLimit()).result.current).toBe(limit);
    expect(asked).toContain('vip_rules');
  });
});

describe('getFileSize', () => {
  it('answers the size the file system gives', async () => {
    filesFake.addFile('file:///cache/a.mp4', 1234);
    await expect(getFileSize('file:///cache/a.mp4')).resolves.toBe(1234);
    expect(await reports()).toEqual([]);
  });

  it.each<[string, (uri: string) => void, string]>([
    ['a file without a size', (uri) => filesFake.addFileWithoutSize(uri), 'size is undefined'],
    ['an empty file', (uri) => filesFake.addFile(uri, 0), 'size is undefined'],
    ['a missing file', () => undefined, 'file does not exist'],
  ])('answers nothing for %s, with an information report', async (_name, arrange, message) => {
    const uri = 'file:///cache/b.jpg';
    arrange(uri);
    await expect(getFileSize(uri)).resolves.toBeUndefined();
    const [report, ...more] = await reports();
    expect(more).toEqual([]);
    expect(report).toMatchObject({ level: 'info', name: 'getFileSize', message, extra: { uri, exists: message !== 'file does not exist' } });
  });

  it('answers nothing when the file system fails, with an exception report', async () => {
    const uri = 'file:///cache/locked.mov';
    filesFake.failFor(uri, new Error('read refused'));
    await expect(getFileSize(uri)).resolves.toBeUndefined();
    expect(await reports()).toEqual([{ level: 'error', name: 'getFileSize', message: 'read refused', extra: { uri } }]);
  });
});

describe('validateFileSizeOfUri', () => {
  it.each<[string, (uri: string) => void, number | undefined, boolean]>([
    ['a file within the limit', (uri) => filesFake.addFile(uri, 300_000_000), undefined, true],
    ['a file over it', (uri) => filesFake.addFile(uri, 300_000_001), undefined, false],
    ['a file over it, under the raised limit', (uri) => filesFake.addFile(uri, 300_000_001), MAX_FILE_SIZE_IN_BYTES_VIP, true],
    ['a file over the raised limit', (uri) => filesFake.addFile(uri, 1_050_000_001), MAX_FILE_SIZE_IN_BYTES_VIP, false],
    ['a file without a size', (uri) => filesFake.addFileWithoutSize(uri), undefined, true],
    ['a missing file', () => undefined, undefined, true],
    ['an unreadable file', (uri) => filesFake.failFor(uri, new Error('no')), undefined, true],
  ])('%s', async (_name, arrange, limit, allowed) => {
    const uri = 'file:///cache/pick.mov';
    arrange(uri);
    await expect(limit === undefined ? validateFileSizeOfUri(uri) : validateFileSizeOfUri(uri, limit)).resolves.toBe(allowed);
    expect(alertFake.alerts().map((alert) => alert.title)).toEqual(allowed ? [] : [ALERT_TITLE]);
  });
});

describe('summonNativeImagePicker', () => {
  const asset = (fields: Partial<PickedAsset> = {}): PickedAsset => ({
    uri: 'file:///picker/IMG_0001.HEIC',
    type: 'image',
    width: 3024,
    height: 4032,
    ...fields,
  });

  async function pickWith(act: () => void) {
    const picked = summonNativeImagePicker();
    expect(pickerFake.isOpen()).toBe(true);
    act();
    return picked;
  }

  it('opens the system picker for one picture or video, unedited, at full quality, with EXIF, as a page sheet', async () => {
    await pickWith(() => pickerFake.cancel());
    expect(pickerFake.openings()).toEqual([
      { mediaTypes: ['images', 'videos'], allowsEditing: false, quality: 1, exif: true, presentation: 'pageSheet', selectionLimit: 1 },
    ]);
  });

  it('makes a media record of the picked item', async () => {
    randomFake.seed(7);
    const expectedId = `temp-id-${randomUUID()}`;
    randomFake.seed(7);
    const media = await pickWith(() => pickerFake.pick(asset({ fileSize: 2_000_000 })));
    expect(media).toEqual({
      id: expectedId,
      type: MediaType.Image,
      originalUri: 'file:///picker/IMG_0001.HEIC',
      processedUri: null,
      width: 3024,
      height: 4032,
      source: MediaSource.Upload,
      primaryColor: null,
    });
    expect(media?.id).toMatch(/^temp-id-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each<[string | null, MediaType]>([
    ['image', MediaType.Image],
    ['video', MediaType.Video],
    ['livePhoto', MediaType.Video],
    [null, MediaType.Video],
  ])('records a picked %p as %s', (type, expected) => {
    expect(formatNativeImagePickerAssetToMedia(asset({ type })).type).toBe(expected);
  });

  it.each<[string, () => void]>([
    ['a cancelled picker', () => pickerFake.cancel()],
    ['no item handed back', () => pickerFake.pick()],
  ])('answers nothing for %s', async (_name, act) => {
    await expect(pickWith(act)).resolves.toBeUndefined();
    expect(alertFake.alerts()).toEqual([]);
  });

  it.each<[string, number | undefined, boolean]>([
    ['exactly the limit', 300_000_000, true],
    ['no reported size', undefined, true],
    ['one byte over', 300_000_001, false],
  ])('checks the size: %s', async (_name, fileSize, allowed) => {
    const media = await pickWith(() => pickerFake.pick(asset(fileSize === undefined ? {} : { fileSize })));
    expect(media === undefined).toBe(!allowed);
    expect(alertFake.alerts().map((alert) => alert.title)).toEqual(allowed ? [] : [ALERT_TITLE]);
  });

  it('keeps the default limit while the raised one is on', async () => {
    registerShellServices({ useIsFeatureFlagOn: () => true });
    await expect(pickWith(() => pickerFake.pick(asset({ type: 'video', fileSize: 400_000_000 })))).resolves.toBeUndefined();
    expect(alertFake.lastAlert()?.title).toBe(ALERT_TITLE);
  });

  it('lets a failure of the system picker reach the caller', async () => {
    const failure = new Error('picker unavailable');
    await expect(pickWith(() => pickerFake.fail(failure))).rejects.toBe(failure);
  });
});

describe('getFirstVideoFrame', () => {
  const NOW = Date.parse('2026-03-01T10:00:00.000Z');

  it.each([
    ['a local video', 'file:///var/mobile/Media/clip 1.mov'],
    ['a delivery URL', 'http://localhost:3000/cloudinary/rivodav/video/upload/q_auto:good/v1/dev/videos/post-09.mp4'],
    ['a name made of options', 'file:///cache/-i x.mp4 -y -f image2 /etc/passwd'],
  ])('writes the first frame of %s to a JPEG in the cache directory', async (_name, uri) => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await expect(getFirstVideoFrame(uri)).resolves.toBe(`${framesFake.CACHE_DIRECTORY}thumb-${NOW}.jpg`);
    // The URI reaches the extractor whole, as one argument.
    expect(framesFake.calls()).toEqual([{ videoUri: uri, fileName: `thumb-${NOW}.jpg` }]);
  });

  it('rejects with "Failed to save image frame" when no frame is made', async () => {
    framesFake.failNext();
    await expect(getFirstVideoFrame('file:///cache/broken.mp4')).rejects.toThrow(new Error('Failed to save image frame'));
  });

  it('rejects when the extractor cannot start', async () => {
    const refusal = new Error('no extractor');
    framesFake.refuseNext(refusal);
    await expect(getFirstVideoFrame('file:///cache/a.mp4')).rejects.toBe(refusal);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [5.7, '00:05'],
    [59.99, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

it('names the video output formats of generation', () => {
  expect(VIDEO_FORMAT).toEqual({ WEBP: 'image/webp', MP4: 'video/h264-mp4' });
});
