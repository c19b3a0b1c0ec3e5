/*
 * Runs the block-list hooks against the dev server's state, signed in as user-mira. The tests seed
 * blocks on that server or in the device store, hold a GET or POST open to look at the cache
 * between request and answer, then release it with the normal answer, a refusal or a stale list.
 * The first group covers reading the list, the second the optimistic change and its rollback, the
 * third the toggle with its popovers.
 */
import { act, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';

import { deviceStore } from '@/core/state/persistedState';
import { type CachedQueryEntry, QueryCacheKey } from '@/core/state/deviceQueryCache';
import { gets, recordRequests } from '@/core/queries/queries.testing';

import { blockeesOf, blocksOf } from '../../../devserver/routes/blocks';
import { devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { type BlockeeEntry, myBlockeesQueryKey, useBlockMutation, useMyBlockees, useMyBlockeesSet, useToggleBlock } from './blocks';
import { popoverTitle, refused, renderSocialHook } from './social.testing';

// The server is shared by the tests, so a listener left on its events would outlive the test that
// added it.
afterEach(() => server.events.removeAllListeners());

/**
 * The same key the hooks build for the signed-in user, so a write under it lands in the cache
 * entry they read.
 */
const MY_LIST = myBlockeesQueryKey('user-mira');
const onServer = () => blockeesOf(devServer().state, 'user-mira').map((e) => e.userId);

/** The back end already holds mira's blocks of these users, oldest first. */
function blockedOnServer(...userIds: string[]): void {
  // The index gives the day: the first user gets 2026-01-01, the second 2026-01-02. A tenth user
  // would give day "010", so the helper suits at most nine.
  userIds.forEach((userId, i) =>
    blocksOf(devServer().state).set(`user-mira ${userId}`, { blockerId: 'user-mira', blockeeId: userId, createdAt: `2026-01-0${i + 1}T00:00:00.000Z` }),
  );
}

describe('the block list', () => {
  it('is read under "/block", "/blockees", "?userId=<my id>"; the set is absent until it is known', async () => {
    blockedOnServer('user-juno');
    const seen = recordRequests();
    const held = holdRequests('GET', '/api/block/blockees');
    // The three hooks share one render and so one query client, which is what lets the test expect
    // a single GET for all of them.
    const view = await renderSocialHook(() => ({ list: useMyBlockees(), set: useMyBlockeesSet(), juno: useToggleBlock({ userId: 'user-juno' }) }));
    // Fetching must have started first; only then does an undefined set mean "asked, not
    // answered".
    await waitFor(() => expect(view.result.current.list.isFetching).toBe(true));
    expect(view.result.current.set).toBeUndefined();
    expect(view.result.current.juno.blockedByMe).toBeUndefined();
    held.release();
    await waitFor(() => expect(view.result.current.set).toEqual(new Set(['user-juno'])));
    expect(view.result.current.juno.blockedByMe).toBe(true);
    expect(MY_LIST).toEqual(['/block', '/blockees', '?userId=user-mira']);
    // The path is the key's parts joined behind /api. One entry here also shows that the three
    // readers did not fetch separately.
    expect(gets(seen)).toEqual(['/api/block/blockees?userId=user-mira']);
  });

  it('shows the copy stored on the device until the live list arrives', async () => {
    const stored: CachedQueryEntry<{ result: BlockeeEntry[] }> = {
      data: { result: [{ userId: 'user-lumen', createdAt: '2026-01-01T00:00:00.000Z' }] },
      dataUpdatedAt: 1000,
    };
    // Stored before the hook mounts, so that the copy is there for the first read.
    deviceStore.set(QueryCacheKey.MyBlockees, JSON.stringify(stored));
    // With the live answer held back, user-lumen can only come from the device copy.
    const held = holdRequests('GET', '/api/block/blockees');
    const view = await renderSocialHook(() => useMyBlockeesSet());
    await waitFor(() => expect(view.result.current).toEqual(new Set(['user-lumen'])));
    held.release();
    // The server holds no blocks in this test, so the live list is an empty set, not undefined,
    // and it replaces the stored one.
    await waitFor(() => expect(view.result.current).toEqual(new Set()));
  });
});

describe('useBlockMutation', () => {
  const at = (userId: string, createdAt: string): BlockeeEntry => ({ userId, createdAt });
  // user-juno is in the list twice on purpose: an unblock must remove both entries, and any other
  // change must keep only the first.
  const CACHED = [at('user-juno', 't1'), at('user-lumen', 't2'), at('user-juno', 't3'), at('user-kestrel', 't4')];

  // Each row holds a label, the updates sent and the user ids expected at once. In the last row
  // the two blocks lead in request order, both user-lumen's entry and the second user-juno entry
  // (t3) go, and user-juno (t1) and user-kestrel stay.
  it.each([
    ['a block puts the new entry first', [{ userId: 'user-tobias', isBlocking: true }], ['user-tobias', 'user-juno', 'user-lumen', 'user-kestrel']],
    ['an unblock removes every entry of that user', [{ userId: 'user-juno', isBlocking: false }], ['user-lumen', 'user-kestrel']],
    ['blocking again keeps one entry, first', [{ userId: 'user-kestrel', isBlocking: true }], ['user-kestrel', 'user-juno', 'user-lumen']],
    [
      'blocks in request order, then the kept entries',
      [
        { userId: 'user-tobias', isBlocking: true },
        { userId: 'user-lumen', isBlocking: false },
        { userId: 'user-quince', isBlocking: true },
      ],
      ['user-tobias', 'user-quince', 'user-juno', 'user-kestrel'],
    ],
  ])('%s, at once; a refusal puts the list back', async (_label, updates, optimistic) => {
    const view = await renderSocialHook(() => ({ list: useMyBlockees(), block: useBlockMutation() }));
    // The first fetch has to finish before the cache is overwritten, or its answer could replace
    // CACHED.
    await waitFor(() => expect(view.result.current.list.isSuccess).toBe(true));
    act(() => {
      view.queryClient.setQueryData(MY_LIST, { result: CACHED });
    });
    // Held so that the list can be checked while the request is still unanswered.
    const post = holdRequests('POST', '/api/block/update');
    act(() => view.result.current.block.mutate(updates));
    await waitFor(() => expect(view.result.current.list.data?.result.map((e) => e.userId)).toEqual(optimistic));
    // In the unblock row the user is no longer in the list, so this falls back to an empty string
    // and the time check below is skipped.
    const now = view.result.current.list.data?.result.find((e) => e.userId === updates[0]?.userId)?.createdAt ?? '';
    if (updates[0]?.isBlocking) expect(Date.parse(now)).toBeGreaterThan(Date.now() - 60000);
    // The body is the bare array of updates, with no object around it.
    expect(post.bodies).toEqual([JSON.stringify(updates)]);
    post.release(refused());
    await waitFor(() => expect(view.result.current.block.isError).toBe(true));
    // The snapshot taken before the change is put back whole, so even the duplicate user-juno
    // entry returns; reversing the updates one by one could not restore it.
    expect(view.result.current.list.data?.result).toEqual(CACHED);
  });

  it('cancels a list fetch under way, so that its late answer cannot undo the block; nothing is fetched afterwards', async () => {
    const listFetch = holdRequests('GET', '/api/block/blockees');
    const view = await renderSocialHook(() => ({ set: useMyBlockeesSet(), block: useBlockMutation() }));
    // The list request must be under way before the block, otherwise there would be nothing to
    // cancel.
    await waitFor(() => expect(listFetch.bodies).toHaveLength(1));
    // Recording starts after the list's GET has gone out, so an empty record at the end means the
    // block caused no new fetch.
    const seen = recordRequests();
    await act(() => view.result.current.block.mutateAsync([{ userId: 'user-juno', isBlocking: true }]));
    // The answer of the fetch that was under way: from before the block.
    listFetch.release(HttpResponse.json({ result: [] }));
    // No change is expected, so there is no state to wait for; the pause gives the stale answer
    // time to do harm.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.result.current.set).toEqual(new Set(['user-juno']));
    expect(gets(seen)).toEqual([]);
    expect(onServer()).toEqual(['user-juno']);
  });
});

describe('useToggleBlock', () => {
  it('blocks with the popover "Blocked", then unblocks with "Unblocked"; every reader sees it at once', async () => {
    const view = await renderSocialHook(() => ({ juno: useToggleBlock({ userId: 'user-juno' }), set: useMyBlockeesSet() }));
    // False rather than undefined: the list has loaded without user-juno, so the first press is a
    // block.
    await waitFor(() => expect(view.result.current.juno.blockedByMe).toBe(false));

    act(() => view.result.current.juno.toggleBlock());
    await waitFor(() => expect(popoverTitle()).toBe('Blocked'));
    expect(view.result.current.juno.blockedByMe).toBe(true);
    expect(view.result.current.set?.has('user-juno')).toBe(true);
    expect(onServer()).toEqual(['user-juno']);

    // The toggle is read from the current result again because it closes over blockedByMe; the
    // function from before the block would send a second block.
    act(() => view.result.current.juno.toggleBlock());
    await waitFor(() => expect(popoverTitle()).toBe('Unblocked'));
    expect(view.result.current.juno.blockedByMe).toBe(false);
    expect(onServer()).toEqual([]);
  });

  // The last column is blockedByMe before the press. The flag must turn to its opposite while the
  // POST is held and come back after the refusal.
  it.each([
    ['a block', [], 'Unable to block user. Please try again.', false],
    ['an unblock', ['user-juno'], 'Unable to unblock user. Please try again.', true],
  ])('refused: %s puts the list back and shows the failure popover', async (_label, blocked, title, before) => {
    blockedOnServer(...blocked);
    const view = await renderSocialHook(() => useToggleBlock({ userId: 'user-juno' }));
    await waitFor(() => expect(view.result.current.blockedByMe).toBe(before));
    const post = holdRequests('POST', '/api/block/update');
    act(() => view.result.current.toggleBlock());
    await waitFor(() => expect(view.result.current.blockedByMe).toBe(!before));
    post.release(refused());
    await waitFor(() => expect(popoverTitle()).toBe(title));
    expect(view.result.current.blockedByMe).toBe(before);
  });

  // blockedByMe is undefined here, and its negation is true, so the press sends a block.
  it('blocks when the list is not known yet', async () => {
    const held = holdRequests('GET', '/api/block/blockees');
    const view = await renderSocialHook(() => useToggleBlock({ userId: 'user-juno' }));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    const post = holdRequests('POST', '/api/block/update');
    act(() => view.result.current.toggleBlock());
    await waitFor(() => expect(post.bodies).toEqual(['[{"userId":"user-juno","isBlocking":true}]']));
    // The block is answered while the list's own GET is still held, so the popover cannot depend
    // on the list.
    post.release();
    held.release();
    await waitFor(() => expect(popoverTitle()).toBe('Blocked'));
    // Lets running fetches end inside the test that started them.
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });

  it.each([
    ['for the signed-in user', 'user-mira'],
    ['without a user', undefined],
  ])('sends nothing %s', async (_label, userId) => {
    const view = await renderSocialHook(() => useToggleBlock({ userId }));
    // Both cases settle on false: one's own id is not in the list, and a missing id gives false
    // once the list is known. Waiting for it also keeps the list's GET out of the record below.
    await waitFor(() => expect(view.result.current.blockedByMe).toBe(false));
    const seen = recordRequests();
    act(() => view.result.current.toggleBlock());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen).toEqual([]);
    expect(popoverTitle()).toBeNull();
  });
});
