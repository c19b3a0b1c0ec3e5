import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Media } from '@/core/vocab/mediaRecord';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as documentPickerFake } from '@/platform/documentPicker.fake';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { __fake as streamReaderFake } from '@/platform/streamReader.fake';
import { __fake as transcoderFake } from '@/platform/transcoder.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { recordRequests, renderWithFlags, type SeenRequest } from '../../core/queries/queries.testing';
import { trackedMetrics, trackedTitles } from '../engine/engine.testing';
import { wav } from '../upload/upload.testing';
import { AUDIO_ALERT_MESSAGE, AUDIO_ALERT_TITLE, clipStartOf, isMusicShortLink, useAudioUpload } from './audioUpload';

installQuietFakeErrorReporting();

const AUDIO_LINK = '/api/dovrantis/audio/link';
/** Two seconds of sound. */
const SOUND = wav(8000, 16000);
const VIDEO = 'https://www.youtube.com/watch?v=abc123';
const STREAM = 'https://streams.example.com/audio?id=abc123&sig=1 -y';

async function reports() {
  await flushReports();
  return capturedEvents().map((event) => ({ name: event.tags?.name, message: event.exception?.values?.[0]?.value }));
}

let seen: SeenRequest[];
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
  // A run leaves its clip, the last argument, as ffmpeg would.
  transcoderFake.onRun((args) => filesFake.writeFile(args.at(-1) ?? '', SOUND));
  streamReaderFake.setStream(VIDEO, { streamUrl: STREAM, title: 'Rain on a tin roof', authorName: 'Lumen' });
});
afterEach(() => server.events.removeAllListeners());

const linkBodies = () => seen.filter((r) => r.path === AUDIO_LINK).map((r) => JSON.parse(r.body) as Record<string, unknown>);

async function mount() {
  const view = renderWithFlags(() => useAudioUpload());
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}
type View = Awaited<ReturnType<typeof mount>>;

async function fromUri(view: View, uri: string) {
  await act(() => view.result.current.uploadAudioFromUri({ uri }));
}

describe('a music-service link', () => {
  it('of a track is sent unchanged without processed fields, and its sound becomes the staged audio', async () => {
    const view = await mount();
    const uri = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC?si=x';
    await fromUri(view, uri);
    expect(linkBodies()).toEqual([{ audioUri: uri }]);
    expect(view.result.current.stagedAudioMedia).toMatchObject({ type: 'Audio', originalUri: uri, processedUri: expect.stringContaining('/cloudinary/') });
    expect(trackedTitles().filter((t) => t.startsWith('Event: Audio'))).toEqual(['Event: Audio Upload Start', 'Event: Audio Upload Success']);
    expect(view.result.current.isAudioUploading).toBe(false);
    expect(transcoderFake.runs()).toEqual([]);
  });

  it('that is a short link is resolved by a GET, and the final address is sent', async () => {
    server.use(
      http.get('https://spotify.link/:code', () => new HttpResponse(null, { status: 302, headers: { Location: 'https://open.spotify.com/track/7xyz' } })),
      http.get('https://open.spotify.com/track/:id', () => HttpResponse.text('a track page')),
    );
    const view = await mount();
    await fromUri(view, 'https://spotify.link/AbCdEf');
    expect(seen.filter((r) => r.method === 'GET' && r.path.startsWith('/AbCdEf'))).toHaveLength(1);
    expect(linkBodies()).toEqual([{ audioUri: 'https://open.spotify.com/track/7xyz' }]);
  });

  it.each([
    ['text that only holds the domain', 'https://evil.example.com/?next=spotify.link/x'],
    ['a plain-http short link', 'http://spotify.link/x'],
    ['a host that only begins with the domain', 'https://spotify.link.evil.example/x'],
    ['a short link naming a track', 'https://spotify.link/track-x'],
  ])('is not asked where it leads when it is %s', async (_label, uri) => {
    const view = await mount();
    await fromUri(view, uri);
    expect(seen.filter((r) => r.method === 'GET' && !r.path.startsWith('/api/'))).toEqual([]);
    expect(linkBodies()).toEqual([{ audioUri: uri }]);
  });

  it.each([
    ['https://spotify.link/a', true],
    ['https://SPOTIFY.LINK/a', true],
    ['https://x.spotify.link/a', false],
    ['ftp://spotify.link/a', false],
    ['spotify.link/a', false],
  ])('%s is a short link: %s', (uri, expected) => {
    expect(isMusicShortLink(uri, 'spotify.link')).toBe(expected);
  });
});

describe('a video link', () => {
  it('cuts one minute of the best audio stream from the start, uploads it as a video and sends its title, author and length', async () => {
    const view = await mount();
    await fromUri(view, VIDEO);
    const [args] = transcoderFake.runs();
    expect(args).toEqual(['-i', STREAM, '-ss', '00:00:00', '-t', '00:01:00', '-c', 'copy', expect.stringMatching(/^file:\/\/\/fake\/cache\/audio-\d+\.mp4$/)]);
    const [body] = linkBodies();
    expect(body).toEqual({
      audioUri: VIDEO,
      processedAudioUri: expect.stringMatching(/^http:\/\/localhost:3000\/cloudinary\/rivodav\/video\/upload\//),
      fileName: 'Rain on a tin roof',
      fileCreator: 'Lumen',
      processedDuration: 2000,
    });
    expect(view.result.current.stagedAudioMedia).toMatchObject({ type: 'Audio', duration: 2000, metadata: { title: 'Rain on a tin roof', artist: 'Lumen' } });
  });

  it.each([
    ['"t" as the first query parameter', 'https://youtu.be/abc?t=42s&feature=share', '42'],
    ['"t" after another parameter', 'https://www.youtube.com/watch?v=abc&t=42s', '42'],
    ['"start"', 'https://www.youtube.com/embed/abc?start=90', '90'],
    ['"t" before "start"', 'https://youtu.be/abc?start=5&t=7', '7'],
    ['minutes and seconds', 'https://youtu.be/abc?t=1m30s', '1m30'],
    ['no start', 'https://youtu.be/abc', '00:00:00'],
    ['a value that tries to add arguments', 'https://youtu.be/abc?t=1%20-f%20mp4%20/sdcard/x', '1 -f mp4 /dcard/x'],
  ])('starts the clip at %s', async (_label, uri, start) => {
    expect(clipStartOf(uri)).toBe(start);
    streamReaderFake.setStream(uri, { streamUrl: STREAM, title: 't', authorName: 'a' });
    const view = await mount();
    await fromUri(view, uri);
    const [args] = transcoderFake.runs();
    // Each value stays one argument, whatever it holds.
    expect(args).toHaveLength(9);
    expect(args?.[1]).toBe(STREAM);
    expect(args?.[3]).toBe(start);
  });

  it('that the transcoder rejects (1m30) leaves "Audio not usable", a report, and no staged audio', async () => {
    transcoderFake.nextOutcomes({ status: 'failure', returnCode: 1 });
    const uri = 'https://youtu.be/abc?t=1m30s';
    streamReaderFake.setStream(uri, { streamUrl: STREAM, title: 't', authorName: 'a' });
    const view = await mount();
    act(() => view.result.current.setStagedAudioMedia({ id: 'earlier' } as Media));
    await fromUri(view, uri);
    expect(transcoderFake.runs()[0]?.[3]).toBe('1m30');
    expect(alertFake.alerts().map((a) => [a.title, a.message])).toEqual([[AUDIO_ALERT_TITLE, AUDIO_ALERT_MESSAGE]]);
    expect(trackedMetrics().filter(([title]) => title === 'Event: Audio Upload Fail')).toEqual([
      ['Event: Audio Upload Fail', expect.objectContaining({ audioUri: uri, err: 'Failed to get audio' })],
    ]);
    const sent = await reports();
    expect(sent).toEqual([expect.objectContaining({ name: 'CreatePostScreen: error uploading audio', message: 'Failed to get audio' })]);
    expect(view.result.current.stagedAudioMedia).toBeUndefined();
    expect(linkBodies()).toEqual([]);
  });

  it.each([
    ['in the browser (no stream reader)', () => streamReaderFake.makeUnavailable()],
    ['whose stream cannot be read', () => streamReaderFake.failFor(VIDEO, new Error('unplayable'))],
    ['whose clip is missing after the transcoder', () => transcoderFake.onRun(() => undefined)],
  ])('%s ends in "Audio not usable" and clears an earlier staged audio', async (_label, setUp) => {
    setUp();
    const view = await mount();
    act(() => view.result.current.setStagedAudioMedia({ id: 'earlier' } as Media));
    await fromUri(view, VIDEO);
    expect(alertFake.lastAlert()?.title).toBe(AUDIO_ALERT_TITLE);
    expect(view.result.current.stagedAudioMedia).toBeUndefined();
    expect(view.result.current.isAudioUploading).toBe(false);
  });
});

describe('the busy state', () => {
  it('ignores a second link and a file pick while a link uploads, and keeps the busy state', async () => {
    transcoderFake.hold();
    const view = await mount();
    let first: Promise<void> | undefined;
    act(() => {
      first = view.result.current.uploadAudioFromUri({ uri: VIDEO });
    });
    await waitFor(() => expect(transcoderFake.runs()).toHaveLength(1));
    expect(view.result.current.isAudioUploading).toBe(true);
    await act(() => view.result.current.uploadAudioFromUri({ uri: 'https://open.spotify.com/track/1' }));
    await act(() => view.result.current.getAudioFile());
    expect(documentPickerFake.isOpen()).toBe(false);
    expect(view.result.current.isAudioUploading).toBe(true);
    expect(streamReaderFake.asked()).toEqual([VIDEO]);

    transcoderFake.finishHeld();
    await act(async () => {
      await first;
    });
    expect(view.result.current.isAudioUploading).toBe(false);
    expect(linkBodies().map((b) => b.audioUri)).toEqual([VIDEO]);
  });

  it('does nothing for an empty link', async () => {
    const view = await mount();
    await fromUri(view, '');
    expect(trackedTitles()).toEqual([]);
    expect(view.result.current.isAudioUploading).toBe(false);
  });

  it('keeps the staged audio when the answer holds no result', async () => {
    server.use(http.post(`${API_ORIGIN}${AUDIO_LINK}`, () => HttpResponse.json({})));
    const view = await mount();
    const earlier = { id: 'earlier' } as Media;
    act(() => view.result.current.setStagedAudioMedia(earlier));
    await fromUri(view, 'https://open.spotify.com/track/1');
    expect(view.result.current.stagedAudioMedia).toBe(earlier);
    expect(trackedTitles()).toContain('Event: Audio Upload Success');
  });
});

describe('a picked audio file', () => {
  const pickedUri = () => `${FAKE_CACHE_DIRECTORY}rain-${Date.now()}-${Math.random().toString(16).slice(2)}.wav`;

  it('is uploaded as a video and sent with its name and the length the host measured', async () => {
    const uri = pickedUri();
    filesFake.writeFile(uri, SOUND);
    const view = await mount();
    let picking: Promise<void> | undefined;
    act(() => {
      picking = view.result.current.getAudioFile();
    });
    await documentPickerFake.whenOpen();
    expect(documentPickerFake.openings()).toEqual([expect.objectContaining({ mimeTypes: ['audio/*'] })]);
    expect(view.result.current.isAudioUploading).toBe(true);
    documentPickerFake.pick({ uri, name: 'rain.wav', mimeType: 'audio/wav', size: SOUND.length });
    await act(async () => {
      await picking;
    });
    expect(linkBodies()).toEqual([
      { audioUri: uri, processedAudioUri: expect.stringMatching(/\/cloudinary\/rivodav\/video\/upload\/.+\.wav$/), processedDuration: 2000, fileName: 'rain.wav' },
    ]);
    const staged = view.result.current.stagedAudioMedia;
    expect(staged).toMatchObject({ type: 'Audio', duration: 2000, metadata: { title: 'rain.wav' } });
    // The host keeps the sound itself.
    const hosted = await fetch(staged?.processedUri ?? '');
    expect(hosted.headers.get('content-type')).toBe('audio/wav');
    expect(new Uint8Array(await hosted.arrayBuffer())).toEqual(SOUND);
    expect(view.result.current.isAudioUploading).toBe(false);
  });

  it('leaves out the length when the host reports none', async () => {
    server.use(
      http.post(`${API_ORIGIN}/cloudinary/v1_1/rivodav/video/upload`, async ({ request }) => {
        const { duration: _duration, ...answer } = (await (await devServer().app.fetch(request)).json()) as Record<string, unknown>;
        return HttpResponse.json(answer);
      }),
    );
    const uri = pickedUri();
    filesFake.writeFile(uri, SOUND);
    const view = await mount();
    let picking: Promise<void> | undefined;
    act(() => {
      picking = view.result.current.getAudioFile();
    });
    await documentPickerFake.whenOpen();
    documentPickerFake.pick({ uri, name: 'rain.wav', mimeType: 'audio/wav' });
    await act(async () => {
      await picking;
    });
    expect(linkBodies()[0]).not.toHaveProperty('processedDuration');
  });

  it('that is cancelled changes nothing', async () => {
    const view = await mount();
    act(() => {
      void view.result.current.getAudioFile();
    });
    await documentPickerFake.whenOpen();
    await act(async () => documentPickerFake.cancel());
    await waitFor(() => expect(view.result.current.isAudioUploading).toBe(false));
    expect(linkBodies()).toEqual([]);
  });

  it('that fails is reported, clears the staged audio, and shows nothing', async () => {
    const uri = pickedUri();
    filesFake.writeFile(uri, new TextEncoder().encode('not a sound'));
    const view = await mount();
    act(() => view.result.current.setStagedAudioMedia({ id: 'earlier' } as Media));
    let picking: Promise<void> | undefined;
    act(() => {
      picking = view.result.current.getAudioFile();
    });
    await documentPickerFake.whenOpen();
    documentPickerFake.pick({ uri, name: 'broken.wav', mimeType: 'audio/wav' });
    await act(async () => {
      await picking;
    });
    expect(view.result.current.stagedAudioMedia).toBeUndefined();
    expect(alertFake.alerts()).toEqual([]);
    expect(trackedTitles().filter((t) => t.startsWith('Event: Audio'))).toEqual([]);
    expect((await reports()).map((r) => r.name)).toContain('CreatePostScreen: error uploading file audio');
  });
});
