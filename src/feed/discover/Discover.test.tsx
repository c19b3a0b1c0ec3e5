import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { appEnvConfig } from '@/base/appEnv';
import type { DiscoverProfile, DiscoverTrending } from '@/core/queries/discoverQueries';
import type { Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as links } from '@/platform/links.fake';
import { HELP_CENTRE_URL } from '@/shell/links/appLinks';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { gets, recordRequests } from '../../core/queries/queries.testing';
import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { paramsOf, renderInSearchStack, settled } from './discover.testing';
import Discover from './Discover';
import { DISCOVER_TIPS } from './DiscoverTipsAndTricks';

const tracked = installRecordingTracker();
beforeEach(() => {
  tracked.length = 0;
});

const presses = () => tracked.filter((event) => event.category === 'press').map(({ tag, properties }) => ({ tag, properties }));
const TRENDING_PATH = '/api/dovrantis/discover/trending';
const PROFILES_PATH = '/api/dovrantis/discover/profiles';
// Juno is offered lumen, tobias and kestrel, each with recent posts.
const JUNO = 'juno@example.com';

/** A post record of the back end as the signed-out reader sees it. */
async function postRecord(postId: string): Promise<Post> {
  const { result } = (await (await fetch(`${API_ORIGIN}/api/dovrantis/feed/posts/${postId}`)).json()) as { result: Post };
  return result;
}

function answer(path: string, result: unknown): void {
  server.use(http.get(`${API_ORIGIN}${path}`, () => HttpResponse.json({ result })));
}

async function renderDiscover(email = JUNO) {
  const view = await renderInSearchStack(Discover, email);
  await screen.findByTestId('discover');
  await settled(view.queryClient);
  return view;
}

/** The testIDs of the page's sections, top to bottom. */
function sectionOrder(): string[] {
  const ids = ['discover-daily-yorvex', 'discover-trending-yorvexes', 'discover-most-liked', 'discover-profiles', 'discover-tips'];
  const all = screen
    .getByTestId('discover')
    .findAll((node) => typeof node.type === 'string' && ids.includes(node.props.testID as string))
    .map((node) => node.props.testID as string);
  return all.filter((id, i) => all.indexOf(id) === i);
}

describe('Discover', () => {
  it('shows only the spinner until all three first loads have ended', async () => {
    const held = holdRequests('GET', TRENDING_PATH);
    const { queryClient } = await renderInSearchStack(Discover, JUNO);
    await waitFor(() => expect(queryClient.getQueryState([PROFILES_PATH.replace('/api', '')])?.status).toBe('success'));
    await waitFor(() => expect(queryClient.getQueryState(['/dovrantis/promotion/daily-yorvex'])?.status).toBe('success'));
    expect(screen.getByTestId('discover-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('discover')).toBeNull();
    held.release();
    expect(await screen.findByTestId('discover')).toBeOnTheScreen();
    await settled(queryClient);
    expect(sectionOrder()).toEqual(['discover-daily-yorvex', 'discover-trending-yorvexes', 'discover-most-liked', 'discover-profiles', 'discover-tips']);
  });

  it.each([
    ['Trending yorvexes', 'discover-trending-yorvexes', 'yorvexes', 'yorvexDescendentCount', 'Trending yorvexes post'],
    ['Most liked posts', 'discover-most-liked', 'upvotes', 'upVoteCount', 'Trending likes post'],
  ] as const)('"%s": the entries in their order with their counts, each opening its post', async (title, testID, list, field, tag) => {
    const [a, b] = await Promise.all([postRecord('post-05'), postRecord('post-09')]);
    const trending: DiscoverTrending = {
      hydratedPosts: { 'post-05': a, 'post-09': b },
      upvotes: [],
      yorvexes: [],
      // An entry whose post is missing is left out.
      [list]: [
        { postId: 'post-09', count: 42 },
        { postId: 'post-gone', count: 7 },
        { postId: 'post-05', count: 999 },
      ],
    };
    answer(TRENDING_PATH, trending);
    await renderDiscover();
    const section = screen.getByTestId(testID);
    expect(within(section).getByText(title)).toBeOnTheScreen();
    expect(within(section).getByText('Today')).toBeOnTheScreen();
    const items = within(section).getAllByTestId(new RegExp(`^${testID}-post-`));
    expect(items.map((item) => item.props.testID)).toEqual([`${testID}-post-09`, `${testID}-post-05`]);
    // The entry's count, not the post's own.
    expect(within(items[0]!).getByText('42')).toBeOnTheScreen();
    expect(b[field]).not.toBe(42);
    fireEvent.press(items[1]!);
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-05' });
    expect(presses()).toEqual([{ tag, properties: { postId: 'post-05' } }]);
  });

  it('without trending entries both strips vanish and the profiles follow the daily card', async () => {
    answer(TRENDING_PATH, { hydratedPosts: {}, upvotes: [], yorvexes: [] });
    await renderDiscover();
    expect(sectionOrder()).toEqual(['discover-daily-yorvex', 'discover-profiles', 'discover-tips']);
  });

  it('a failed discover query ends the first load: its sections draw nothing, the tips remain', async () => {
    server.use(
      http.get(`${API_ORIGIN}${TRENDING_PATH}`, () => HttpResponse.json({ code: 'bad_request', error: 'no' }, { status: 400 })),
      http.get(`${API_ORIGIN}${PROFILES_PATH}`, () => HttpResponse.json({ code: 'bad_request', error: 'no' }, { status: 400 })),
    );
    const seen = recordRequests();
    await renderDiscover();
    expect(sectionOrder()).toEqual(['discover-daily-yorvex', 'discover-tips']);
    // The sections drawn over the failures ask for nothing again.
    expect(gets(seen).filter((path) => path === TRENDING_PATH)).toHaveLength(1);
    expect(screen.queryByTestId('discover-loading')).toBeNull();
  });

  it('each suggested profile: its raw counts, a follow button, its posts; the row opens the profile', async () => {
    await renderDiscover();
    const row = screen.getByTestId('discover-profile-user-lumen');
    expect(within(row).getByText('lumen')).toBeOnTheScreen();
    expect(within(row).getByText(/^\d+ posts • \d+ followers$/)).toBeOnTheScreen();
    expect(within(row).getByRole('button', { name: 'Follow' })).toBeOnTheScreen();
    const posts = within(row).getAllByTestId(/^discover-profile-post-/);
    expect(posts.length).toBeGreaterThan(0);
    fireEvent.press(within(row).getByRole('button', { name: /^lumen/ }));
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-lumen' });
    expect(presses()).toEqual([{ tag: 'Profile card', properties: { userId: 'user-lumen' } }]);
  });

  it('a profile post opens its post, tracked with the post and the user', async () => {
    await renderDiscover();
    const first = within(screen.getByTestId('discover-profile-user-lumen')).getAllByTestId(/^discover-profile-post-/)[0]!;
    const postId = (first.props.testID as string).replace('discover-profile-post-', '');
    fireEvent.press(first);
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId });
    expect(presses()).toEqual([{ tag: 'Profile card post', properties: { postId, userId: 'user-lumen' } }]);
  });

  it('a profile without posts shows its row over an empty strip; big counts stay unshortened', async () => {
    const profile: DiscoverProfile = {
      userId: 'user-lumen',
      username: 'lumen',
      pfpUri: null,
      _count: { dovrantisPosts: 1500, followers: 2 },
      dovrantisPosts: [],
    };
    answer(PROFILES_PATH, { profiles: [profile] });
    await renderDiscover();
    const row = screen.getByTestId('discover-profile-user-lumen');
    expect(within(row).getByText('1500 posts • 2 followers')).toBeOnTheScreen();
    expect(within(row).queryAllByTestId(/^discover-profile-post-/)).toHaveLength(0);
    expect(within(row).getByTestId('discover-profile-posts-user-lumen')).toBeOnTheScreen();
  });

  it('follows from the page without leaving it, and fetches the profiles again when the screen loses focus', async () => {
    const seen = recordRequests();
    const { navigationRef } = await renderDiscover();
    const row = screen.getByTestId('discover-profile-user-lumen');
    fireEvent.press(within(row).getByRole('button', { name: 'Follow' }));
    expect(await within(row).findByRole('button', { name: 'Following' })).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.SEARCH);
    const profileGets = () => gets(seen).filter((path) => path === PROFILES_PATH).length;
    const before = profileGets();
    await act(async () => navigationRef.navigate(NavRoutes.HASHTAG, { hashtag: 'cats' }));
    await waitFor(() => expect(profileGets()).toBe(before + 1));
  });

  it.each(DISCOVER_TIPS.map((tip, index) => [index, tip.title, tip.path ?? 'the intro slideshow', tip.path] as const))(
    'tip %p "%s" tracks its title and opens %s',
    async (_index, title, _destination, path) => {
      await renderDiscover();
      fireEvent.press(within(screen.getByTestId('discover-tips')).getByRole(path ? 'link' : 'button', { name: title }));
      expect(presses()).toEqual([{ tag: 'Discover tip', properties: { title } }]);
      if (path === undefined) {
        expect(await paramsOf(NavRoutes.FEED_NUX_SLIDESHOW)).toBeNull();
        expect(links.openedLinks()).toEqual([]);
      } else {
        await waitFor(() => expect(links.openedLinks()).toEqual([`https://help.yorvex.app${path}`]));
      }
    },
  );

  it('opens the help centre on the host of the environment, today that of the help-centre link', () => {
    expect(appEnvConfig.helpCentreHost).toBe(new URL(HELP_CENTRE_URL).origin);
    expect(DISCOVER_TIPS.map((tip) => tip.path === undefined)).toEqual([true, false, false, false, false]);
  });
});
