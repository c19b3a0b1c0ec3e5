/*
 * Checks the post grid's paging guard, the props it hands its list and the wording of counts. The
 * paging cases render only the hook and call the handler it returns, counting the fetches that get
 * through; `pagedList` keeps a fetch open, so a case decides when the guard is released. The grid
 * itself is drawn with no posts, so its cells are not covered here.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { countText, type PagedList, POST_GRID_END_THRESHOLD, PostGrid, useNextPageOnEnd } from './postGrid';

/** A paged list whose next-page fetch stays open until the test settles it. */
function pagedList(overrides: Partial<PagedList> = {}) {
  const settle: (() => void)[] = [];
  const fetchNextPage = jest.fn(
    () =>
      new Promise<unknown>((resolve) => {
        settle.push(() => resolve(undefined));
      }),
  );
  return { list: { hasNextPage: true, isFetchingNextPage: false, fetchNextPage, ...overrides }, fetchNextPage, settle };
}

describe('useNextPageOnEnd', () => {
  it.each([
    ['with a next page and nothing under way', {}, 1],
    ['not without a next page', { hasNextPage: false }, 0],
    ['not while the list fetches a page', { isFetchingNextPage: true }, 0],
  ])('fetches %s', (_label, overrides, calls) => {
    const { list, fetchNextPage } = pagedList(overrides);
    const { result } = renderHook(() => useNextPageOnEnd(list));
    act(() => result.current());
    expect(fetchNextPage).toHaveBeenCalledTimes(calls);
  });

  // The list object does not change here and keeps saying `isFetchingNextPage: false`, so only the
  // hook's own ref can stop the second call.
  it('fetches once while its own fetch runs, before the list says so, and again once it has settled', async () => {
    const { list, fetchNextPage, settle } = pagedList();
    const { result } = renderHook(() => useNextPageOnEnd(list));
    act(() => {
      result.current();
      result.current();
    });
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    // The async act lets the hook's `finally` run after the promise resolves; until then the next
    // call would still be dropped.
    await act(async () => settle[0]?.());
    act(() => result.current());
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
  });

  it('can fetch again after a failed page', async () => {
    const fetchNextPage = jest.fn().mockRejectedValueOnce(new Error('page failed')).mockResolvedValue(undefined);
    const { result } = renderHook(() => useNextPageOnEnd({ hasNextPage: true, isFetchingNextPage: false, fetchNextPage }));
    await act(async () => result.current());
    await act(async () => result.current());
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
  });
});

describe('PostGrid', () => {
  it('lays the posts out in three columns that ask for more within ten visible heights of the end', () => {
    const onEndReached = jest.fn();
    render(<PostGrid posts={[]} onPressPost={jest.fn()} onEndReached={onEndReached} header={<View testID="grid-header" />} />);
    const list = screen.UNSAFE_getByType(FlashList);
    expect(list.props).toMatchObject({ numColumns: 3, onEndReachedThreshold: POST_GRID_END_THRESHOLD, showsVerticalScrollIndicator: false });
    // The line above compares with the same constant, so the number itself is pinned here.
    expect(POST_GRID_END_THRESHOLD).toBe(10);
    expect(screen.getByTestId('grid-header')).toBeOnTheScreen();
  });
});

describe('countText', () => {
  // NaN is of type number, so it is the finite check that turns it away; zero takes the plural.
  it.each([
    [1, '1 post'],
    [0, '0 posts'],
    [2, '2 posts'],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('reads %p as %p', (count, text) => {
    expect(countText(count, 'post', 'posts')).toBe(text);
  });
});
