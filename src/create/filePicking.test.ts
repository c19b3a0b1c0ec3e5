import { act, waitFor } from '@testing-library/react-native';

import { renderWithFlags } from '@/core/queries/queries.testing';
import { MediaSource, MediaType, MediaTypeToMimeType } from '@/core/vocab/enums';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as pickerFake, type PickedDocument } from '@/platform/documentPicker.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { DOVFeature } from '@/base/featureFlagKeys';

import { mediaTypeOfMimeType, type GetFileOptions, type PickedFile, useGetFile } from './filePicking';

const SIZE_ALERT = 'The selected file exceeds 300MB. Please downsize or choose another file.';

function file(name: string, size: number | null, mimeType: string | null = 'video/mp4'): PickedDocument {
  const uri = `file:///cache/DocumentPicker/${name}`;
  if (size === null) filesFake.addFileWithoutSize(uri);
  else filesFake.addFile(uri, size);
  return { uri, name, mimeType };
}

/** Starts `getFile` in a hook drawn with `flags`; the picker is open when this resolves. */
async function startPick(options?: GetFileOptions, flags: DOVFeature[] = []) {
  const view = renderWithFlags(() => useGetFile(), flags);
  await waitFor(() => expect(view.result.current).toBeTruthy());
  const result = view.result.current.getFile(options);
  let settled = false;
  result.then(
    () => (settled = true),
    () => (settled = true),
  );
  await act(() => pickerFake.whenOpen());
  return {
    view,
    result,
    settled: () => settled,
    /** Waits for the call to finish. */
    finished: async () => {
      let value: PickedFile | undefined;
      await act(async () => {
        value = await result;
      });
      return value;
    },
    /** Waits until the picker is open again. */
    reopened: () => act(() => pickerFake.whenOpen()),
  };
}

describe('getFile', () => {
  it('opens the picker for every file type, copying into the cache, one file at a time', async () => {
    const pick = await startPick();
    expect(pickerFake.openings()).toEqual([{ mimeTypes: undefined, copyToCacheDirectory: true, multiple: false }]);
    pickerFake.cancel();
    expect(await pick.finished()).toBeUndefined();
  });

  it('hands over the picked file as a media of source Upload, named as the picker names it', async () => {
    const pick = await startPick({ mediaTypes: [MediaTypeToMimeType[MediaType.Audio]] });
    expect(pickerFake.openings()[0]?.mimeTypes).toEqual(['audio/*']);
    const picked = file('song.mp3', 4_000_000, 'audio/mpeg');
    pickerFake.pick(picked);
    expect(await pick.finished()).toEqual({
      media: {
        id: picked.uri,
        source: MediaSource.Upload,
        type: MediaType.Audio,
        originalUri: picked.uri,
        processedUri: null,
        primaryColor: null,
        height: null,
        width: null,
      },
      name: 'song.mp3',
    });
  });

  it('takes only the first of several picked files', async () => {
    const pick = await startPick();
    const first = file('a.png', 1000, 'image/png');
    pickerFake.pick(first, file('b.mp4', 2000));
    expect((await pick.finished())?.media.id).toBe(first.uri);
  });

  it.each([
    ['accepts exactly 300000000 bytes, the normal limit', 300_000_000, [], true],
    ['refuses one byte more without VipRules', 300_000_001, [], false],
    ['refuses 400 MB without VipRules', 400_000_000, [], false],
    ['accepts 400 MB with VipRules', 400_000_000, [DOVFeature.VipRules], true],
    ['accepts exactly 1050000000 bytes with VipRules', 1_050_000_000, [DOVFeature.VipRules], true],
    ['refuses one byte over 1050000000 with VipRules', 1_050_000_001, [DOVFeature.VipRules], false],
    ['accepts a file whose size cannot be read', null, [], true],
  ])('%s', async (_name, size, flags, accepted) => {
    const pick = await startPick({ mediaTypes: ['video/*'] }, flags);
    const big = file('clip.mov', size, 'video/quicktime');
    pickerFake.pick(big);
    if (accepted) {
      expect((await pick.finished())?.media.originalUri).toBe(big.uri);
      expect(alertFake.alerts()).toEqual([]);
      return;
    }
    // The size alert, then the picker again with the same types; the new pick is the result.
    await pick.reopened();
    expect(alertFake.alerts().map((alert) => alert.title)).toEqual([SIZE_ALERT]);
    expect(pick.settled()).toBe(false);
    expect(pickerFake.openings().map((opening) => opening.mimeTypes)).toEqual([['video/*'], ['video/*']]);
    const small = file('small.mov', 1_000_000, 'video/quicktime');
    pickerFake.pick(small);
    expect((await pick.finished())?.media.originalUri).toBe(small.uri);
  });

  it('gives nothing when the user cancels the picker that opened again after a refused file', async () => {
    const pick = await startPick();
    pickerFake.pick(file('huge.mp4', 400_000_000));
    await pick.reopened();
    pickerFake.cancel();
    expect(await pick.finished()).toBeUndefined();
    expect(pickerFake.openings()).toHaveLength(2);
  });

  it('gives nothing when the picker hands back no file', async () => {
    const pick = await startPick();
    pickerFake.pick();
    expect(await pick.finished()).toBeUndefined();
  });

  it('lets a failure of the picker through', async () => {
    const pick = await startPick();
    const failure = new Error('no document provider');
    pickerFake.fail(failure);
    await act(() => expect(pick.result).rejects.toBe(failure));
  });

  it('keeps one getFile for the life of the screen and applies the latest flags', async () => {
    const pick = await startPick();
    const getFile = pick.view.result.current.getFile;
    pickerFake.cancel();
    await pick.finished();
    pick.view.setFlags([DOVFeature.VipRules]);
    expect(pick.view.result.current.getFile).toBe(getFile);
    const done = getFile();
    await act(() => pickerFake.whenOpen());
    const big = file('big.mp4', 400_000_000);
    pickerFake.pick(big);
    let result: PickedFile | undefined;
    await act(async () => {
      result = await done;
    });
    expect(result?.media.id).toBe(big.uri);
  });
});

describe('mediaTypeOfMimeType', () => {
  it.each([
    ['image/heic', MediaType.Image],
    ['video/quicktime', MediaType.Video],
    ['audio/mpeg', MediaType.Audio],
    ['application/pdf', MediaType.Audio],
    [null, MediaType.Audio],
  ])('%s gives %s', async (mimeType, type) => {
    expect(mediaTypeOfMimeType(mimeType)).toBe(type);
    const pick = await startPick();
    pickerFake.pick(file(`f-${String(mimeType)}`, 10, mimeType));
    expect((await pick.finished())?.media.type).toBe(type);
  });
});
