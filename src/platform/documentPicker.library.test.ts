import * as ExpoDocumentPicker from 'expo-document-picker';

import type * as DocumentPickerFake from './documentPicker.fake';
import { pickDocument } from './documentPicker.library';
import type * as DocumentPickerNative from './documentPicker.native';
import type { DocumentPicker } from './documentPicker.types';
import type * as DocumentPickerWeb from './documentPicker.web';
import type * as FilesFake from './files.fake';
import type { Files } from './files.types';
import type * as FilesWeb from './files.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const getDocument = jest.mocked(ExpoDocumentPicker.getDocumentAsync);

describe('the document picker over the library', () => {
  it.each([
    ['every type', undefined, '*/*'],
    ['every type for an empty list', [], '*/*'],
    ['the types given', ['audio/*'], ['audio/*']],
  ])('opens the picker for %s', async (_name, mimeTypes, type) => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument({ mimeTypes, copyToCacheDirectory: true, multiple: false })).resolves.toEqual({ canceled: true });
    expect(getDocument).toHaveBeenCalledWith({ type, copyToCacheDirectory: true, multiple: false });
  });

  it('hands back the picked files with only what the app reads', async () => {
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///c/a.mp3', name: 'a.mp3', mimeType: 'audio/mpeg', size: 1200, lastModified: 1 },
        { uri: 'file:///c/b', name: 'b', mimeType: '', lastModified: 2 },
      ],
    });
    await expect(pickDocument({ copyToCacheDirectory: true, multiple: true })).resolves.toEqual({
      canceled: false,
      documents: [
        { uri: 'file:///c/a.mp3', name: 'a.mp3', mimeType: 'audio/mpeg', size: 1200 },
        { uri: 'file:///c/b', name: 'b', mimeType: null },
      ],
    });
  });

  it('lets a failure of the system picker through', async () => {
    const failure = new Error('no document provider');
    getDocument.mockRejectedValue(failure);
    await expect(pickDocument({ copyToCacheDirectory: true, multiple: false })).rejects.toBe(failure);
  });
});

type Api<M> = Omit<M, '__fake' | 'FAKE_CACHE_DIRECTORY'>;
type Implements<Module, Interface> = [Module] extends [Interface] ? ([Interface] extends [Module] ? true : false) : false;

// Checked by tsc: phones, browser and fake give the capability's interface. The phone's file
// module is typed member by member as `Files`; its types are read only in the phone build's check.
const sameTypes: Record<string, true> = {
  documentPicker: true satisfies Implements<typeof DocumentPickerNative, DocumentPicker> &
    Implements<typeof DocumentPickerWeb, DocumentPicker> &
    Implements<Api<typeof DocumentPickerFake>, DocumentPicker>,
  files: true satisfies Implements<typeof FilesWeb, Files> & Implements<Api<typeof FilesFake>, Files>,
};
// Controls of a fake beside `__fake`.
const fakeOnly: Record<string, string[]> = { files: ['FAKE_CACHE_DIRECTORY'] };

describe.each(Object.keys(sameTypes))('%s', (name) => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule').sort();
    const native = names(jest.requireActual(`./${name}.native`));
    const fake = names(jest.requireActual(`./${name}.fake`)).filter((key) => key !== '__fake' && !fakeOnly[name]?.includes(key));
    expect(native.length).toBeGreaterThan(0);
    expect(names(jest.requireActual(`./${name}.web`))).toEqual(native);
    expect(fake).toEqual(native);
  });
});
