import { act, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { DOVFeature } from '@/base/featureFlagKeys';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { appSessionAtom, fyfIgnoreSeenBeforeAtom, getAppSession } from '../state/appAtoms';
import { END_FEED_ID, FeedFilter } from '../vocab/feedConstants';
import {
  END_FEED_ITEM,
  type FeedData,
  type FeedItem,
  type InsertIntoFeedArgs,
  useFeed,
} from './feedQueries';
import { gets, recordRequests, renderWithFlags, resetFeedAtoms } from './queries.testing';

const IGNORE_TIME = '2026-01-20T10:00:00.000Z';
const IGNORE_TIME_ENCODED = '2026-01-20T10%3A00%3A00.000Z';
const isFeedRequest = (path: string) => /\/api\/dovrantis\/(feed\/firehose|follow-feed|for-you-feed)/.test(path);

beforeEach(() => resetFeedAtoms());
afterEach(() => server.events.removeAllListeners());

type FeedHook = ReturnType<typeof useFeed>;

async function mountFeed(filterKey: string, flags: DOVFeature[] = [], email: string | null = 'mira@example.com') {
  if (email) await signInWithDevProvider(email);
  const view = renderWithFlags(() => useFeed({ filterKey }), flags);
  await waitFor(() => expect(view.result.current?.isFetching).toBe(false));
  return view;
}

/** Asks for the next page and waits until it is drawn (or has failed). */
async function nextPage(view: { result: { current: FeedHook } }) {
  const loaded = view.result.current.data?.pages.length ?? 0;
  await act(async () => {
    await view.result.current.fetchNextPage();
  });
  await waitFor(() => {
    const { data, isFetchNextPageError, isFetching } = view.result.current;
    expect(isFetching).toBe(false);
    expect(isFetchNextPageError || (data?.pages.length ?? 0) > loaded).toBe(true);
  });
}

const pageIds = (view: { result: { current: FeedHook } }) => view.result.current.data?.pages.map((p) => p.result.postIds) ?? [];

describe('feed keys and page parameters', () => {
  // [feed choice, flags on, ignore-seen-before stored, key's second element ({session}: the session id), paths of pages 1 to 3]
  type Row = [string, DOVFeature[], boolean, string | null, (s: string, cursors: string[]) => string[]];
  const forYou = (query: string) => (s: string) => {
    const base = `/api/dovrantis/for-you-feed?${query.replace('{session}', s)}`;
    return [base, `${base}&page=1`, `${base}&page=2`];
  };
  const follow = (query: string) => (_s: string, [c1, c2]: string[]) => {
    const base = `/api/dovrantis/follow-feed?${query}`;
    return [base, `${base}&pageInfo=${c1}`, `${base}&pageInfo=${c2}`];
  };
  const rows: Row[] = [
    ['all', [], false, null, (_s, [c1, c2]) => ['/api/dovrantis/feed/firehose', `/api/dovrantis/feed/firehose?pageInfo=${c1}`, `/api/dovrantis/feed/firehose?pageInfo=${c2}`]],
    ['following', [], false, '?type=default', follow('type=default')],
    ['following', [DOVFeature.CanaryFollowFeed], false, '?type=labs_seen_tracking', follow('type=labs_seen_tracking')],
    ['following', [], true, `?ignoreSeenBefore=${IGNORE_TIME_ENCODED}&type=default`, follow(`ignoreSeenBefore=${IGNORE_TIME_ENCODED}&type=default`)],
    ['fyf:vur', [], false, '?appSessionId={session}&type=labs', forYou('appSessionId={session}&type=labs')],
    ['fyf:vur', [DOVFeature.CanaryFeed], false, '?appSessionId={session}&type=labs_heuristic', forYou('appSessionId={session}&type=labs_heuristic')],
    ['fyf:vur', [DOVFeature.CanaryFeed, DOVFeature.FallbackFeed], false, '?appSessionId={session}&type=fallback', forYou('appSessionId={session}&type=fallback')],
    ['fyf:vur', [], true, `?appSessionId={session}&ignoreSeenBefore=${IGNORE_TIME_ENCODED}&type=labs`, forYou(`appSessionId={session}&ignoreSeenBefore=${IGNORE_TIME_ENCODED}&type=labs`)],
    ['curated', [DOVFeature.CanaryFeed], false, '?appSessionId={session}&type=curated', forYou('appSessionId={session}&type=curated')],
    ['fyf:labs', [DOVFeature.FallbackFeed], false, '?appSessionId={session}&type=labs', forYou('appSessionId={session}&type=labs')],
    ['fyf:fallback', [], false, '?appSessionId={session}&type=fallback', forYou('appSessionId={session}&type=fallback')],
    ['fyf:labs_heuristic', [], true, `?appSessionId={session}&ignoreSeenBefore=${IGNORE_TIME_ENCODED}&type=labs_heuristic`, forYou(`appSessionId={session}&ignoreSeenBefore=${IGNORE_TIME_ENCODED}&type=labs_heuristic`)],
  ];

  it.each(rows)('%s with flags %j (seen-before time stored: %s): key element %s', async (filterKey, flags, ignore, second, paths) => {
    if (ignore) getDefaultStore().set(fyfIgnoreSeenBeforeAtom, IGNORE_TIME);
    const seen = recordRequests();
    const view = await mountFeed(filterKey, flags);
    await nextPage(view);
    await nextPage(view);

    const session = getAppSession().id;
    const firstElement = { all: '/dovrantis/feed/firehose', following: '/dovrantis/follow-feed' }[filterKey] ?? '/dovrantis/for-you-feed';
    expect(view.result.current.feedKey).toEqual(second ? [firstElement, second.replace('{session}', session)] : [firstElement]);
    const cursors = (view.result.current.data?.pages ?? []).map((p) => p.result.pageInfo ?? '');
    // Only the chosen feed is asked, page after page.
    expect(gets(seen).filter(isFeedRequest)).toEqual(paths(session, cursors));
    expect(view.result.current.dataFlat).toEqual(pageIds(view).flat());
    expect(view.result.current.dataFlat).toHaveLength(new Set(view.result.current.dataFlat).size);
    expect(view.result.current.filterKey).toBe(filterKey);
  });

  it('shows the default feed for a stored choice that is no longer known', async () => {
    const seen = recordRequests();
    const view = await mountFeed('fyf:retired-experiment');
    expect(view.result.current.filterKey).toBe(FeedFilter.FYF_VUR);
    expect(view.result.current.feedKey).toEqual(['/dovrantis/for-you-feed', `?appSessionId=${getAppSession().id}&type=labs`]);
    expect(view.result.current.dataFlat).toHaveLength(10);
    expect(gets(seen).filter(isFeedRequest)).toEqual([`/api/dovrantis/for-you-feed?appSessionId=${getAppSession().id}&type=labs`]);
  });

  it('starts the for-you feed from its first page when a flag changes its type', async () => {
    const seen = recordRequests();
    const view = await mountFeed('fyf:vur');
    await nextPage(view);
    act(() => view.setFlags([DOVFeature.CanaryFeed]));
    await waitFor(() => expect(view.result.current.feedKey[1]).toContain('type=labs_heuristic'));
    await waitFor(() => expect(view.result.current.data?.pages).toHaveLength(1));
    expect(gets(seen).filter(isFeedRequest).at(-1)).toBe(`/api/dovrantis/for-you-feed?appSessionId=${getAppSession().id}&type=labs_heuristic`);
  });

  it('is never fetched again when a screen mounts it again', async () => {
    const seen = recordRequests();
    const first = await mountFeed('all');
    first.unmount();
    const again = renderWithFlags(() => useFeed({ filterKey: 'all' }), [], { queryClient: first.queryClient });
    await waitFor(() => expect(again.result.current?.dataFlat).toHaveLength(10));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(gets(seen).filter(isFeedRequest)).toHaveLength(1);
  });
});

describe('the end of a feed', () => {
  it('appends the sentinel to the firehose only once its last page is loaded', async () => {
    await signInWithDevProvider('mira@example.com');
    const view = renderWithFlags(() => useFeed({ filterKey: 'all' }));
    // During the first load there is nothing, not even the sentinel.
    await waitFor(() => expect(view.result.current).toBeTruthy());
    expect(view.result.current.feedData).toEqual([]);
    await waitFor(() => expect(view.result.current.isFetching).toBe(false));
    // Six pages of the seeded public posts.
    for (let page = 1; page < 6; page++) {
      expect(view.result.current.feedData.at(-1)).not.toBe(END_FEED_ID);
      await nextPage(view);
    }
    expect(view.result.current.hasNextPage).toBe(false);
    expect(view.result.current.feedData).toEqual([...view.result.current.dataFlat, END_FEED_ID]);
    expect(view.result.current.feedDataV2).toEqual([...view.result.current.dataFlatV2, END_FEED_ITEM]);
    expect(END_FEED_ITEM).toEqual({ type: 'post', id: END_FEED_ID, postId: END_FEED_ID });
  });

  it('ends a cursor feed whose last page carries an empty cursor', async () => {
    const view = await mountFeed('following');
    await nextPage(view);
    expect(view.result.current.feedData.at(-1)).not.toBe(END_FEED_ID);
    await nextPage(view);
    expect(view.result.current.data?.pages.at(-1)?.result.pageInfo).toBe('');
    expect(view.result.current.feedData.at(-1)).toBe(END_FEED_ID);
  });

  it('ends a for-you feed at a page without post ids, showing that page\'s items before the sentinel', async () => {
    const view = await mountFeed('fyf:labs');
    // Six pages of posts, then the page without post ids.
    for (let page = 1; page < 7; page++) await nextPage(view);
    const last = view.result.current.data?.pages.at(-1)?.result;
    expect(last?.postIds).toEqual([]);
    expect(last?.feedItemsV2).toEqual([{ id: 'daily-yorvex-post-07', type: 'daily-yorvex', postId: 'post-07' }]);
    expect(view.result.current.hasNextPage).toBe(false);
    expect(view.result.current.feedDataV2.slice(-2)).toEqual([last?.feedItemsV2?.[0], END_FEED_ITEM]);
    expect(view.result.current.feedData).toEqual([...view.result.current.dataFlat, END_FEED_ID]);
    // Typed pages show their cards among the items; the post ids hold posts only.
    expect(view.result.current.dataFlatV2.filter((i: FeedItem) => i.type === 'people-to-follow')).toHaveLength(1);
    expect(view.result.current.dataFlatV2).toHaveLength(view.result.current.dataFlat.length + 2);
  });

  it.each([
    ['a follow feed of someone who follows nobody', 'following', 'newcomer@example.com', undefined],
    ['a follow feed while signed out (refused with 401)', 'following', null, undefined],
    ['a firehose whose first page fails', 'all', 'mira@example.com', HttpResponse.json({ code: 'invalid_query', error: 'Bad' }, { status: 400 })],
    ['a for-you feed whose first page fails', 'fyf:vur', 'mira@example.com', HttpResponse.json({ code: 'not_found', error: 'Gone' }, { status: 404 })],
  ])('is only the sentinel for %s', async (_label, filterKey, email, failure) => {
    if (failure) server.use(http.get(`${API_ORIGIN}/api/dovrantis/*`, () => failure.clone()));
    const view = await mountFeed(filterKey, [], email);
    expect(view.result.current.feedData).toEqual([END_FEED_ID]);
    expect(view.result.current.feedDataV2).toEqual([END_FEED_ITEM]);
  });

  it('keeps the loaded pages when a later page fails, and asks that page again next time', async () => {
    const view = await mountFeed('all');
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/feed/firehose`, ({ request }) =>
        new URL(request.url).searchParams.has('pageInfo') ? HttpResponse.json({ code: 'invalid_query', error: 'Bad' }, { status: 400 }) : undefined,
      ),
    );
    await nextPage(view);
    expect(view.result.current.isFetchNextPageError).toBe(true);
    expect(view.result.current.dataFlat).toHaveLength(10);
    expect(view.result.current.hasNextPage).toBe(true);
    expect(view.result.current.feedData).not.toContain(END_FEED_ID);
    server.resetHandlers();
    await nextPage(view);
    expect(view.result.current.dataFlat).toHaveLength(20);
  });
});

describe('insertIntoFeedData', () => {
  async function threePages() {
    const view = await mountFeed('all');
    await nextPage(view);
    await nextPage(view);
    const before = view.queryClient.getQueryData<FeedData>(['/dovrantis/feed/firehose']) as FeedData;
    return { view, before, pages: pageIds(view) };
  }
  const items = (view: { result: { current: FeedHook } }) =>
    view.result.current.data?.pages.map((p) => (p.result.feedItemsV2 ?? p.result.postIds.map((id) => ({ id }))).map((i) => i.id)) ?? [];
  const put = (list: string[], index: number, value: string) => [...list.slice(0, index), value, ...list.slice(index)];
  const CARD: FeedItem = { id: 'card-1', type: 'daily-yorvex', postId: 'post-07' };

  // The reference, when there is one, is the third post of the second page.
  type Row = [string, Omit<InsertIntoFeedArgs, 'referenceId'> & { reference: boolean }, (pages: string[][]) => string[][], boolean];
  const rows: Row[] = [
    ['"before" (the default): just before the reference', { insertId: 'new', reference: true }, ([a, b, c]) => [a!, put(b!, 2, 'new'), c!], false],
    ['"after": just after the reference', { insertId: 'new', reference: true, position: 'after' }, ([a, b, c]) => [a!, put(b!, 3, 'new'), c!], false],
    ['"pageEnd": at the end of the reference\'s page, not of the feed', { insertId: 'new', reference: true, position: 'pageEnd' }, ([a, b, c]) => [a!, [...b!, 'new'], c!], false],
    ['any other position: just after', { insertId: 'new', reference: true, position: 'sideways' }, ([a, b, c]) => [a!, put(b!, 3, 'new'), c!], false],
    ['no reference, fallback "start" (the default): front of the first page', { insertId: 'new', reference: false }, ([a, b, c]) => [['new', ...a!], b!, c!], false],
    ['no reference, fallback "end": end of the last page only', { insertId: 'new', reference: false, fallbackPosition: 'end' }, ([a, b, c]) => [a!, b!, [...c!, 'new']], false],
    ['an id already in the feed goes in a second time', { insertId: 'post-01', reference: true }, ([a, b, c]) => [a!, put(b!, 2, 'post-01'), c!], false],
    ['a card at "pageEnd": the item list gets the card', { insertId: 'card-1', insertItem: CARD, reference: true, position: 'pageEnd' }, ([a, b, c]) => [a!, [...b!, 'card-1'], c!], true],
  ];

  it.each(rows)('%s', async (_label, { reference, ...args }, expected, isCard) => {
    const { view, before, pages } = await threePages();
    const referenceId = reference ? pages[1]![2] : undefined;
    act(() => view.result.current.insertIntoFeedData({ ...args, referenceId }));
    const want = expected(pages);
    await waitFor(() => expect(pageIds(view)).toEqual(want));
    expect(items(view)).toEqual(want);
    const after = view.queryClient.getQueryData<FeedData>(['/dovrantis/feed/firehose']) as FeedData;
    // Pages that get nothing are the same objects as before.
    after.pages.forEach((page, i) => {
      if (JSON.stringify(want[i]) === JSON.stringify(pages[i])) expect(page).toBe(before.pages[i]);
    });
    if (isCard) expect(view.result.current.dataFlatV2.find((i) => i.id === 'card-1')).toEqual(CARD);
    expect(view.result.current.feedData).toEqual(want.flat());
  });

  it('changes nothing for a reference on no cached page', async () => {
    const { view, before } = await threePages();
    act(() => view.result.current.insertIntoFeedData({ insertId: 'new', referenceId: 'post-999' }));
    expect(view.queryClient.getQueryData(['/dovrantis/feed/firehose'])).toBe(before);
  });

  it("inserts beside a card's id into the items only", async () => {
    // The labs feed's first page ends with the back end's people-to-follow card.
    const view = await mountFeed('fyf:labs');
    const [ids] = pageIds(view);
    act(() => view.result.current.insertIntoFeedData({ insertId: 'new', referenceId: 'people-to-follow' }));
    await waitFor(() => expect(items(view)[0]).toEqual([...ids!, 'new', 'people-to-follow']));
    expect(pageIds(view)[0]).toEqual(ids);
  });

  it('does nothing while the feed has no data', async () => {
    await signInWithDevProvider('mira@example.com');
    const held = holdRequests('GET', '/api/dovrantis/feed/firehose');
    const view = renderWithFlags(() => useFeed({ filterKey: 'all' }));
    await waitFor(() => expect(view.result.current?.isFetching).toBe(true));
    act(() => view.result.current.insertIntoFeedData({ insertId: 'new' }));
    expect(view.queryClient.getQueryData(['/dovrantis/feed/firehose'])).toBeUndefined();
    held.release();
    await waitFor(() => expect(view.result.current.dataFlat).toHaveLength(10));
    expect(view.result.current.dataFlat).not.toContain('new');
  });
});

describe('refreshFeed', () => {
  it('starts a new app session for a seen-tracking feed; the old pages show until all are fetched again', async () => {
    const view = await mountFeed('fyf:vur', [DOVFeature.CanaryFeed]);
    await nextPage(view);
    const oldSession = getAppSession().id;
    const oldIds = view.result.current.dataFlat;
    const seen = recordRequests();
    const held = holdRequests('GET', '/api/dovrantis/for-you-feed');

    act(() => view.result.current.refreshFeed());
    const session = getAppSession().id;
    expect(session).not.toBe(oldSession);
    expect(getDefaultStore().get(appSessionAtom).id).toBe(session);
    await waitFor(() => expect(view.result.current.feedKey).toEqual(['/dovrantis/for-you-feed', `?appSessionId=${session}&type=labs_heuristic`]));
    expect(view.result.current.dataFlat).toEqual(oldIds);
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(view.result.current.isFetching).toBe(true);

    held.release();
    await waitFor(() => expect(view.result.current.isFetching).toBe(false));
    const base = `/api/dovrantis/for-you-feed?appSessionId=${session}&type=labs_heuristic`;
    expect(gets(seen).filter(isFeedRequest)).toEqual([base, `${base}&page=1`]);
    expect(view.result.current.data?.pages).toHaveLength(2);
    expect(view.result.current.data?.pageParams).toEqual([undefined, { page: 1 }]);
  });

  it.each(['following', 'all', 'fyf:fallback'])(
    'restarts "%s" at its first page, keeping the old pages on screen until it answers',
    async (filterKey) => {
      const view = await mountFeed(filterKey);
      await nextPage(view);
      const oldIds = view.result.current.dataFlat;
      const session = getAppSession().id;
      const held = holdRequests('GET', filterKey === 'all' ? '/api/dovrantis/feed/firehose' : filterKey === 'following' ? '/api/dovrantis/follow-feed' : '/api/dovrantis/for-you-feed');

      act(() => view.result.current.refreshFeed());
      await waitFor(() => expect(held.bodies).toHaveLength(1));
      expect(view.result.current.dataFlat).toEqual(oldIds);
      expect(view.result.current.feedData).toEqual(oldIds);
      held.release();
      await waitFor(() => expect(view.result.current.data?.pages).toHaveLength(1));
      expect(view.result.current.dataFlat).toEqual(oldIds.slice(0, 10));
      expect(view.result.current.hasNextPage).toBe(true);
      expect(getAppSession().id).toBe(session);
    },
  );
});
