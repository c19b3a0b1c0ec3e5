/*
 * Checks the arithmetic that maps a pager's indices to the places of a list, where index 0 stands
 * for the item with the start id and the others count from there. One table runs the bounds, the
 * id lookup and the item lookup over the same cases, so the three have to agree. The later cases
 * cover repeated ids, exact matching and the reuse of a list's index of first places.
 */
import { firstPlaces, getMinMaxPagerIndices, getOffsetId, getOffsetItem, type IdList } from './pagerIndices';

const INDICES = [-2, -1, 0, 1, 2];
const itemId = (item: { id: string }) => item.id;
const itemsOf = (ids: readonly string[]) => ids.map((id, n) => ({ id, n }));

describe('pager index arithmetic', () => {
  // The bounds are minus the start's place, and the last place less the start's: from b, at place
  // 1 of 3, -1 and 2 - 1 = 1. When no start is found both are 0. `toEqual` tells 0 from -0, so a
  // start at place 0 must give plain 0.
  it.each<[string, IdList, string | undefined, { minIndex: number; maxIndex: number }, (string | undefined)[]]>([
    ['[a, b, c] from b', ['a', 'b', 'c'], 'b', { minIndex: -1, maxIndex: 1 }, [undefined, 'a', 'b', 'c', undefined]],
    ['[a, b, c] from a', ['a', 'b', 'c'], 'a', { minIndex: 0, maxIndex: 2 }, [undefined, undefined, 'a', 'b', 'c']],
    ['[a, b, c] from c', ['a', 'b', 'c'], 'c', { minIndex: -2, maxIndex: 0 }, ['a', 'b', 'c', undefined, undefined]],
    // Index 0 has no item and index 1 gives the first one.
    ['a start id not in the list', ['a', 'b', 'c'], 'x', { minIndex: 0, maxIndex: 0 }, [undefined, undefined, undefined, 'a', 'b']],
    ['no start id', ['a', 'b'], undefined, { minIndex: 0, maxIndex: 0 }, [undefined, undefined, undefined, 'a', 'b']],
    ['an empty list', [], 'a', { minIndex: 0, maxIndex: 0 }, [undefined, undefined, undefined, undefined, undefined]],
    ['an absent list', undefined, 'a', { minIndex: 0, maxIndex: 0 }, [undefined, undefined, undefined, undefined, undefined]],
    ['one item', ['a'], 'a', { minIndex: 0, maxIndex: 0 }, [undefined, undefined, 'a', undefined, undefined]],
    // The first place of a repeated id counts.
    ['a repeated id', ['a', 'b', 'a', 'c'], 'a', { minIndex: 0, maxIndex: 3 }, [undefined, undefined, 'a', 'b', 'a']],
  ])('%s: bounds and ids of indices -2 to 2', (_case, idList, startingId, bounds, ids) => {
    expect(getMinMaxPagerIndices({ idList, startingId })).toEqual(bounds);
    expect(INDICES.map((pagerIndex) => getOffsetId({ pagerIndex, startingId, idList }))).toEqual(ids);
    // The same over items, matched by their ids.
    const list = idList && itemsOf(idList);
    expect(INDICES.map((pagerIndex) => getOffsetItem({ pagerIndex, startingId, list, getId: itemId })?.id)).toEqual(ids);
  });

  // `toBe` compares the objects: places 0 and 2 share the id a, and index 2 has to reach the
  // second.
  it('gives the item at its own place, not only one with the same id', () => {
    const list = itemsOf(['a', 'b', 'a']);
    expect(getOffsetItem({ pagerIndex: 2, startingId: 'a', list, getId: itemId })).toBe(list[2]);
    expect(getOffsetItem({ pagerIndex: 0, startingId: 'a', list, getId: itemId })).toBe(list[0]);
  });

  it('matches ids exactly', () => {
    expect(getMinMaxPagerIndices({ idList: ['a', 'B', 'c'], startingId: 'b' })).toEqual({ minIndex: 0, maxIndex: 0 });
    expect(getOffsetId({ pagerIndex: 0, startingId: ' b', idList: ['a', 'b'] })).toBeUndefined();
  });

  it('indexes a list once, and again only when it is another list or grew in place', () => {
    const ids = ['a', 'b'];
    const places = firstPlaces(ids);
    expect(firstPlaces(ids)).toBe(places);
    expect(firstPlaces([...ids])).not.toBe(places);

    // The push keeps the array's identity, so places kept by identity alone would miss c.
    ids.push('c');
    expect(getMinMaxPagerIndices({ idList: ids, startingId: 'a' })).toEqual({ minIndex: 0, maxIndex: 2 });
    expect(getOffsetId({ pagerIndex: 1, startingId: 'b', idList: ids })).toBe('c');
    expect(getOffsetId({ pagerIndex: -2, startingId: 'c', idList: ids })).toBe('a');
  });

  // The id a is at place 0 by `id` but at place 1 by `key`, so places found with one function must
  // not serve the other.
  it('indexes items per id function', () => {
    const list = [{ id: 'a', key: 'z' }, { id: 'z', key: 'a' }];
    expect(getOffsetItem({ pagerIndex: 0, startingId: 'a', list, getId: itemId })).toBe(list[0]);
    expect(getOffsetItem({ pagerIndex: 0, startingId: 'a', list, getId: (item) => item.key })).toBe(list[1]);
  });
});
