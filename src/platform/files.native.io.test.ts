import type { Files } from './files.types';

// The file system of the phone, over stand-ins for expo-file-system's File and Paths.
const mockFiles = new Map<string, Uint8Array>();
const mockDownload = jest.fn();
const mockHandles: { offset: number | null; closed: boolean }[] = [];

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
    }
    static downloadFileAsync(url: string, target: MockFile, options: object) {
      return mockDownload(url, target.uri, options);
    }
    async bytes() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    open() {
      const bytes = mockFiles.get(this.uri) ?? new Uint8Array();
      const handle = {
        offset: 0 as number | null,
        closed: false,
        readBytes(length: number) {
          if (length > 1000) throw new Error('read too long');
          const start = handle.offset ?? 0;
          return bytes.slice(start, start + length);
        },
        close() {
          handle.closed = true;
        },
      };
      mockHandles.push(handle);
      return handle;
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/app/cache/' } } };
});

// Under Jest '@/platform/files' is the fake, which takes this file's place; the real one is asked for.
const files = jest.requireActual<Files>('./files.native');

beforeEach(() => {
  mockFiles.clear();
  mockHandles.length = 0;
  mockDownload.mockReset();
});

describe('files on phones', () => {
  it('names the cache directory with a trailing slash', () => {
    expect(files.getCacheDirectory()).toBe('file:///data/app/cache/');
  });

  it('downloads into the cache under the given name, replacing a file of that name', async () => {
    mockDownload.mockImplementation(async (_url: string, uri: string) => ({ uri }));
    await expect(files.downloadToCache('https://cdn.example.com/a.png', 'abc.png')).resolves.toBe('file:///data/app/cache/abc.png');
    expect(mockDownload).toHaveBeenCalledWith('https://cdn.example.com/a.png', 'file:///data/app/cache/abc.png', { idempotent: true });
  });

  it('lets a failed download through', async () => {
    mockDownload.mockRejectedValue(new Error('status 404'));
    await expect(files.downloadToCache('https://cdn.example.com/a.png', 'abc.png')).rejects.toThrow('status 404');
  });

  it('reads a whole file and a byte range as Base64', async () => {
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => i);
    mockFiles.set('file:///f.jpg', bytes);
    await expect(files.readFileBytes('file:///f.jpg')).resolves.toEqual(bytes);
    await expect(files.readFileRangeBase64('file:///f.jpg', { position: 10, length: 5 })).resolves.toBe(
      Buffer.from([10, 11, 12, 13, 14]).toString('base64'),
    );
    // Past the end: what there is.
    await expect(files.readFileRangeBase64('file:///f.jpg', { position: 198, length: 50 })).resolves.toBe(
      Buffer.from([198, 199]).toString('base64'),
    );
    expect(mockHandles.map((handle) => handle.closed)).toEqual([true, true]);
  });

  it('closes the file when a range read fails', async () => {
    mockFiles.set('file:///f.jpg', new Uint8Array(10));
    await expect(files.readFileRangeBase64('file:///f.jpg', { position: 0, length: 5000 })).rejects.toThrow('read too long');
    expect(mockHandles[0]?.closed).toBe(true);
  });

  describe('multipart upload', () => {
    // React Native's FormData, which takes a file part as {uri, name, type}.
    class RecordingFormData {
      static last: RecordingFormData | undefined;
      parts: [string, unknown][] = [];
      constructor() {
        RecordingFormData.last = this;
      }
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    const realFormData = global.FormData;
    beforeEach(() => {
      global.FormData = RecordingFormData as unknown as typeof FormData;
    });
    afterEach(() => {
      global.FormData = realFormData;
      jest.restoreAllMocks();
    });

    it.each([
      ['a local file', 'file:///data/app/cache/My%20clip.mp4', undefined, { name: 'My clip.mp4', type: 'application/octet-stream' }],
      ['a data URI', 'data:video/mp4;base64,AAAA', 'video/mp4', { name: 'file', type: 'video/mp4' }],
    ])('posts %s as a file part, then the fields in order, and answers status and body', async (_name, uri, mimeType, part) => {
      const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue(new Response('{"ok":true}', { status: 201 }));
      const answer = await files.uploadFileMultipart('https://host.example/upload', uri, {
        fieldName: 'file',
        fields: [
          ['b', '2'],
          ['a', '1'],
        ],
        mimeType,
      });
      expect(answer).toEqual({ status: 201, body: '{"ok":true}' });
      expect(RecordingFormData.last?.parts).toEqual([
        ['file', { uri, ...part }],
        ['b', '2'],
        ['a', '1'],
      ]);
      expect(fetchSpy).toHaveBeenCalledWith('https://host.example/upload', { method: 'POST', body: RecordingFormData.last });
    });

    it('answers an error status instead of failing, and fails on a network failure', async () => {
      jest.spyOn(global, 'fetch').mockResolvedValueOnce(new Response('nope', { status: 400 }));
      const upload = { fieldName: 'file', fields: [] };
      await expect(files.uploadFileMultipart('https://host.example/upload', 'file:///a.png', upload)).resolves.toEqual({ status: 400, body: 'nope' });
      jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
      await expect(files.uploadFileMultipart('https://host.example/upload', 'file:///a.png', upload)).rejects.toThrow('Network request failed');
    });
  });
});
