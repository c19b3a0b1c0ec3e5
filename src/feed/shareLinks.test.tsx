import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ApiError } from '@/core/http/apiClient';
import type { Post } from '@/core/queries/postQueries';
import { Audience, MediaSource, MediaType, ModerationStatus } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { API_ORIGIN, server } from '../../test/server';
import { signInWithDevProvider } from '../../test/test-utils';
import { recordRequests, renderWithFlags, type SeenRequest } from '../core/queries/queries.testing';
import { formatVideoWithAudioOverlay, SHARE_LINK_ERROR, type ShareLinkRequest, usePostShareLink } from './shareLinks';

installQuietFakeErrorReporting();

const HOST = 'http://localhost:3000/cloudinary/rivodav';
const SHARE_PATH = '/api/share/create';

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
const SOUND = media('m-sound', MediaType.Audio, `${HOST}/video/upload/v3/sounds/rain.wav`);
const SOUND_UNPROCESSED = media('m-sound-raw', MediaType.Audio, null);

function post(mediaList: Media[], caption = 'Breathe #neon'): Post {
  return {
    id: 'post-09',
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

async function reports() {
  await flushReports();
  return capturedEvents().map((event) => ({ name: event.tags?.name, message: event.exception?.values?.[0]?.value, extra: event.extra }));
}

let seen: SeenRequest[];
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => server.events.removeAllListeners());

async function mount() {
  const view = renderWithFlags(() => usePostShareLink({ postId: 'post-09' }));
  await waitFor(() => expect(view.result.current).toBeTruthy());
  return view;
}

const sentRequests = () => seen.filter((r) => r.path === SHARE_PATH).map((r) => JSON.parse(r.body) as ShareLinkRequest);

describe('getPostShareExternalLink', () => {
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
    expect(body?.socialImageLink).toMatch(/\.webp$/);
    expect(body?.socialVideoLink?.includes('l_audio:sounds:rain/fl_layer_apply/') ?? false).toBe(hasSound);
  });

  it('sends an empty caption as an empty title', async () => {
    const view = await mount();
    await act(() => view.result.current.getPostShareExternalLink({ post: post([IMAGE], ''), path: '/post/post-09' }));
    expect(sentRequests()[0]).toMatchObject({ socialTitle: '', path: '/post/post-09' });
    expect(sentRequests()[0]).not.toHaveProperty('socialDescription');
  });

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
      failure = await view.result.current.getPostShareExternalLink({ post: post([IMAGE]), path: '/i' }).catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect(await reports()).toEqual([{ name: 'useShareLink failed', message: 'down', extra: expect.objectContaining({ context: SHARE_LINK_ERROR }) }]);
  });

  it('keeps one operation for the life of the screen', async () => {
    const view = await mount();
    const first = view.result.current.getPostShareExternalLink;
    view.rerender(undefined);
    expect(view.result.current.getPostShareExternalLink).toBe(first);
  });
});

describe('formatVideoWithAudioOverlay', () => {
  it.each([
    ['a sound on the host', `${HOST}/video/upload/v2/a/b/c.wav`, `${HOST}/video/upload/l_audio:a:b:c/fl_layer_apply/q_auto:good/v1/w.mp4`],
    ['a sound elsewhere', 'https://music.example.com/a.mp3', `${HOST}/video/upload/q_auto:good/v1/w.mp4`],
  ])('lays %s over the video', (_label, processedUri, expected) => {
    expect(formatVideoWithAudioOverlay(`${HOST}/video/upload/q_auto:good/v1/w.mp4`, { processedUri })).toBe(expected);
  });
});
