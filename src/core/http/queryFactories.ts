import {
  type InfiniteData,
  type QueryClient,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { ApiResponse } from './apiResponse';
import type { QueryParams } from './queryString';

/** Text elements whose concatenation, query string included, is the request path below "/api". */
export type ApiQueryKey = readonly string[];

export enum QueryType {
  QUERY = 'query',
  INFINITE_QUERY = 'infinite_query',
  MUTATION = 'mutation',
}

/** What every factory-made accessor tells the side accessor before it reads the cache. */
export interface QueryHookArgs {
  /** The query key, or the path of a mutation. */
  key: ApiQueryKey | string;
  type: QueryType;
  options?: unknown;
}
export type QueryHook = (args: QueryHookArgs) => void;

const noQueryHook: QueryHook = () => {};
const QueryHookContext = createContext<QueryHook>(noQueryHook);

export function QueryHookProvider({ children, queryHook }: { children?: ReactNode; queryHook: QueryHook }) {
  return createElement(QueryHookContext.Provider, { value: queryHook }, children);
}

/** The side accessor in effect; a no-op outside `QueryHookProvider`. */
export function useQueryHook(): QueryHook {
  return useContext(QueryHookContext);
}

// ---- queries

export type FactoryQueryOptions<TData> = Omit<UseQueryOptions<TData, Error, TData, ApiQueryKey>, 'queryKey' | 'queryFn'>;

/** An accessor of the query at `key`, fetched by the client's default query function. */
export function createUseQuery<TData = unknown>(key: ApiQueryKey, defaultOptions?: FactoryQueryOptions<TData>) {
  return function useFactoryQuery(options?: FactoryQueryOptions<TData>): UseQueryResult<TData, Error> {
    const merged = defaultOptions ? { ...defaultOptions, ...options } : options;
    useQueryHook()({ key, type: QueryType.QUERY, options: merged });
    return useQuery<TData, Error, TData, ApiQueryKey>({ ...merged, queryKey: key });
  };
}

// ---- paged queries

/** The first page is asked without page parameter; later ones with the params the next-page rule gives. */
export type FactoryInfiniteQueryOptions<TPage, TPageParam extends QueryParams> = Omit<
  UseInfiniteQueryOptions<TPage, Error, InfiniteData<TPage, TPageParam | undefined>, ApiQueryKey, TPageParam | undefined>,
  'queryKey' | 'queryFn' | 'initialPageParam'
>;

export function createUseInfiniteQuery<TPage = unknown, TPageParam extends QueryParams = QueryParams>(key: ApiQueryKey) {
  return function useFactoryInfiniteQuery(
    options: FactoryInfiniteQueryOptions<TPage, TPageParam>,
  ): UseInfiniteQueryResult<InfiniteData<TPage, TPageParam | undefined>, Error> {
    useQueryHook()({ key, type: QueryType.INFINITE_QUERY, options });
    return useInfiniteQuery<TPage, Error, InfiniteData<TPage, TPageParam | undefined>, ApiQueryKey, TPageParam | undefined>({
      ...options,
      queryKey: key,
      initialPageParam: undefined,
    });
  };
}

/** One page of a list endpoint: the list under its name and the opaque cursor of the next page. */
export type ListPage<TListName extends string, TItem> = ApiResponse<
  { [name in TListName]: TItem[] } & { pageInfo?: string | null }
>;

/** The next-page rule of list accessors: {pageInfo} while the last page carries a cursor. */
export function listNextPageParam(
  lastPage: ApiResponse<{ pageInfo?: string | null }> | null | undefined,
): { pageInfo: string } | undefined {
  const cursor = lastPage?.result?.pageInfo;
  return cursor ? { pageInfo: cursor } : undefined;
}

// ---- mutations

/** Makes the function that sends a mutation's variables to `path` with `method`. */
export type MutationFnMaker = (path: string, method?: string) => (variables?: unknown) => Promise<unknown>;

let commonMutationFn: MutationFnMaker = () => {
  throw new Error('MumutationFntationFn not initialized');
};

/** Installs the maker of mutation functions for every mutation accessor (the HTTP client does at load). */
export function setCommonMutationFn(maker: MutationFnMaker): void {
  commonMutationFn = maker;
}

export type FactoryMutationOptions<TData, TVariables, TContext> = Omit<
  UseMutationOptions<TData, Error, TVariables, TContext>,
  'mutationFn'
>;

export function createUseMutation<TData = unknown, TVariables = void, TContext = unknown>(
  path: string,
  optionsFactory?: (client: QueryClient) => FactoryMutationOptions<TData, TVariables, TContext>,
  method?: string,
) {
  return function useFactoryMutation(): UseMutationResult<TData, Error, TVariables, TContext> {
    const client = useQueryClient();
    const options = optionsFactory?.(client);
    useQueryHook()({ key: path, type: QueryType.MUTATION, options });
    // The answer's shape is the endpoint's; the accessor's caller states it.
    const send = commonMutationFn(path, method) as (variables: TVariables) => Promise<TData>;
    return useMutation<TData, Error, TVariables, TContext>({ ...options, mutationFn: (variables) => send(variables) });
  };
}
