import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { API_ORIGIN, server } from '../../../test/server';
import { ApiError } from './apiClient';
import { createQueryClient } from './queryClient';
import {
  createUseInfiniteQuery,
  createUseMutation,
  createUseQuery,
  type ListPage,
  listNextPageParam,
  type QueryHook,
  QueryHookProvider,
  QueryType,
  useQueryHook,
} from './queryFactories';

type Seen = { method: string; url: string; body: string };

/** Answers every request below /api through `answer` and records what arrived. */
function route(answer: (url: URL) => Response = () => HttpResponse.json({ result: 'ok' })) {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API_ORIGIN}/api/*`, async ({ request }) => {
      seen.push({ method: request.method, url: request.url, body: await request.text() });
      return answer(new URL(request.url));
    }),
  );
  return seen;
}

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
});
afterEach(() => client.clear());

function wrapper(queryHook?: QueryHook) {
  return function Wrapper({ children }: { children: ReactNode }) {
    const inner = queryHook ? <QueryHookProvider queryHook={queryHook}>{children}</QueryHookProvider> : children;
    return <QueryClientProvider client={client}>{inner}</QueryClientProvider>;
  };
}

describe('createUseQuery', () => {
  it.each([
    ['defaults {enabled: false}, caller {enabled: true}', { enabled: false }, { enabled: true }, 1],
    ['defaults {enabled: false}, no caller options', { enabled: false }, undefined, 0],
    ['no defaults, caller {enabled: false}', undefined, { enabled: false }, 0],
    ['defaults {enabled: true}, caller {enabled: false}', { enabled: true }, { enabled: false }, 0],
  ])('lets the caller win: %s', async (_label, defaults, options, requests) => {
    const seen = route();
    const useThing = createUseQuery<unknown>(['/thing'], defaults);
    const { result } = renderHook(() => useThing(options), { wrapper: wrapper() });
    if (requests) await waitFor(() => expect(result.current.data).toEqual({ result: 'ok' }));
    else expect(result.current.fetchStatus).toBe('idle');
    expect(seen).toHaveLength(requests);
  });

  it('tells the side accessor the key, the type and the merged options first', async () => {
    route();
    const hook = jest.fn<void, Parameters<QueryHook>>();
    const useThing = createUseQuery<unknown>(['/user', '/session'], { enabled: false, staleTime: 1234 });
    const { result } = renderHook(() => useThing({ enabled: true }), { wrapper: wrapper(hook) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(hook).toHaveBeenCalledWith({
      key: ['/user', '/session'],
      type: QueryType.QUERY,
      options: { enabled: true, staleTime: 1234 },
    });
  });

  it('fetches the key as the request path with the default query function', async () => {
    const seen = route();
    const useTag = createUseQuery<unknown>(['/dovrantis/hashtag?hashtag=', 'cats']);
    const { result } = renderHook(() => useTag(), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen.map((s) => s.url)).toEqual([`${API_ORIGIN}/api/dovrantis/hashtag?hashtag=cats`]);
  });
});

describe('useQueryHook', () => {
  it('is a no-op without provider', () => {
    const { result } = renderHook(() => useQueryHook(), { wrapper: wrapper() });
    expect(result.current({ key: ['/x'], type: QueryType.QUERY })).toBeUndefined();
  });
});

describe('createUseInfiniteQuery', () => {
  type PostsPage = ListPage<'posts', string>;

  it('asks the first page without page parameter and stops at a page without pageInfo', async () => {
    const seen = route((url) =>
      url.searchParams.get('pageInfo') === 'c 1'
        ? HttpResponse.json({ result: { posts: ['p3'] } })
        : HttpResponse.json({ result: { posts: ['p1', 'p2'], pageInfo: 'c 1' } }),
    );
    const hook = jest.fn<void, Parameters<QueryHook>>();
    const usePosts = createUseInfiniteQuery<PostsPage, { pageInfo: string }>(['/posts?userId=', 'u1']);
    const { result } = renderHook(() => usePosts({ getNextPageParam: listNextPageParam }), { wrapper: wrapper(hook) });
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.data?.pages.flatMap((page) => page.result.posts)).toEqual(['p1', 'p2', 'p3']);
    expect(seen.map((s) => s.url)).toEqual([
      `${API_ORIGIN}/api/posts?userId=u1`,
      `${API_ORIGIN}/api/posts?userId=u1&pageInfo=c%201`,
    ]);
    expect(hook).toHaveBeenCalledWith(expect.objectContaining({ key: ['/posts?userId=', 'u1'], type: QueryType.INFINITE_QUERY }));
  });
});

describe('listNextPageParam', () => {
  it.each([
    ['a cursor', { result: { pageInfo: 'c1' } }, { pageInfo: 'c1' }],
    ['an empty cursor', { result: { pageInfo: '' } }, undefined],
    ['a null cursor', { result: { pageInfo: null } }, undefined],
    ['no cursor', { result: {} }, undefined],
    ['no page (204)', null, undefined],
  ])('gives the next page for %s', (_label, lastPage, next) => {
    expect(listNextPageParam(lastPage)).toEqual(next);
  });
});

describe('createUseMutation', () => {
  it('POSTs the variables as JSON to the path and gives the answer', async () => {
    const seen = route(() => HttpResponse.json({ result: { liked: true } }));
    const useLike = createUseMutation<{ result: { liked: boolean } }, { postId: string }>('/dovrantis/post/like');
    const { result } = renderHook(() => useLike(), { wrapper: wrapper() });
    const answer = await act(() => result.current.mutateAsync({ postId: 'p1' }));
    expect(answer).toEqual({ result: { liked: true } });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen).toEqual([{ method: 'POST', url: `${API_ORIGIN}/api/dovrantis/post/like`, body: '{"postId":"p1"}' }]);
  });

  it('sends with the given method', async () => {
    const seen = route();
    const usePut = createUseMutation<unknown, { a: number }>('/thing', undefined, 'PUT');
    const { result } = renderHook(() => usePut(), { wrapper: wrapper() });
    await act(() => result.current.mutateAsync({ a: 1 }));
    expect(seen.map((s) => [s.method, s.body])).toEqual([['PUT', '{"a":1}']]);
  });

  it('takes its options from the factory applied to the query client, and tells the side accessor', async () => {
    route(() => HttpResponse.json({ code: 'not_found', error: 'No such post' }, { status: 404 }));
    const calls: string[] = [];
    const factory = jest.fn((c: QueryClient) => ({
      onMutate: () => {
        calls.push('onMutate');
        c.setQueryData(['/post/p1'], 'optimistic');
      },
      onError: (error: Error) => {
        calls.push(`onError ${(error as ApiError).error_status}`);
        c.setQueryData(['/post/p1'], 'rolled back');
      },
      onSettled: () => {
        calls.push('onSettled');
      },
    }));
    const hook = jest.fn<void, Parameters<QueryHook>>();
    const useLike = createUseMutation<unknown, { postId: string }>('/dovrantis/post/like', factory);
    const { result } = renderHook(() => useLike(), { wrapper: wrapper(hook) });
    const error = await act(() => result.current.mutateAsync({ postId: 'p1' }).catch((e: unknown) => e));
    expect(error).toBeInstanceOf(ApiError);
    expect(calls).toEqual(['onMutate', 'onError 404', 'onSettled']);
    expect(client.getQueryData(['/post/p1'])).toBe('rolled back');
    expect(factory).toHaveBeenCalledWith(client);
    expect(hook).toHaveBeenCalledWith({
      key: '/dovrantis/post/like',
      type: QueryType.MUTATION,
      options: factory.mock.results[0]?.value,
    });
  });
});
