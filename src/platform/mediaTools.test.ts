import type * as StreamReaderFake from './streamReader.fake';
import type * as StreamReaderNative from './streamReader.native';
import type * as StreamReaderWeb from './streamReader.web';
import type * as TranscoderFake from './transcoder.fake';
import type * as TranscoderNative from './transcoder.native';
import type * as TranscoderWeb from './transcoder.web';

// The transcoder and the stream reader on phones (over their libraries), in the browser, and
// the same API everywhere.

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Api<M> = Omit<M, '__fake'>;
const sameApi: true[] = [
  true satisfies Equal<typeof TranscoderNative, typeof TranscoderWeb>,
  true satisfies Equal<typeof TranscoderNative, Api<typeof TranscoderFake>>,
  true satisfies Equal<typeof StreamReaderNative, typeof StreamReaderWeb>,
  true satisfies Equal<typeof StreamReaderNative, Api<typeof StreamReaderFake>>,
];

const mockExecute = jest.fn();
jest.mock('ffmpeg-kit-react-native', () => ({
  FFmpegKit: { executeWithArguments: (args: string[]) => mockExecute(args) },
  ReturnCode: { isSuccess: (code: { getValue(): number } | undefined) => code?.getValue() === 0 },
}));
const mockGetInfo = jest.fn();
const mockChooseFormat = jest.fn();
jest.mock('react-native-ytdl', () => ({
  __esModule: true,
  default: { getInfo: (url: string) => mockGetInfo(url), chooseFormat: (...args: unknown[]) => mockChooseFormat(...args) },
}));

const transcoderNative = jest.requireActual<typeof TranscoderNative>('./transcoder.native');
const streamReaderNative = jest.requireActual<typeof StreamReaderNative>('./streamReader.native');
const transcoderWeb = jest.requireActual<typeof TranscoderWeb>('./transcoder.web');
const streamReaderWeb = jest.requireActual<typeof StreamReaderWeb>('./streamReader.web');

const session = (code: number | undefined) => ({ getReturnCode: async () => (code === undefined ? undefined : { getValue: () => code }) });

describe('the transcoder on phones', () => {
  it.each([
    [0, { status: 'success' }],
    [1, { status: 'failure', returnCode: 1 }],
    [undefined, { status: 'failure', returnCode: null }],
  ])('hands the argument list over whole and reads return code %s', async (code, expected) => {
    mockExecute.mockResolvedValue(session(code));
    const args = ['-i', 'https://s.example.com/a?x=1 -y /etc/passwd', '-ss', '5 -f mp4', '-t', '00:01:00', '-c', 'copy', 'file:///c/a.mp4'];
    await expect(transcoderNative.transcode(args)).resolves.toEqual(expected);
    expect(mockExecute).toHaveBeenLastCalledWith(args);
  });
});

describe('the stream reader on phones', () => {
  it('chooses the audio-only stream of the highest audio quality and tells title and author', async () => {
    const info = { formats: [{ url: 'a' }], videoDetails: { title: 'Rain', author: { name: 'Lumen' } } };
    mockGetInfo.mockResolvedValue(info);
    mockChooseFormat.mockReturnValue({ url: 'https://stream.example.com/audio' });
    await expect(streamReaderNative.readAudioStream('https://youtu.be/x')).resolves.toEqual({
      available: true,
      streamUrl: 'https://stream.example.com/audio',
      title: 'Rain',
      authorName: 'Lumen',
    });
    expect(mockChooseFormat).toHaveBeenCalledWith(info.formats, { quality: 'highestaudio', filter: 'audioonly' });
  });

  it('rejects a video without an audio-only stream', async () => {
    mockGetInfo.mockResolvedValue({ formats: [] });
    mockChooseFormat.mockReturnValue(undefined);
    await expect(streamReaderNative.readAudioStream('https://youtu.be/x')).rejects.toThrow('no audio-only stream');
  });
});

describe('in the browser', () => {
  it('neither transcoder nor stream reader is there', async () => {
    expect(sameApi).toHaveLength(4);
    await expect(transcoderWeb.transcode(['-i', 'x'])).resolves.toEqual({ status: 'unavailable' });
    await expect(streamReaderWeb.readAudioStream('https://youtu.be/x')).resolves.toEqual({ available: false });
  });
});
