// The HTTP client is deliberately not imported at the top: this file sees the factories as they
// are before it loads.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { API_ORIGIN, server } from '../../../test/server';
import { createUseMutation } from './queryFactories';

const client = new QueryClient();
// A mutation kept for garbage collection would hold the worker for five minutes.
afterAll(() => client.clear());
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

const useLike = createUseMutation<unknown, { postId: string }>('/dovrantis/post/like');

it('stops the drawing screen before the HTTP client has loaded', () => {
  // React reports the thrown render error to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useLike(), { wrapper })).toThrow('MumutationFntationFn not initialized');
  jest.restoreAllMocks();
});

it('sends through the HTTP client once its module has loaded', async () => {
  const seen: string[] = [];
  server.use(
    http.post(`${API_ORIGIN}/api/*`, async ({ request }) => {
      seen.push(`${request.method} ${request.url} ${await request.text()}`);
      return HttpResponse.json({ result: 'ok' });
    }),
  );
  // Loading the module installs its mutation function.
  require('./apiClient');
  const { result } = renderHook(() => useLike(), { wrapper });
  const answer = await act(() => result.current.mutateAsync({ postId: 'p1' }));
  expect(answer).toEqual({ result: 'ok' });
  expect(seen).toEqual([`POST ${API_ORIGIN}/api/dovrantis/post/like {"postId":"p1"}`]);
});
