import type { Files } from './files.types';

const mockInfo = jest.fn();

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    info() {
      return mockInfo(this.mockUri);
    }
  },
}));

// Under Jest '@/platform/files' is the fake, which takes this file's place; the real one is asked for.
const { getFileInfo } = jest.requireActual<Files>('./files.native');

describe('files on phones', () => {
  it.each<[string, object, object]>([
    ['a file with its size', { exists: true, uri: 'file:///a', size: 12 }, { exists: true, uri: 'file:///a', size: 12 }],
    ['a file without size', { exists: true, uri: 'file:///a' }, { exists: true, uri: 'file:///a' }],
    ['a missing file', { exists: false }, { exists: false, uri: 'file:///a' }],
  ])('tells of %s', async (_name, info, expected) => {
    mockInfo.mockReturnValue(info);
    await expect(getFileInfo('file:///a')).resolves.toEqual(expected);
  });

  it('rejects when the file system refuses', async () => {
    mockInfo.mockImplementation(() => {
      throw new Error('not a file URI');
    });
    await expect(getFileInfo('content://x')).rejects.toThrow('not a file URI');
  });
});
