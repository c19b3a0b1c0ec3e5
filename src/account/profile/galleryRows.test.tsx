/*
 * Checks the cutting of lists into rows, the memoised hook around it and the size of the
 * placeholder grid. Most lists come from `range`, whose items equal their positions, so the
 * expected rows can be read as indices. The hook's test depends on array identity, so it holds on
 * to one list and sets it against an equal copy.
 */
import { renderHook, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/test-utils';
import { columnize, GallerySkeleton, useColumnizedCollection } from './galleryRows';

const range = (n: number) => Array.from({ length: n }, (_v, i) => i);

describe('columnize', () => {
  it.each([
    ['no posts', 0, 3, []],
    ['three posts in threes', 3, 3, [[0, 1, 2]]],
    ['seven posts in threes', 7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
    ['two posts in ones', 2, 1, [[0], [1]]],
    ['two posts in fives', 2, 5, [[0, 1]]],
  ])('%s: %p items, %p columns', (_label, count, n, rows) => {
    expect(columnize(range(count), n)).toEqual(rows);
  });

  it('defaults to no items in rows of one', () => {
    expect(columnize()).toEqual([]);
    expect(columnize(['a', 'b'])).toEqual([['a'], ['b']]);
  });

  it.each([[0], [-1], [1.5]])('refuses %p columns', (n) => {
    // Wrapped in a function so that the matcher can catch the error. 0 and -1 are below the
    // minimum, and 1.5 isn't whole.
    expect(() => columnize([1, 2], n)).toThrow(RangeError);
  });
});

describe('useColumnizedCollection', () => {
  it('keeps its rows while the list and n stay the same, and cuts again when either changes', () => {
    const first = range(5);
    const { result, rerender } = renderHook(({ list, n }: { list: number[]; n: number }) => useColumnizedCollection(list, n), {
      initialProps: { list: first, n: 3 },
    });
    const rows = result.current;
    rerender({ list: first, n: 3 });
    expect(result.current).toBe(rows);
    // The same numbers in a new array: the rows are cut again, with equal contents but another
    // identity.
    rerender({ list: range(5), n: 3 });
    expect(result.current).not.toBe(rows);
    expect(result.current).toEqual(rows);
    rerender({ list: first, n: 2 });
    expect(result.current).toEqual([[0, 1], [2, 3], [4]]);
  });
});

describe('GallerySkeleton', () => {
  it('draws six rows of three still placeholder cells', async () => {
    renderWithProviders(<GallerySkeleton />);
    // Six rows times three columns gives 18 blocks.
    expect(await screen.findAllByTestId('skeleton-block')).toHaveLength(18);
  });
});
