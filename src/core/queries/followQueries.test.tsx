/*
 * Runs the follow queries, the follow mutation and the local followee search as rendered hooks,
 * with a mock server giving the answers. Each test signs in first, because the signed-in user's
 * own list is keyed by that user's id and is not fetched without one. Requests are held where a
 * test must see the state before the answer, then released to let the hook go on. The search index
 * outlives a single test, so the group that expects it empty has to run before those that load a
 * list.
 */
import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { useState } from 'react';

import { server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { type CachedQueryEntry, QueryCacheKey } from '../state/deviceQueryCache';
import { deviceStore } from '../state/persistedState';
import {
  type LegacyFolloweeEntry,
  myFolloweesQueryKey,
  useAutoFollowMutation,
  useFollowMutation,
  useMyFollowees,
  useMyFolloweesSet,
  useUserFolloweeList,
  useUserFollowerList,
} from './followQueries';
import { useLocalFolloweeSearch } from './followeeSearch';
import { gets, recordRequests, renderWithFlags } from './queries.testing';

/**
 * Releasing a held request with this makes the mutation fail and run its rollback. It is a
 * function because a response body can be read only once, so each case needs a new one.
 */
const REFUSED = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });

// Runs after failed tests too. Fake timers left on would stall the later tests that sleep on a
// real setTimeout.
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});
beforeEach(() => signInWithDevProvider('mira@example.com'));

// First in the file: the one search index is empty until a followee list has loaded in this run.
describe('useLocalFolloweeSearch before any followee list', () => {
  it('finds nothing', async () => {
    // With the answer held, no followee list can arrive in the middle of the test and make
    // "tobias" findable.
    const held = holdRequests('GET', '/api/dovrantis/user/user-mira/followees');
    const { result } = renderWithFlags(() => useLocalFolloweeSearch({ term: 'tobias' }));
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.results).toEqual([]);
    held.release();
  });
});

describe('useLocalFolloweeSearch', () => {
  // The list is mounted beside the search so that the test can tell when there is something to
  // search. The term lives in state, so setTerm re-renders the same hook as typing would.
  function mountSearch() {
    return renderWithFlags(() => {
      const [term, setTerm] = useState('');
      return { ...useLocalFolloweeSearch({ term }), setTerm, followees: useUserFolloweeList({ userId: 'user-mira' }) };
    });
  }

  // Each row is a label, the term typed and the usernames expected. The empty term must give
  // nobody, not the whole list.
  it.each([
    ['an empty term', '', []],
    ['a name', 'lumen', ['lumen']],
    ['a name with a wrong letter', 'tobiaz', ['tobias']],
    ['a name with a letter missing, in capitals', 'KSTREL', ['kestrel']],
  ])('with %s gives %j', async (_label, term, names) => {
    const view = mountSearch();
    // The term is typed only after the list is in, because a list that arrives later does not by
    // itself recompute the results.
    await waitFor(() => expect(view.result.current.followees.dataFlat).toHaveLength(3));
    act(() => view.result.current.setTerm(term));
    await waitFor(() => expect(view.result.current.results.map((u) => u.username)).toEqual(names));
  });

  it('never gives more than three, best first', async () => {
    const view = mountSearch();
    await waitFor(() => expect(view.result.current.followees.dataFlat).toHaveLength(3));
    act(() => view.result.current.setTerm('e'));
    // An empty result would also pass the upper bound below, so the test first waits for a match.
    await waitFor(() => expect(view.result.current.results.length).toBeGreaterThan(0));
    expect(view.result.current.results.length).toBeLessThanOrEqual(3);
    act(() => view.result.current.setTerm('kestrel'));
    await waitFor(() => expect(view.result.current.results[0]?.username).toBe('kestrel'));
  });

  it('is recomputed when the term changes, not when the followee list alone does', async () => {
    const view = mountSearch();
    await waitFor(() => expect(view.result.current.followees.dataFlat).toHaveLength(3));
    act(() => view.result.current.setTerm('juno'));
    await waitFor(() => expect(view.result.current.results.map((u) => u.username)).not.toContain('juno'));
    // Kept for an identity check: a recomputation that built a new array would fail the toBe below
    // even with equal contents.
    const before = view.result.current.results;

    // Mira now follows juno and the list is fetched again; the results stay as they were.
    const follow = renderWithFlags(() => useFollowMutation(), [], { queryClient: view.queryClient });
    await waitFor(() => expect(follow.result.current).toBeTruthy());
    await act(() => follow.result.current.mutateAsync([{ userId: 'user-juno', isFollowing: true }]));
    // The mutation edits only the legacy list under /follow/followees. This list has its own key,
    // /dovrantis/user/user-mira/followees, so it stays at three users until it is fetched again.
    await act(() => view.result.current.followees.refetch());
    await waitFor(() => expect(view.result.current.followees.dataFlat).toHaveLength(4));
    expect(view.result.current.results).toBe(before);
    act(() => view.result.current.setTerm('jun'));
    await waitFor(() => expect(view.result.current.results[0]?.username).toBe('juno'));
  });
});

describe('useMyFollowees and useMyFolloweesSet', () => {
  it('read /follow/followees?userId=<my id>; the set is null until the list is there', async () => {
    const seen = recordRequests();
    const held = holdRequests('GET', '/api/follow/followees');
    const { result } = renderWithFlags(() => ({ list: useMyFollowees(), set: useMyFolloweesSet() }));
    await waitFor(() => expect(result.current.list.isFetching).toBe(true));
    // Null means not known yet; an empty set would say that the user follows nobody.
    expect(result.current.set).toBeNull();
    held.release();
    await waitFor(() => expect(result.current.set).toEqual(new Set(['user-tobias', 'user-lumen', 'user-kestrel'])));
    // One request serves both hooks, since the set is derived from the same query, under the same
    // key, as the list.
    expect(gets(seen)).toEqual(['/api/follow/followees?userId=user-mira']);
  });

  it('show the stored copy while the live list loads', async () => {
    // The stored copy names juno, who is not in the server's list, so the assertions can tell
    // which source the set came from.
    const stored: CachedQueryEntry<{ result: LegacyFolloweeEntry[] }> = {
      data: { result: [{ userId: 'user-juno', createdAt: '2026-01-01T00:00:00.000Z' }] },
      dataUpdatedAt: 1000,
    };
    deviceStore.set(QueryCacheKey.MyFollowees, JSON.stringify(stored));
    const held = holdRequests('GET', '/api/follow/followees');
    const { result } = renderWithFlags(() => useMyFolloweesSet());
    await waitFor(() => expect(result.current).toEqual(new Set(['user-juno'])));
    held.release();
    await waitFor(() => expect(result.current?.has('user-tobias')).toBe(true));
  });
});

describe('useFollowMutation', () => {
  const NOW = Date.parse('2026-03-01T10:00:00.000Z');

  async function mountFollowees() {
    const view = renderWithFlags(() => ({ list: useMyFollowees(), follow: useFollowMutation() }));
    await waitFor(() => expect(view.result.current.list.data?.result).toHaveLength(3));
    return view;
  }
  const entries = (view: Awaited<ReturnType<typeof mountFollowees>>) => view.queryClient.getQueryData<{ result: LegacyFolloweeEntry[] }>(myFolloweesQueryKey('user-mira'))?.result;

  // The starting order is kestrel, lumen, tobias. In the last case the follows juno and tobias go
  // first, kestrel is dropped from the old entries, and the old tobias entry is discarded as a
  // duplicate, which leaves juno, tobias, lumen.
  it.each([
    [
      'following a user already followed puts the user first, now, once',
      [{ userId: 'user-lumen', isFollowing: true }],
      ['user-lumen', 'user-kestrel', 'user-tobias'],
    ],
    ['following a new user puts the user first', [{ userId: 'user-juno', isFollowing: true }], ['user-juno', 'user-kestrel', 'user-lumen', 'user-tobias']],
    ['unfollowing removes the entry', [{ userId: 'user-tobias', isFollowing: false }], ['user-kestrel', 'user-lumen']],
    [
      'follows keep their order, unfollows go',
      [
        { userId: 'user-juno', isFollowing: true },
        { userId: 'user-tobias', isFollowing: true },
        { userId: 'user-kestrel', isFollowing: false },
      ],
      ['user-juno', 'user-tobias', 'user-lumen'],
    ],
  ])('%s, at once; a failed request restores the previous list', async (_label, updates, optimistic) => {
    // nextTick and setImmediate stay real because Node's own asynchronous work depends on them;
    // faked, the mocked requests could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: NOW });
    const view = await mountFollowees();
    const previous = entries(view);
    // While the POST is held the mutation stays pending, so the optimistic list can be read before
    // the failure undoes it.
    const post = holdRequests('POST', '/api/follow/update');
    // waitFor moves the fake clock forward as it polls, so the new entry's time is checked against
    // a range and not for equality with NOW.
    const before = new Date().toISOString();
    act(() => view.result.current.follow.mutate(updates));
    await waitFor(() => expect(entries(view)?.map((e) => e.userId)).toEqual(optimistic));
    const after = new Date().toISOString();
    for (const { userId, isFollowing } of updates) {
      // ISO strings in this fixed UTC format sort as text in time order, so plain comparison is
      // enough. Unfollowed users have no entry and are not checked.
      const createdAt = entries(view)?.find((e) => e.userId === userId)?.createdAt ?? '';
      if (isFollowing) expect(createdAt >= before && createdAt <= after).toBe(true);
    }
    expect(post.bodies).toEqual([JSON.stringify(updates)]);
    post.release(REFUSED());
    await waitFor(() => expect(view.result.current.follow.isError).toBe(true));
    // Whole entries are compared, so a followed-again user must also get the old createdAt back,
    // not just the old place.
    expect(entries(view)).toEqual(previous);
  });

  it('with nothing cached shows only the follows, and nothing after a failure', async () => {
    const view = renderWithFlags(() => useFollowMutation());
    await waitFor(() => expect(view.result.current).toBeTruthy());
    const post = holdRequests('POST', '/api/follow/update');
    act(() => view.result.current.mutate([{ userId: 'user-juno', isFollowing: true }, { userId: 'user-lumen', isFollowing: false }]));
    await waitFor(() =>
      expect(view.queryClient.getQueryData<{ result: LegacyFolloweeEntry[] }>(myFolloweesQueryKey('user-mira'))?.result?.map((e) => e.userId)).toEqual([
        'user-juno',
      ]),
    );
    post.release(REFUSED());
    await waitFor(() => expect(view.result.current.isError).toBe(true));
    // With no previous list to put back, the rollback resets the query. No hook here observes that
    // key, so the reset leaves it without data instead of fetching it.
    expect(view.queryClient.getQueryData(myFolloweesQueryKey('user-mira'))).toBeUndefined();
  });

  it('is not followed by a refetch: the list keeps the change once accepted', async () => {
    const view = await mountFollowees();
    // Recording starts after the list has loaded, so its first GET does not count as a refetch.
    const seen = recordRequests();
    await act(() => view.result.current.follow.mutateAsync([{ userId: 'user-juno', isFollowing: true }]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(gets(seen)).toEqual([]);
    expect(entries(view)?.[0]?.userId).toBe('user-juno');
  });
});

describe('the follow lists', () => {
  it.each([
    ['followees', () => useUserFolloweeList({ userId: 'user-tobias' }), '/api/dovrantis/user/user-tobias/followees', ['mira']],
    ['followers', () => useUserFollowerList({ userId: 'user-tobias' }), '/api/dovrantis/user/user-tobias/followers', ['lumen', 'mira']],
  ])('give the %s with their counts', async (_label, useList, path, names) => {
    const seen = recordRequests();
    const { result } = renderWithFlags(useList);
    // No data yet gives undefined, which callers can tell apart from a loaded list with no users.
    expect(result.current.dataFlat).toBeUndefined();
    await waitFor(() => expect(result.current.dataFlat?.map((u) => u.username)).toEqual(names));
    expect(result.current.dataFlat?.[0]?._count).toEqual({ dovrantisPosts: expect.any(Number), followers: expect.any(Number) });
    expect(gets(seen)).toEqual([path]);
  });

  it('send nothing without a user id', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useUserFollowerList({ userId: '' }));
    // A request that must not happen cannot be waited for, so the test allows a short real pause
    // in which one would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current.fetchStatus).toBe('idle');
    expect(gets(seen)).toEqual([]);
  });
});

describe('useAutoFollowMutation', () => {
  it('makes the signed-in user follow the account', async () => {
    const { result } = renderWithFlags(() => ({ auto: useAutoFollowMutation(), list: useMyFollowees(), set: useMyFolloweesSet() }));
    // Until the list has loaded the set is null, and the has check below would give undefined
    // instead of false.
    await waitFor(() => expect(result.current.set).not.toBeNull());
    await act(() => result.current.auto.mutateAsync({ userId: 'user-juno' }));
    // No cache change of its own: the next fetch shows the follow.
    expect(result.current.set?.has('user-juno')).toBe(false);
    await act(() => result.current.list.refetch());
    await waitFor(() => expect(result.current.set?.has('user-juno')).toBe(true));
  });
});
