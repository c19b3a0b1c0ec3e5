import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { DOVFeature } from '@/base/featureFlagKeys';
import { type Post, yorvexDescendantsCountQueryKey } from '@/core/queries/postQueries';
import { Audience, MediaSource, MediaType } from '@/core/vocab/enums';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import PromptBottomSheet from '@/feed/tools/PromptBottomSheet';
import { __fake as linksFake } from '@/platform/links.fake';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { FeedItemProvider } from './feedItemContext';
import { audioTitle, PostDetailBar, yorvexCountTitle } from './PostDetailBar';
import { BELOW, paramsOf, pressesOf, renderPostControls, seededPost, setUpPostControlTests } from './postControls.testing';

const tracked = setUpPostControlTests();

// Lumen's public original, with no yorvexes, no parent and no sound.
const PLAIN = 'post-05';

interface BarOptions {
  activeMediaItemId?: string;
  flags?: readonly DOVFeature[];
  route?: string;
  email?: string;
  isPlaying?: boolean;
}

async function renderBar(post: Post, { activeMediaItemId, isPlaying = false, ...options }: BarOptions = {}) {
  const view = await renderPostControls(
    () => (
      <FeedItemProvider post={post}>
        <PostDetailBar activeMediaItemId={activeMediaItemId} isPlaying={isPlaying} />
      </FeedItemProvider>
    ),
    { posts: [post], ...options },
  );
  return view;
}

/** A seeded post with `fields` over it; its own family counts nothing unless given. */
async function postWith(id: string, fields: Partial<Post> = {}): Promise<Post> {
  return { ...(await seededPost(id)), ...fields };
}

/** The first visual media of `post` with `fields` over it, and the post holding it. */
function withFirstMedia(post: Post, fields: Partial<Media>): { post: Post; media: Media } {
  const [first, ...rest] = post.media;
  if (!first) throw new Error(`${post.id} has no media`);
  const media = { ...first, ...fields };
  return { post: { ...post, media: [media, ...rest] }, media };
}

function sound(fields: Partial<Media> = {}): Media {
  return {
    id: 'sound-1',
    source: MediaSource.Upload,
    type: MediaType.Audio,
    processedUri: 'https://example.com/sound.mp3',
    originalUri: 'https://music.example.com/track/1',
    height: null,
    width: null,
    primaryColor: null,
    metadata: { title: 'Harbour Lights', artist: 'The Dev Quartet' },
    ...fields,
  };
}

const itemKinds = () => screen.queryAllByTestId(/^detail-bar-item-/).map((node) => String(node.props.testID).replace('detail-bar-item-', ''));
const item = (kind: string) => screen.getByTestId(`detail-bar-item-${kind}`);
const maxWidthOf = (kind: string) => StyleSheet.flatten(item(kind).props.style).maxWidth as number;
/** Whether the entry has an action: only then is it a button. */
const isButton = (kind: string) => item(kind).props.accessibilityRole === 'button';

/** Lets the bar's reads (the family count, the parent) come in. */
async function settle(view: { queryClient: { isFetching: () => number } }) {
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('titles', () => {
  it.each([
    [1, '1 Yorvex'],
    [2, '2 Yorvexes'],
    [12, '12 Yorvexes'],
  ])('%p yorvexes read "%s"', (count, title) => {
    expect(yorvexCountTitle(count)).toBe(title);
  });

  it.each([
    ['title and artist', 'Harbour Lights • The Dev Quartet', { title: 'Harbour Lights', artist: 'The Dev Quartet' }],
    ['a title without artist', 'Harbour Lights', { title: 'Harbour Lights' }],
    ['an artist with an empty title', 'The Dev Quartet', { title: '', artist: 'The Dev Quartet' }],
    ['nothing', '', {}],
  ])('a sound with %s reads "%s"', (_label, title, metadata) => {
    expect(audioTitle({ metadata })).toBe(title);
  });
});

describe('PostDetailBar', () => {
  it('draws nothing, and no prompt sheet, for an original public post without yorvexes, prompt, parent or sound', async () => {
    const view = await renderBar(await postWith(PLAIN, { yorvexDescendentCount: 0 }));
    await settle(view);
    expect(screen.queryByTestId('post-detail-bar')).toBeNull();
    expect(screen.UNSAFE_queryByType(PromptBottomSheet)).toBeNull();
  });

  describe('yorvexes', () => {
    it.each([
      [1, ['yorvexes'], '1 Yorvex'],
      [2, ['yorvexes'], '2 Yorvexes'],
      [0, [], undefined],
    ])('an original post with %p yorvexes shows %j', async (count, kinds, title) => {
      const view = await renderBar(await postWith(PLAIN, { yorvexDescendentCount: count }));
      await settle(view);
      expect(itemKinds()).toEqual(kinds);
      if (title) expect(within(item('yorvexes')).getByText(title)).toBeTruthy();
    });

    it('an original post’s entry opens its own derived posts', async () => {
      const view = await renderBar(await postWith(PLAIN, { yorvexDescendentCount: 2 }));
      await settle(view);
      fireEvent.press(item('yorvexes'));
      expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: PLAIN });
      expect(pressesOf(tracked)).toEqual(['Yorvex gallery']);
    });

    it('a derived post counts its whole family and opens the family root’s derived posts', async () => {
      // post-35 is one of the six children of post-40, whose family holds ten; its own count is 0.
      const view = await renderBar(await postWith('post-35'));
      await settle(view);
      expect(within(item('yorvexes')).getByText('10 Yorvexes')).toBeTruthy();
      fireEvent.press(item('yorvexes'));
      expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: 'post-40' });
    });

    it('leaves the family entry out while the root’s count is asked, and when it fails', async () => {
      const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-40/descendents/count');
      const view = await renderBar(await postWith('post-35'));
      await waitFor(() => expect(held.bodies).toHaveLength(1));
      expect(itemKinds()).not.toContain('yorvexes');
      // A refusal below 500 is not asked again.
      held.release(HttpResponse.json({ code: 'unauthorized', error: 'No' }, { status: 403 }));
      await settle(view);
      expect(view.queryClient.getQueryState(yorvexDescendantsCountQueryKey('post-40'))?.status).toBe('error');
      expect(itemKinds()).toEqual(['source']);
    });
  });

  describe('shared', () => {
    const recipients = [
      { userId: 'user-mira', username: 'mira', pfpUri: null },
      { userId: 'user-juno', username: 'juno', pfpUri: null },
      { userId: 'user-kestrel', username: 'kestrel', pfpUri: null },
      { userId: 'user-lumen', username: 'lumen', pfpUri: null },
    ];
    const groupPost = (fields: Partial<Post> = {}) =>
      postWith(PLAIN, { userId: 'user-tobias', audience: Audience.Group, recipients, yorvexDescendentCount: 0, ...fields });

    it('is left out while the groups flag is off', async () => {
      const view = await renderBar(await groupPost());
      await settle(view);
      expect(screen.queryByTestId('post-detail-bar')).toBeNull();
    });

    it('shows a recipient who is not the author three faces and a count of the rest; the press does nothing', async () => {
      const view = await renderBar(await groupPost(), { flags: [DOVFeature.GroupsBeta] });
      await settle(view);
      expect(itemKinds()).toEqual(['shared']);
      expect(within(item('shared')).getAllByTestId('face-pile-chip')).toHaveLength(3);
      expect(within(item('shared')).getByText('+1')).toBeTruthy();
      expect(isButton('shared')).toBe(false);
      fireEvent.press(item('shared'));
      expect(view.routes().map((r) => r.name)).toEqual([BELOW, NavRoutes.FEED]);
    });

    it('lets the author open the recipients screen of the post', async () => {
      await renderBar(await groupPost(), { flags: [DOVFeature.GroupsBeta], email: 'tobias@example.com' });
      fireEvent.press(await screen.findByTestId('detail-bar-item-shared'));
      expect(await paramsOf(NavRoutes.CREATE_RECIPIENTS)).toEqual({ postId: PLAIN });
    });

    it.each([
      ['a group post without a recipients list reads "Shared"', { recipients: undefined }, 'Shared'],
      ['a post only for its author shows the lock alone', { audience: Audience.Me, recipients: undefined }, undefined],
    ])('%s', async (_label, fields, title) => {
      const view = await renderBar(await groupPost(fields), { flags: [DOVFeature.GroupsBeta] });
      await settle(view);
      expect(itemKinds()).toEqual(['shared']);
      expect(within(item('shared')).queryByTestId('face-pile')).toBeNull();
      if (title) expect(within(item('shared')).getByText(title)).toBeTruthy();
      else expect(within(item('shared')).queryByTestId('scrolling-text')).toBeNull();
    });
  });

  describe('prompt', () => {
    it.each([
      ['the prompt without its flags', 'a red lighthouse --no people --seed 77', ['prompt'], 'a red lighthouse'],
      ['no entry for a prompt made only of flags', '--seed 42', [], undefined],
      ['no entry for a media without prompt', null, [], undefined],
    ])('shows %s', async (_label, prompt, kinds, title) => {
      const { post, media } = withFirstMedia(await postWith(PLAIN, { yorvexDescendentCount: 0 }), { prompt });
      const view = await renderBar(post, { activeMediaItemId: media.id });
      await settle(view);
      expect(itemKinds()).toEqual(kinds);
      if (title) expect(within(item('prompt')).getByText(title)).toBeTruthy();
    });

    it('is left out until the gallery reports the media in view', async () => {
      const { post } = withFirstMedia(await postWith(PLAIN, { yorvexDescendentCount: 0 }), { prompt: 'a cat' });
      const view = await renderBar(post);
      await settle(view);
      expect(itemKinds()).toEqual([]);
    });

    it('opens the prompt sheet of the post and the media in view; its dismissal closes it', async () => {
      const { post, media } = withFirstMedia(await postWith(PLAIN, { yorvexDescendentCount: 0 }), { prompt: 'a cat' });
      const view = await renderBar(post, { activeMediaItemId: media.id });
      await settle(view);
      const sheet = () => screen.UNSAFE_getByType(PromptBottomSheet).props as { visible: boolean; post: Post; media: Media; onDismiss: () => void };
      expect(sheet().visible).toBe(false);
      fireEvent.press(item('prompt'));
      expect(sheet()).toMatchObject({ visible: true, post: { id: PLAIN }, media: { id: media.id } });
      expect(pressesOf(tracked)).toEqual(['Open post prompt sheet']);
      act(() => sheet().onDismiss());
      expect(sheet().visible).toBe(false);
    });
  });

  describe('source', () => {
    it.each([
      ['in the feed pushes the parent’s post screen', NavRoutes.FEED, [BELOW, NavRoutes.FEED, NavRoutes.POST_DETAIL]],
      ['in the post screen replaces it with the parent’s', NavRoutes.POST_DETAIL, [BELOW, NavRoutes.POST_DETAIL]],
    ])('pressed %s', async (_label, route, routes) => {
      // post-02 comes from post-01.
      const view = await renderBar(await postWith('post-02', { yorvexDescendentCount: 0, ultimateParentId: undefined }), { route });
      await settle(view);
      expect(itemKinds()).toEqual(['source']);
      expect(screen.getByTestId('source-thumbnail')).toBeTruthy();
      fireEvent.press(item('source'));
      await waitFor(() => expect(view.routes().map((r) => r.name)).toEqual(routes));
      expect(view.routes().at(-1)?.params).toEqual({ postId: 'post-01' });
      expect(pressesOf(tracked)).toEqual(['Press: post detail parent']);
    });

    it('shows a spinner and ignores presses while the parent loads', async () => {
      const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-01');
      const view = await renderBar(await postWith('post-02', { yorvexDescendentCount: 0, ultimateParentId: undefined }));
      await waitFor(() => expect(held.bodies).toHaveLength(1));
      expect(screen.getByTestId('source-thumbnail-loading')).toBeTruthy();
      expect(isButton('source')).toBe(false);
      fireEvent.press(item('source'));
      expect(view.routes().map((r) => r.name)).toEqual([BELOW, NavRoutes.FEED]);
      held.release();
      await settle(view);
      expect(isButton('source')).toBe(true);
    });

    it('shows a deleted parent (answered 404) as deleted and ignores presses', async () => {
      // post-49 comes from the deleted post-50.
      const view = await renderBar(await postWith('post-49', { yorvexDescendentCount: 0, ultimateParentId: undefined }));
      await settle(view);
      expect(await screen.findByTestId('source-thumbnail-deleted')).toBeTruthy();
      expect(within(item('source')).getByText('Source')).toBeTruthy();
      fireEvent.press(item('source'));
      expect(view.routes().map((r) => r.name)).toEqual([BELOW, NavRoutes.FEED]);
      expect(tracked).toEqual([]);
    });
  });

  describe('sound', () => {
    it.each([
      ['title and artist', { title: 'Harbour Lights', artist: 'The Dev Quartet' }, 'Harbour Lights • The Dev Quartet'],
      ['a title and no artist', { title: 'Harbour Lights' }, 'Harbour Lights'],
    ])('shows the sound’s %s', async (_label, metadata, title) => {
      const post = await postWith(PLAIN, { yorvexDescendentCount: 0 });
      const view = await renderBar({ ...post, media: [...post.media, sound({ metadata })] }, { isPlaying: true });
      await settle(view);
      expect(itemKinds()).toEqual(['audio']);
      expect(within(item('audio')).getByText(title)).toBeTruthy();
      expect(screen.getByTestId('audio-indicator')).toBeTruthy();
    });

    // The sound's link is the author's: only web pages, a mail to one address and the app's own links open.
    it.each([
      ['a web page opens', 'https://music.example.com/track/1', true, ['https://music.example.com/track/1']],
      ['a script does nothing', 'javascript:alert(1)', false, []],
      ['a file does nothing', 'file:///etc/passwd', false, []],
      ['another app’s scheme does nothing', 'intent://x#Intent;end', false, []],
      ['no link does nothing', '', false, []],
    ])('its link: %s', async (_label, originalUri, action, opened) => {
      const post = await postWith(PLAIN, { yorvexDescendentCount: 0 });
      const view = await renderBar({ ...post, media: [...post.media, sound({ originalUri })] });
      await settle(view);
      expect(isButton('audio')).toBe(action);
      fireEvent.press(item('audio'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(linksFake.openedLinks()).toEqual(opened);
    });
  });

  describe('widths', () => {
    it('a single prompt entry may be as wide as the screen less 32 points', async () => {
      const { post, media } = withFirstMedia(await postWith(PLAIN, { yorvexDescendentCount: 0 }), { prompt: 'a very long prompt '.repeat(10) });
      const view = await renderBar(post, { activeMediaItemId: media.id });
      await settle(view);
      expect(itemKinds()).toEqual(['prompt']);
      expect(maxWidthOf('prompt')).toBe(SCREEN_WIDTH - 32);
    });

    it('beside other entries the prompt and the sound stop at 200 points; the others may take the screen less 32', async () => {
      const { post, media } = withFirstMedia(await postWith(PLAIN, { yorvexDescendentCount: 3 }), { prompt: 'a very long prompt '.repeat(10) });
      const view = await renderBar({ ...post, media: [...post.media, sound()] }, { activeMediaItemId: media.id });
      await settle(view);
      expect(itemKinds()).toEqual(['prompt', 'yorvexes', 'audio']);
      expect([maxWidthOf('prompt'), maxWidthOf('yorvexes'), maxWidthOf('audio')]).toEqual([200, SCREEN_WIDTH - 32, 200]);
      // Parted by a divider each.
      expect(screen.getAllByTestId('divider-v')).toHaveLength(2);
    });
  });

  it('asks for no family count and no parent when the post has neither root nor parent', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/*`, ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return undefined;
      }),
    );
    const view = await renderBar(await postWith(PLAIN, { yorvexDescendentCount: 1 }));
    await settle(view);
    expect(seen.filter((path) => path.includes('/descendents') || !path.endsWith(PLAIN))).toEqual([]);
  });
});
