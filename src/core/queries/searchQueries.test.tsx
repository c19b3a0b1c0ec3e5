import { act, waitFor } from '@testing-library/react-native';

import { server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { gets, recordRequests, renderWithFlags } from './queries.testing';
import { DOVSearchType, searchQueryKey, useDOVSearch } from './searchQueries';

afterEach(() => server.events.removeAllListeners());
beforeEach(() => signInWithDevProvider('mira@example.com'));

describe('useDOVSearch', () => {
  it.each([
    ['cat dog', 'term=cat%2520dog'],
    ['a-b', 'term=a%252Db'],
    ["it's (ok)!", 'term=it%2527s%2520%2528ok%2529%2521'],
    ['ü', 'term=%25C3%25BC'],
    ['#cats', 'term=%2523cats'],
  ])('sends the term %j encoded twice: %s', async (term, query) => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useDOVSearch({ term, type: DOVSearchType.POSTS }));
    await waitFor(() => expect(result.current?.isFetched).toBe(true));
    expect(gets(seen)).toEqual([`/api/dovrantis/search/posts?${query}`]);
    expect(searchQueryKey(DOVSearchType.POSTS, term)).toEqual([`/dovrantis/search/posts?${query}`]);
  });

  it('finds what the back end has for a double-encoded term', async () => {
    const { result } = renderWithFlags(() => useDOVSearch({ term: 'in the rain', type: DOVSearchType.POSTS }));
    await waitFor(() => expect(result.current?.dataFlat?.map((p) => p.id)).toEqual(['post-20']));
  });

  it('sends nothing for an empty term, and has no data then', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useDOVSearch({ term: '', type: DOVSearchType.PROFILES }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current?.fetchStatus).toBe('idle');
    expect(result.current?.dataFlat).toBeUndefined();
    expect(gets(seen)).toEqual([]);
  });

  it('gives nothing for a type it does not know', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useDOVSearch({ term: 'cat', type: 'users' as DOVSearchType }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current).toBeUndefined();
    expect(gets(seen)).toEqual([]);
  });

  it('searches profiles without counts: term first, then omitCount=true, and pages with &pageInfo', async () => {
    const seen = recordRequests();
    const { result } = renderWithFlags(() => useDOVSearch({ term: 'r', type: DOVSearchType.PROFILES, omitCount: 'true' }));
    await waitFor(() => expect(result.current?.dataFlat).toHaveLength(5));
    expect(result.current?.dataFlat?.[0]).not.toHaveProperty('_count');
    await act(() => result.current?.fetchNextPage());
    await waitFor(() => expect(result.current?.dataFlat).toHaveLength(10));
    expect(result.current?.hasNextPage).toBe(true);
    await act(() => result.current?.fetchNextPage());
    await waitFor(() => expect(result.current?.dataFlat?.length).toBeGreaterThan(10));
    expect(result.current?.hasNextPage).toBe(false);
    const [first, ...later] = gets(seen);
    expect(first).toBe('/api/dovrantis/search/profiles?term=r&omitCount=true');
    expect(later).toHaveLength(2);
    for (const path of later) expect(path).toMatch(/^\/api\/dovrantis\/search\/profiles\?term=r&omitCount=true&pageInfo=[A-Za-z0-9_-]+$/);
  });

  it.each([
    [DOVSearchType.PROFILES, 'mira', { username: 'mira', _count: { dovrantisPosts: 9, followers: 2 } }],
    [DOVSearchType.HASHTAGS, 'neo', { id: 'neon', _count: { postHashtags: expect.any(Number) } }],
  ])('reads the %s of the answer', async (type, term, first) => {
    const { result } = renderWithFlags(() => useDOVSearch({ term, type }));
    await waitFor(() => expect(result.current?.dataFlat?.[0]).toMatchObject(first));
  });
});
