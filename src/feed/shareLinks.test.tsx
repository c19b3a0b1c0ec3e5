/*
 * Checks what the share hooks send to the back end and what they do with its answer, using the
 * real query client, a test server and platform fakes. A post comes either from the seeded server
 * or from a cache filled beforehand; the hook turns it into a request body, which `sentRequests`
 * reads back from the recorded traffic. The media cases look at the delivery URLs themselves and,
 * for seeded media, download them. Failures are followed to three places: the rejection, the alert
 * and the error report, which differ between `usePostShareLink` and `useShare`.
 */
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/core/http/apiClient';
import { createQueryClient } from '@/core/http/queryClient';
import { postQueryKey, type Post } from '@/core/queries/postQueries';
import { Audience, MediaSource, MediaType, ModerationStatus } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { AppSlug } from '@/core/vocab/routes';
import { CampaignClassifier } from '@/shell/links/campaigns';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake } from '@/platform/files.fake';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../test/server';
import { signInWithDevProvider } from '../../test/test-utils';
import { recordRequests, renderWithFlags, type SeenRequest } from '../core/queries/queries.testing';
import { useShareOptions } from './share/useShareOptions';
import {
  formatVideoWithAudioOverlay,
  SHARE_LINK_ERROR,
  type ShareLinkRequest,
  usePostShareLink,
  useShare,
} from './shareLinks';

installQuietFakeErrorReporting();

const HOST = 'http://localhost:3000/cloudinary/rivodav';
/**
 * The hooks post to "/share/create"; on the wire the path carries the "/api" prefix, so both the
 * recorded requests and the overriding handlers use this full form.
 */
const SHARE_PATH = '/api/share/create';

/**
 * A null `processedUri` stands for media without a processed copy. `originalUri` is on a different
 * host, so a link built from it by mistake would not match the expectations on `HOST`.
 */
const media = (id: string, type: MediaType, processedUri: string | null): Media => ({
  id,
  source: MediaSource.Link,
  type,
  processedUri,
  originalUri: `http://dev-bucket.s3.localhost:3000/object-storage/x/${id}`,
  width: 768,
  height: 1360,
  primaryColor: null,
});
const IMAGE = media('m-image', MediaType.Image, `${HOST}/image/upload/v1/uploads/images/fox.png`);
const VIDEO = media('m-video', MediaType.Video, `${HOST}/video/upload/v1/uploads/videos/waves.mp4`);
// The seeded world's pictures and video, which the back end delivers.
const SEEDED_IMAGE = media('m-seeded-image', MediaType.Image, `${HOST}/image/upload/v1/dev/posts/post-05.png`);
const SEEDED_VIDEO = media('m-seeded-video', MediaType.Video, `${HOST}/video/upload/v1/dev/videos/post-09.mp4`);
/**
 * Sounds are delivered under "/video/upload/" too. The public id leaves out the version segment
 * and the extension, so this one becomes "sounds/rain", written "sounds:rain" in an audio layer.
 */
const SOUND = media('m-sound', MediaType.Audio, `${HOST}/video/upload/v3/sounds/rain.wav`);
const SOUND_UNPROCESSED = media('m-sound-raw', MediaType.Audio, null);

function post(mediaList: Media[], caption = 'Breathe #neon', id = 'post-09'): Post {
  return {
    id,
    userId: 'user-lumen',
    profile: { userId: 'user-lumen', username: 'lumen', pfpUri: null },
    caption,
    metadata: { mediaOrder: mediaList.map((m) => m.id) },
    media: mediaList,
    audience: Audience.Everyone,
    createdAt: '2026-01-01T00:00:00.000Z',
    ultimateParentDistance: 0,
    yorvexCount: 0,
    yorvexDescendentCount: 0,
    upVoteCount: 0,
    userVote: 0,
    bookmarkCount: 0,
    userBookmark: false,
    shareCount: 0,
    userShare: false,
    moderationStatus: ModerationStatus.Ok,
  } as Post;
}

/**
 * Flushes before reading, then flattens each event to the parts compared here: the report name,
 * the message of the first exception and the extra data holding the context.
 */
async function reports() {
  await flushReports();
  return capturedEvents().map((event) => ({ name: event.tags?.name, message: event.exception?.values?.[0]?.value, extra: event.extra }));
}

let seen: SeenRequest[];
// Signing in comes before recording, so the sign-in's own requests stay out of `seen`. The array
// is replaced for each test, and `sentRequests` reads the variable at call time, so it sees the
// current one.
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
// The server is shared by all tests here; listeners left on it would go on recording into the
// arrays of finished tests.
afterEach(() => server.events.removeAllListeners());

async function mount() {
  const view = renderWithFlags(() => usePostShareLink({ postId: 'post-09' }));
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

/**
 * The hook also loads its post through the same server, so the traffic is narrowed to share
 * requests before the bodies are parsed.
 */
const sentRequests = () => seen.filter((r) => r.path === SHARE_PATH).map((r) => JSON.parse(r.body) as ShareLinkRequest);

describe('getPostShareExternalLink', () => {
  // The two flags say whether a video link is expected and whether it carries the audio layer. In
  // the last row the sound has a null `processedUri`, so it is passed over and the video goes out
  // without a layer.
  it.each([
    ['an image post', [IMAGE], false, false],
    ['a video post without sound', [VIDEO], true, false],
    ['a video post with sound', [VIDEO, SOUND], true, true],
    ['a video post whose sound has no processed copy', [VIDEO, SOUND_UNPROCESSED], true, false],
  ])('makes the link of %s with its watermarked preview', async (_label, mediaList, hasVideo, hasSound) => {
    const view = await mount();
    let link: string | undefined;
    await act(async () => {
      link = await view.result.current.getPostShareExternalLink({ post: post(mediaList), path: '/i' });
    });
    expect(link).toMatch(/^http:\/\/localhost:3000\/l\/[A-Za-z0-9_-]+$/);
    const [body] = sentRequests();
    // Spreading `false` adds no key, so for the image post this comparison also fails if a video
    // link is sent.
    expect(body).toEqual({
      socialTitle: 'Breathe #neon',
      socialImageLink: expect.stringContaining('l_text:static:fonts:'),
      ...(hasVideo && { socialVideoLink: expect.stringContaining('/video/upload/') }),
      path: '/i',
      app: 'dov',
      campaignClassifier: 'us',
      bundleId: 'com.example.app',
    });
    expect(body?.socialImageLink).toContain('lumen');
    // Holds for the video posts as well: the preview image is requested with `forceImage`, so a
    // video yields a still.
    expect(body?.socialImageLink).toMatch(/\.webp$/);
    // An image post has no video link at all; the fallback turns that into `false`, so one
    // assertion serves each row.
    expect(body?.socialVideoLink?.includes('l_audio:sounds:rain/fl_layer_apply/') ?? false).toBe(hasSound);
  });

  // The caption falls back with `??`, which leaves an empty string in place, so the title is sent
  // as "" and not dropped.
  it('sends an empty caption as an empty title', async () => {
    const view = await mount();
    await act(() => view.result.current.getPostShareExternalLink({ post: post([IMAGE], ''), path: '/post/post-09' }));
    expect(sentRequests()[0]).toMatchObject({ socialTitle: '', path: '/post/post-09' });
    expect(sentRequests()[0]).not.toHaveProperty('socialDescription');
  });

  // An empty link counts as none. The error is thrown after the try block that covers the request,
  // so it rejects without passing the reporting code.
  it('rejects without a report when the answer holds no link', async () => {
    server.use(http.post(`${API_ORIGIN}${SHARE_PATH}`, () => HttpResponse.json({ result: { link: '' } })));
    const view = await mount();
    await act(async () => {
      await expect(view.result.current.getPostShareExternalLink({ post: post([IMAGE]), path: '/i' })).rejects.toThrow(SHARE_LINK_ERROR);
    });
    expect(await reports()).toEqual([]);
  });

  it('reports a failed request and rejects with its error', async () => {
    server.use(http.post(`${API_ORIGIN}${SHARE_PATH}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const view = await mount();
    let failure: unknown;
    await act(async () => {
      // The rejection is caught inside `act` and kept as a value, so that its class can be checked
      // after the updates have settled.
      failure = await view.result.current.getPostShareExternalLink({ post: post([IMAGE]), path: '/i' }).catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect(await reports()).toEqual([{ name: 'useShareLink failed', message: 'down', extra: expect.objectContaining({ context: SHARE_LINK_ERROR }) }]);
  });

  // The operations are created once in a `useState` initialiser and read changing values through a
  // ref, so a redraw has no reason to replace them.
  it('keeps one operation for the life of the screen', async () => {
    const view = await mount();
    const first = view.result.current.getPostShareExternalLink;
    view.rerender(undefined);
    expect(view.result.current.getPostShareExternalLink).toBe(first);
  });
});

describe('formatVideoWithAudioOverlay', () => {
  // In the first row "a/b/c" is taken from the sound's URL without "v2" and ".wav", becomes
  // "a:b:c" and is inserted right after "upload/", ahead of the existing transformation. The
  // second sound yields no public id, so the video URL comes back unchanged.
  it.each([
    ['a sound on the host', `${HOST}/video/upload/v2/a/b/c.wav`, `${HOST}/video/upload/l_audio:a:b:c/fl_layer_apply/q_auto:good/v1/w.mp4`],
    ['a sound elsewhere', 'https://music.example.com/a.mp3', `${HOST}/video/upload/q_auto:good/v1/w.mp4`],
  ])('lays %s over the video', (_label, processedUri, expected) => {
    expect(formatVideoWithAudioOverlay(`${HOST}/video/upload/q_auto:good/v1/w.mp4`, { processedUri })).toBe(expected);
  });
});

const clients: QueryClient[] = [];
// `splice(0)` empties the list while handing over its contents, so each client is cleared once and
// the next test starts with none.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/** The hook over a post already in the cache (a post never goes stale there), so no request loads it. */
async function mountCached(cached: Post, mediaId?: string) {
  // Each mount gets a client of its own, so posts cached under the same id in different tests
  // cannot meet.
  const queryClient = createQueryClient();
  clients.push(queryClient);
  // The entry must be in place before the hook renders, and in the answer's shape: the hook reads
  // the post from `data.result`.
  queryClient.setQueryData(postQueryKey(cached.id), { result: cached });
  const view = renderWithFlags(() => usePostShareLink({ postId: cached.id, ...(mediaId && { mediaId }) }), [], { queryClient });
  await waitFor(() => expect(view.result.current.isPostLoading).toBe(false));
  return view;
}

describe('the post link', () => {
  it('waits for the post, then makes its link opening the post', async () => {
    // This post is not cached, so the first render really is a loading one and the operations can
    // be called before there is a post.
    const view = renderWithFlags(() => usePostShareLink({ postId: 'post-05' }));
    expect(view.result.current.isPostLoading).toBe(true);
    expect(view.result.current.getSocialText()).toBeUndefined();
    expect(view.result.current.getPostShareVisualMediaUri()).toBeUndefined();
    // Before the post arrives the operation resolves with nothing instead of waiting or rejecting;
    // the next assertion shows that no request was sent either.
    await expect(view.result.current.getPostShareLink()).resolves.toBeUndefined();
    expect(sentRequests()).toEqual([]);

    await waitFor(() => expect(view.result.current.isPostLoading).toBe(false));
    expect(view.result.current.getSocialText()).toEqual({ socialTitle: 'Night swim #neon' });
    let link: string | undefined;
    await act(async () => {
      link = await view.result.current.getPostShareLink();
    });
    expect(link).toMatch(/^http:\/\/localhost:3000\/l\/[A-Za-z0-9_-]+$/);
    // A list of exactly one request: the early call is not made up for once the post has loaded.
    expect(sentRequests()).toEqual([
      expect.objectContaining({ path: '/post/post-05', socialTitle: 'Night swim #neon', app: 'dov', campaignClassifier: 'us', bundleId: 'com.example.app' }),
    ]);
    expect(sentRequests()[0]).not.toHaveProperty('socialDescription');
    expect(sentRequests()[0]).not.toHaveProperty('socialVideoLink');
  });

  // The id has to stay one path segment. "/" becomes "%2F", "?" "%3F" and "#" "%23"; "é" is
  // encoded by its UTF-8 bytes as "%C3%A9". Dots are left alone, but with the slashes encoded
  // "../../i" can no longer climb to another path.
  it.each([
    ['a slash and a query', 'a/b?c#d', '/post/a%2Fb%3Fc%23d'],
    ['a blank and non-Latin letters', 'é ü', '/post/%C3%A9%20%C3%BC'],
    ['an id that looks like a path', '../../i', '/post/..%2F..%2Fi'],
  ])('encodes a post id with %s in the path', async (_label, id, path) => {
    const view = await mountCached(post([IMAGE], 'x', id));
    await act(() => view.result.current.getPostShareLink());
    expect(sentRequests().map((body) => body.path)).toEqual([path]);
  });

  // Both link operations go through the same inner function, so this one must reject and report
  // just as `getPostShareExternalLink` does.
  it('rejects with the error of a failed request, reported under the link\'s name', async () => {
    server.use(http.post(`${API_ORIGIN}${SHARE_PATH}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const view = await mountCached(post([IMAGE]));
    let failure: unknown;
    await act(async () => {
      failure = await view.result.current.getPostShareLink().catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect(await reports()).toEqual([{ name: 'useShareLink failed', message: 'down', extra: expect.objectContaining({ context: SHARE_LINK_ERROR }) }]);
  });

  it('keeps every operation for the life of the screen, and follows the cached post', async () => {
    const view = await mountCached(post([IMAGE], 'first', 'post-own'));
    // Copies the function references now, because `result.current` is a new object after each
    // redraw.
    const first = { ...view.result.current };
    act(() => view.queryClient.setQueryData(postQueryKey('post-own'), { result: post([IMAGE], 'second', 'post-own') }));
    // The operation is the same function as before, yet it returns the new caption: it reads the
    // post from a ref that is updated after each redraw. Waiting is needed because the cache
    // change reaches the hook through a redraw.
    await waitFor(() => expect(view.result.current.getSocialText()).toEqual({ socialTitle: 'second' }));
    for (const name of ['getPostShareLink', 'getPostShareExternalLink', 'getSocialText', 'getPostShareVisualMediaUri'] as const) {
      expect(view.result.current[name]).toBe(first[name]);
    }
  });
});

describe('the shared media file', () => {
  const SECOND = media('m-second', MediaType.Video, `${HOST}/video/upload/v1/uploads/videos/second.mp4`);
  const gallery = () => post([IMAGE, SECOND, SOUND], 'A gallery', 'post-gallery');

  // `mediaId` is looked up among the post's pictures and videos only. The sound does belong to the
  // post but is not found there, so it falls back to the thumbnail media just like an unknown id.
  it.each([
    ['no media asked: the thumbnail media', undefined, MediaType.Image, 'images/fox'],
    ['the second media of the gallery', 'm-second', MediaType.Video, 'videos/second'],
    ['a media the post does not have: the thumbnail media', 'm-other', MediaType.Image, 'images/fox'],
    ['the sound, which is no picture: the thumbnail media', 'm-sound', MediaType.Image, 'images/fox'],
  ])('is %s', async (_label, mediaId, mediaType, path) => {
    const view = await mountCached(gallery(), mediaId);
    const shared = view.result.current.getPostShareVisualMediaUri();
    expect(shared?.mediaType).toBe(mediaType);
    // The path ends with a dot so that the file name is matched in full while its extension stays
    // open.
    expect(shared?.socialLink).toContain(`/v1/uploads/${path}.`);
    expect(shared?.socialLink).toContain('l_text:static:fonts:');
    // The video plays with the post's sound.
    expect(shared?.socialLink.includes('l_audio:sounds:rain/fl_layer_apply/')).toBe(mediaType === MediaType.Video);
  });

  it('of a gallery\'s second media goes out as that file, while the link still shows the thumbnail media', async () => {
    // The media-file share asks for library permission before it downloads, even for Facebook,
    // which gets no library copy.
    libraryFake.setPermission('all');
    // Seeded media is used because the file is really downloaded here, and the back end delivers
    // these two.
    const cached = post([SEEDED_IMAGE, SEEDED_VIDEO], 'A gallery', 'post-gallery');
    const view = await mountCached(cached, 'm-seeded-video');
    const options = renderWithFlags(() => useShareOptions()).result.current;
    const shared = view.result.current.getPostShareVisualMediaUri();
    expect(shared?.mediaType).toBe(MediaType.Video);
    const onShare = jest.fn();
    await options.shareOnFacebook({ uri: shared?.socialLink ?? '', mediaType: shared?.mediaType ?? MediaType.Image, onShare });

    const [download] = filesFake.downloads();
    expect(download?.url).toContain('/video/upload/');
    expect(download?.url).toContain('/v1/dev/videos/post-09.mp4');
    // The clock is not fixed in this file, so the number in the name is matched by pattern and the
    // exact path is taken from the download itself.
    expect(download?.uri).toMatch(/video-\d+\.mp4$/);
    expect(filesFake.fileAt(download?.uri ?? '')?.length).toBeGreaterThan(0);
    expect(shareFake.shares()).toEqual([{ kind: 'app', app: 'facebook', uri: download?.uri }]);
    expect(onShare).toHaveBeenCalledTimes(1);

    // The link request is built without a `mediaId`, so the same hook that shared the video now
    // previews the first picture and sends no video link.
    await act(() => view.result.current.getPostShareLink());
    expect(sentRequests()[0]?.socialImageLink).toContain('/image/upload/');
    expect(sentRequests()[0]?.socialImageLink).toContain('/v1/dev/posts/post-05.');
    expect(sentRequests()[0]).not.toHaveProperty('socialVideoLink');
  });

  it('of a seeded video with a sound is delivered by the back end with its watermark and audio layers', async () => {
    const view = await mountCached(post([SEEDED_VIDEO, media('m-sound', MediaType.Audio, `${HOST}/video/upload/v1/dev/sounds/rain.wav`)], 'Waves', 'post-sound'));
    const shared = view.result.current.getPostShareVisualMediaUri();
    // The audio layer is inserted directly after "upload/", so it stands before the watermark
    // layers. "dev/sounds/rain" appears as "dev:sounds:rain".
    expect(shared?.socialLink).toMatch(/\/video\/upload\/l_audio:dev:sounds:rain\/fl_layer_apply\/.*l_static:watermark:yorvex_logo_x2/);
    const video = await fetch(shared?.socialLink ?? '');
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    await act(() => view.result.current.getPostShareLink());
    // For a video post `socialImageLink` must lead to a still picture, so the answer's content
    // type is checked as well as its status.
    const still = await fetch(sentRequests()[0]?.socialImageLink ?? '');
    expect([still.status, still.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('useShare', () => {
  // Has no `bundleId`, as `useShare` takes a request without it and adds the application's id
  // itself.
  const COLLECTION = {
    path: '/hashtag/neon',
    socialTitle: '#neon',
    socialDescription: 'Posts tagged #neon',
    socialImageLink: `${HOST}/image/upload/v1/dev/posts/post-05.png`,
    app: AppSlug.Dovrantis,
    campaignClassifier: CampaignClassifier.UserShare,
  } as const;

  // Turns both endings into a value: `answer` when the share resolves, `error` when it rejects. No
  // rejection escapes `act`, and each test can check the ending it expects.
  async function share(request: Parameters<ReturnType<typeof useShare>>[0]) {
    const view = renderWithFlags(() => useShare());
    let outcome: { answer?: unknown; error?: unknown } = {};
    await act(async () => {
      outcome = await view.result.current(request).then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error }),
      );
    });
    return outcome;
  }

  it('makes the link with a JPEG preview and the app\'s id, opens the share sheet and resolves with the answer', async () => {
    const { answer } = await share(COLLECTION);
    const link = (answer as { result: { link: string } }).result.link;
    expect(link).toMatch(/^http:\/\/localhost:3000\/l\//);
    // The expected body is the caller's request with two changes: the preview link rewritten and
    // the id added. The JPEG format comes from "f_jpg" in the transformation; the ".png" at the
    // end of the URL stays.
    expect(sentRequests()).toEqual([
      {
        ...COLLECTION,
        socialImageLink: expect.stringMatching(/\/image\/upload\/f_jpg,w_\d+\/v1\/dev\/posts\/post-05\.png$/),
        bundleId: 'com.example.app',
      },
    ]);
    expect(shareFake.shares()).toEqual([{ kind: 'link', title: '#neon', url: link }]);
    expect(await reports()).toEqual([]);
  });

  // An undefined and an empty image are both falsy, so the key is left out of the body altogether
  // instead of being sent empty.
  it.each([
    ['no image', { socialImageLink: undefined }],
    ['an empty image', { socialImageLink: '' }],
  ])('sends no preview image for %s', async (_label, extra) => {
    await share({ ...COLLECTION, ...extra });
    expect(sentRequests()[0]).not.toHaveProperty('socialImageLink');
  });

  // Columns: label, a function that installs the failing answer, alert titles, reports and the
  // rejection's message. The second column is a function so that the handler is installed while
  // the test runs, not when the table is built. Both failures alert the user, but only the failed
  // request is reported: an answer without a link is detected after the reporting catch block.
  it.each([
    [
      'an answer without a link: its alert, no sheet, unreported',
      () => server.use(http.post(`${API_ORIGIN}${SHARE_PATH}`, () => HttpResponse.json({ result: {} }))),
      [SHARE_LINK_ERROR],
      [],
      SHARE_LINK_ERROR,
    ],
    [
      'a failed request: the error shown and reported as "useShare failed"',
      () => server.use(http.post(`${API_ORIGIN}${SHARE_PATH}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 }))),
      ['down'],
      [{ name: 'useShare failed', message: 'down', extra: expect.objectContaining({ context: SHARE_LINK_ERROR }) }],
      'down',
    ],
  ])('rejects for %s', async (_label, breakIt, alerts, reported, message) => {
    // Must come before the share, which sends its request at once.
    breakIt();
    const { error } = await share(COLLECTION);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(alertFake.alerts().map((alert) => alert.title)).toEqual(alerts);
    expect(shareFake.shares()).toEqual([]);
    expect(await reports()).toEqual(reported);
  });

  // The sheet's promise is not awaited, so neither ending can reject the share. A dismissal is
  // filtered out by `isShareCancelled`; any other failure is reported with a context of its own,
  // which tells it apart from a failed request under the same report name.
  it('takes a dismissed share sheet as no failure, and reports a sheet that fails without failing the share', async () => {
    shareFake.cancel();
    expect((await share(COLLECTION)).error).toBeUndefined();
    expect(await reports()).toEqual([]);
    shareFake.fail(new Error('No share sheet'));
    expect((await share(COLLECTION)).error).toBeUndefined();
    expect(await reports()).toEqual([{ name: 'useShare failed', message: 'No share sheet', extra: expect.objectContaining({ context: 'Failed to open the share sheet' }) }]);
  });

  // Callers may hold on to the function across redraws; it fetches the current sender through a
  // ref at each call.
  it('keeps one operation for the life of the screen', () => {
    const view = renderWithFlags(() => useShare());
    const first = view.result.current;
    view.rerender(undefined);
    expect(view.result.current).toBe(first);
  });
});
