import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './videoThumbnails.types';

// A small file system in memory: the module under test moves and deletes real File objects.
const mockFiles = new Set<string>();
let mockMoveFails = false;

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async move(target: File) {
      if (mockMoveFails) {
        mockFiles.add(target.uri);
        throw new Error('disk full');
      }
      mockFiles.delete(this.uri);
      mockFiles.add(target.uri);
      this.uri = target.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

const thumbnail = jest.mocked(getThumbnailAsync);

beforeEach(() => {
  mockFiles.clear();
  mockMoveFails = false;
  thumbnail.mockReset();
});

// Under Jest '@/platform/videoThumbnails' is the fake, which takes this file's place; the real one is asked for.
const { saveFirstFrame } = jest.requireActual<VideoThumbnails>('./videoThumbnails.native');

describe('first frames on phones', () => {
  it('asks for the frame at time 0 of the whole URI and moves it into the cache directory', async () => {
    const uri = 'file:///videos/my clip -y.mov';
    thumbnail.mockImplementation(async () => {
      mockFiles.add('file:///data/cache/VideoThumbnails/x.jpg');
      return { uri: 'file:///data/cache/VideoThumbnails/x.jpg', width: 1, height: 1 };
    });
    await expect(saveFirstFrame(uri, 'thumb-5.jpg')).resolves.toEqual({ saved: true, uri: 'file:///data/cache/thumb-5.jpg' });
    expect(thumbnail).toHaveBeenCalledWith(uri, { time: 0 });
    expect([...mockFiles]).toEqual(['file:///data/cache/thumb-5.jpg']);
  });

  it('makes no frame when the extractor fails', async () => {
    thumbnail.mockRejectedValue(new Error('unsupported codec'));
    await expect(saveFirstFrame('file:///videos/a.mov', 'thumb-5.jpg')).resolves.toEqual({ saved: false });
  });

  it('leaves nothing behind when the frame cannot be moved', async () => {
    mockMoveFails = true;
    thumbnail.mockImplementation(async () => {
      mockFiles.add('file:///tmp/x.jpg');
      return { uri: 'file:///tmp/x.jpg', width: 1, height: 1 };
    });
    await expect(saveFirstFrame('file:///videos/a.mov', 'thumb-5.jpg')).resolves.toEqual({ saved: false });
    expect([...mockFiles]).toEqual([]);
  });
});
