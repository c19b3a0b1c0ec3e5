import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ApiError } from '@/core/http/apiClient';

import { API_ORIGIN, server } from '../../test/server';
import { holdRequests, signInWithDevProvider } from '../../test/test-utils';
import { recordRequests, renderWithFlags, type SeenRequest } from '../core/queries/queries.testing';
import { SYNCED_APP_STATE_KEY, type SyncedAppStateData, useSyncedAppState, useUpdateSyncedAppState } from './syncedState';

const STATE_PATH = '/api/dovrantis/synced-app-state';
const UPDATE_PATH = '/api/dovrantis/synced-app-state/update';

let seen: SeenRequest[];
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => server.events.removeAllListeners());

const gets = () => seen.filter((r) => r.method === 'GET' && r.path === STATE_PATH);
const posts = () => seen.filter((r) => r.path === UPDATE_PATH);

async function mountBoth() {
  const view = renderWithFlags(() => ({ state: useSyncedAppState(), update: useUpdateSyncedAppState() }));
  await waitFor(() => expect(view.result.current?.state.isSuccess).toBe(true));
  return view;
}

const cached = (view: Awaited<ReturnType<typeof mountBoth>>) =>
  view.queryClient.getQueryData<SyncedAppStateData>(SYNCED_APP_STATE_KEY)?.result?.syncedAppState;

describe('the synced app state', () => {
  it('shows an update of one key at once, keeps the other keys, sends the partial record and fetches again', async () => {
    const view = await mountBoth();
    await act(() => view.result.current.update.mutateAsync({ notificationCheckTimeISO: '2026-01-01T00:00:00.000Z' }));
    await waitFor(() => expect(gets()).toHaveLength(2));

    const held = holdRequests('POST', UPDATE_PATH);
    let done: Promise<unknown> | undefined;
    act(() => {
      done = view.result.current.update.mutateAsync({ promptRateAppAt: '2026-02-01T09:15:00.000Z' });
    });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0] ?? '')).toEqual({ promptRateAppAt: '2026-02-01T09:15:00.000Z' });
    expect(cached(view)).toEqual({ notificationCheckTimeISO: '2026-01-01T00:00:00.000Z', promptRateAppAt: '2026-02-01T09:15:00.000Z' });

    held.release();
    await act(async () => {
      await expect(done).resolves.toEqual({
        result: { syncedAppState: { notificationCheckTimeISO: '2026-01-01T00:00:00.000Z', promptRateAppAt: '2026-02-01T09:15:00.000Z' } },
      });
    });
    await waitFor(() => expect(gets()).toHaveLength(3));
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });

  it('puts the record back after a failed update until the fetch answers, and rejects with the error once', async () => {
    const view = await mountBoth();
    await act(() => view.result.current.update.mutateAsync({ notificationCheckTimeISO: 'before' }));
    await waitFor(() => expect(cached(view)).toEqual({ notificationCheckTimeISO: 'before' }));
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));

    server.use(http.post(`${API_ORIGIN}${UPDATE_PATH}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const refetch = holdRequests('GET', STATE_PATH);
    let failure: unknown;
    await act(async () => {
      failure = await view.result.current.update.mutateAsync({ notificationCheckTimeISO: 'after' }).catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).error_status).toBe(500);
    expect(posts().filter((r) => r.body.includes('after'))).toHaveLength(1);
    await waitFor(() => expect(refetch.bodies).toHaveLength(1));
    expect(cached(view)).toEqual({ notificationCheckTimeISO: 'before' });
    refetch.release();
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });

  it('leaves the cache empty for an update before any read, and the record read afterwards holds it', async () => {
    const view = renderWithFlags(() => useUpdateSyncedAppState());
    await waitFor(() => expect(view.result.current).toBeTruthy());
    await act(() => view.result.current.mutateAsync({ promptRateAppAt: 'now' }));
    expect(view.queryClient.getQueryData(SYNCED_APP_STATE_KEY)).toBeUndefined();
    expect(posts()).toHaveLength(1);

    const reader = renderWithFlags(() => useSyncedAppState(), [], { queryClient: view.queryClient });
    await waitFor(() => expect(reader.result.current?.data?.result?.syncedAppState).toEqual({ promptRateAppAt: 'now' }));
  });
});
