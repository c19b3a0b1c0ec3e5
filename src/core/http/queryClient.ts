import { QueryClient } from '@tanstack/react-query';

import { defaultQueryFn } from './apiClient';

/** Failures before the current one below which a query is tried again (four tries in all). */
export const QUERY_MAX_RETRIES = 3;
/** How long a query's data counts as fresh, unless the accessor says otherwise. */
export const QUERY_STALE_TIME = 30000;

function errorStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('error_status' in error)) return undefined;
  const status = (error as { error_status: unknown }).error_status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Answers below 500 will not change on a second try; server errors, unparsable answers (600),
 * network failures and unparsable error answers (no status) may.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  const status = errorStatus(error);
  if (status !== undefined && status < 500) return false;
  return failureCount < QUERY_MAX_RETRIES;
}

/** 5000 ms before the first retry, doubling, never more than 30000 ms. */
export function queryRetryDelay(failureCount: number): number {
  return Math.min(5000 * 2 ** failureCount, 30000);
}

/** The program's query client: make one, at load of the root providers. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        queryFn: defaultQueryFn,
        retry: shouldRetryQuery,
        retryDelay: queryRetryDelay,
        staleTime: QUERY_STALE_TIME,
      },
    },
  });
}
