import { waitFor } from '@testing-library/react-native';

import { currentDailyChallenge } from '../../../devserver/routes/posts';
import { devServer, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import {
  type DailyYorvex,
  descendentsDailyYorvexQueryKey,
  type DiscoverProfiles,
  type DiscoverTrending,
  useDiscoverProfiles,
  useDiscoverTrending,
  useGetDailyYorvex,
  useGetDailyYorvexFromDescendents,
} from './discoverQueries';
import { FEED_POST_KEY } from './postQueries';
import { gets, recordRequests, renderWithFlags, type SeenRequest } from './queries.testing';

let seen: SeenRequest[];
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => server.events.removeAllListeners());

describe('the discover queries', () => {
  it.each<[string, () => { data?: { result: unknown }; isSuccess: boolean }, string, (answer: unknown) => boolean]>([
    [
      'useDiscoverProfiles',
      () => useDiscoverProfiles(),
      '/api/dovrantis/discover/profiles',
      (answer) => {
        const [first] = (answer as DiscoverProfiles).profiles;
        return !!first && typeof first._count.followers === 'number' && Array.isArray(first.dovrantisPosts);
      },
    ],
    [
      'useDiscoverTrending',
      () => useDiscoverTrending(),
      '/api/dovrantis/discover/trending',
      (answer) => {
        const { upvotes, yorvexes, hydratedPosts } = answer as DiscoverTrending;
        return upvotes.length > 0 && [...upvotes, ...yorvexes].every((e) => hydratedPosts[e.postId]?.id === e.postId);
      },
    ],
    [
      'useGetDailyYorvex',
      () => useGetDailyYorvex(),
      '/api/dovrantis/promotion/daily-yorvex',
      (answer) => {
        const { post, creatorCount } = answer as DailyYorvex;
        return post?.id === currentDailyChallenge(devServer().state)?.id && typeof creatorCount === 'number';
      },
    ],
  ])('%s sends one signed GET of its path and gives the answer', async (_name, hook, path, holds) => {
    const view = renderWithFlags(hook);
    await waitFor(() => expect(view.result.current?.isSuccess).toBe(true));
    expect(gets(seen)).toEqual([path]);
    expect(holds(view.result.current.data?.result)).toBe(true);
  });

  it('the daily challenge below a post: under the post key, percent-encoded, enabled only with an id', async () => {
    expect(descendentsDailyYorvexQueryKey('post-01')).toEqual([FEED_POST_KEY, 'post-01', '/descendents', '/daily-yorvex']);
    let postId: string | undefined;
    const view = renderWithFlags(() => useGetDailyYorvexFromDescendents(postId));
    await waitFor(() => expect(view.result.current).toBeTruthy());
    expect(view.result.current.fetchStatus).toBe('idle');

    postId = 'post-01';
    view.rerender(undefined);
    await waitFor(() => expect(view.result.current.data?.result?.post?.id).toBe('post-02'));

    postId = 'a b/c';
    view.rerender(undefined);
    await waitFor(() => expect(view.result.current.error).toBeTruthy());
    expect(gets(seen)).toEqual([
      '/api/dovrantis/feed/posts/post-01/descendents/daily-yorvex',
      '/api/dovrantis/feed/posts/a%20b%2Fc/descendents/daily-yorvex',
    ]);
  });
});
