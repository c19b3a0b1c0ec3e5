import { bytesToHex } from '@noble/hashes/utils';
import { secp256k1 } from '@noble/curves/secp256k1';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { appSessionAtom, fyfIgnoreSeenBeforeAtom, getAppSession } from '@/core/state/appAtoms';
import { deviceStore } from '@/core/state/deviceStore';
import { AUTH_KEY, authStateStore } from '@/core/state/persistedState';
import { createQueryClient } from '@/core/http/queryClient';
import { MetricsNode, type MetricsProperties } from '@/core/shellServices';

import { activityRecordsOf } from '../../devserver/routes/activity';
import { createDevice, signInWithProvider } from '../../devserver/testing';
import { API_ORIGIN, devServer, server } from '../../test/server';
import {
  feedFilterToContextId,
  makeDovrantisActivityPayload,
  makeSeenContextId,
  useRecordDovrantisActivity,
  useResetSeenTracking,
} from './activityRecords';
import { capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';
import { useTrack } from './metrics';

const VIEW = { category: 'Duration', tag: 'Timed Post View' };

let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  startFakeErrorReporting();
});
afterEach(async () => {
  server.events.removeAllListeners();
  client.clear();
  jest.useRealTimers();
  await authStateStore.setPersistedObjectState(AUTH_KEY, null);
});

function Providers({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Signs a new device key in at the in-process development back end and stores the auth state. */
async function signIn(email: string): Promise<string> {
  const privateKey = secp256k1.utils.randomSecretKey();
  const idToken = await signInWithProvider(devServer().app, createDevice(privateKey), email);
  await authStateStore.setPersistedObjectState(AUTH_KEY, { idToken, privKey: `0x${bytesToHex(privateKey)}` });
  return idToken;
}

/** Every request that reached the activity-record path. */
function watchRecordRequests(): string[] {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === '/api/dovrantis/activity-record') seen.push(request.method);
  });
  return seen;
}

describe('the record of an event', () => {
  it('is the view-post record of a timed post view, at the time it is made', () => {
    jest.useFakeTimers({ now: Date.parse('2026-03-04T05:06:07.089Z') });
    const props = {
      ...VIEW,
      postId: 'post-1',
      durationMillis: 2300,
      appSessionId: 'session-1',
      screen: 'Feed',
      feedFilterKey: 'fyf:vur',
      pageInfo: { cursor: 'c2', page: 2 },
      other: 'dropped',
    };
    expect(makeDovrantisActivityPayload(props)).toEqual({
      type: 'dovrantis/view-post',
      postId: 'post-1',
      appSessionId: 'session-1',
      contextId: 'feed/for-you-vur',
      timestamp: '2026-03-04T05:06:07.089Z',
      durationMs: 2300,
      pageInfo: { cursor: 'c2', page: 2 },
    });
  });

  it('leaves pageInfo out for a view outside a pager', () => {
    const record = makeDovrantisActivityPayload({ ...VIEW, postId: 'p', durationMillis: 5, screen: 'PostDetail' });
    expect(record).not.toHaveProperty('pageInfo');
    expect(record?.contextId).toBe('PostDetail');
  });

  it.each<[string, MetricsProperties]>([
    ['a view of 0 ms', { ...VIEW, postId: 'p', durationMillis: 0 }],
    ['a view without duration', { ...VIEW, postId: 'p' }],
    ['a view without post id', { ...VIEW, durationMillis: 10 }],
    ['a view with an empty post id', { ...VIEW, postId: '', durationMillis: 10 }],
    ['a Duration event with another tag', { category: 'Duration', tag: 'Video', postId: 'p', durationMillis: 10 }],
    ['a View event with the tag', { category: 'View', tag: 'Timed Post View', postId: 'p', durationMillis: 10 }],
    ['a press', { category: 'Press', tag: 'Like', postId: 'p', durationMillis: 10 }],
  ])('is nothing for %s', (_label, props) => {
    expect(makeDovrantisActivityPayload(props)).toBeUndefined();
  });
});

describe('context ids', () => {
  it.each([
    ['following', 'feed/following'],
    ['curated', 'feed/for-you'],
    ['fyf:vur', 'feed/for-you-vur'],
    ['fyf:labs', 'feed/for-you-labs'],
    ['all', 'feed/all'],
    ['fyf:fallback', 'feed/for-you-fallback'],
    ['fyf:labs_heuristic', 'feed/for-you-labs-heuristic'],
    ['fyf:other', 'feed/unknown'],
    ['constructor', 'feed/unknown'],
    [undefined, 'feed/unknown'],
  ])('feed choice %s is %s', (feedFilter, contextId) => {
    expect(feedFilterToContextId(feedFilter)).toBe(contextId);
  });

  it.each<[string, MetricsProperties, string]>([
    ['the home feed', { screen: 'Feed', feedFilterKey: 'following' }, 'feed/following'],
    ['the home feed with a choice missing from the table', { screen: 'Feed', feedFilterKey: 'x' }, 'feed/unknown'],
    ['the home feed without a choice', { screen: 'Feed' }, 'feed/unknown'],
    ['another screen', { screen: 'PostDetail', feedFilterKey: 'following' }, 'PostDetail'],
    ['no screen', { feedFilterKey: 'following' }, 'unknown'],
  ])('on %s', (_label, props, contextId) => {
    expect(makeSeenContextId(props)).toBe(contextId);
  });
});

describe('sending records', () => {
  it('reaches the development back end signed, as the signed-in user, from a tracked timed post view', async () => {
    await signIn('mira@example.com');
    const { state } = devServer();
    const { result } = renderHook(() => useTrack(), {
      wrapper: ({ children }) => (
        <Providers>
          <MetricsNode appSessionId="session-7" screen="Feed">
            <MetricsNode feedFilterKey="fyf:vur" pageInfo={{ cursor: 'next-2' }}>
              {children}
            </MetricsNode>
          </MetricsNode>
        </Providers>
      ),
    });

    act(() => result.current.duration('Timed Post View', { postId: 'post-42', durationMillis: 4100 }));

    await waitFor(() => expect(activityRecordsOf(state)).toHaveLength(1));
    const [kept] = activityRecordsOf(state);
    expect(kept?.userId).toBe('user-mira');
    expect(kept?.body).toEqual({
      type: 'dovrantis/view-post',
      postId: 'post-42',
      appSessionId: 'session-7',
      contextId: 'feed/for-you-vur',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      durationMs: 4100,
      pageInfo: { cursor: 'next-2' },
    });
  });

  it('sends nothing for other events', async () => {
    await signIn('mira@example.com');
    const requests = watchRecordRequests();
    const { result } = renderHook(() => useRecordDovrantisActivity(), { wrapper: Providers });
    await act(() => result.current({ ...VIEW, postId: 'p', durationMillis: 0 }));
    await act(() => result.current({ category: 'Press', tag: 'Like', postId: 'p', durationMillis: 9 }));
    expect(requests).toEqual([]);
    expect(activityRecordsOf(devServer().state)).toEqual([]);
  });

  it.each([
    ['a refused record (500)', () => HttpResponse.json({ code: 'unexpected_error', error: 'boom' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('reports %s as "recordDovrantisActivity failed" and settles without failing', async (_label, answer) => {
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/activity-record`, answer));
    const { result } = renderHook(() => useRecordDovrantisActivity(), { wrapper: Providers });
    await act(() => expect(result.current({ ...VIEW, postId: 'p', durationMillis: 9 })).resolves.toBeUndefined());
    await flushReports();
    const [report] = capturedEvents();
    expect(capturedEvents()).toHaveLength(1);
    expect(report?.tags?.name).toBe('recordDovrantisActivity failed');
  });

  it('is refused by the back end when signed out, and only reported', async () => {
    const { result } = renderHook(() => useRecordDovrantisActivity(), { wrapper: Providers });
    await act(() => result.current({ ...VIEW, postId: 'p', durationMillis: 9 }));
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['recordDovrantisActivity failed']);
    expect(activityRecordsOf(devServer().state)).toEqual([]);
  });
});

describe('resetting seen tracking', () => {
  it('stores the reset time as ignore-seen-before and starts a new app session, telling their readers', () => {
    const before = getAppSession();
    const { result } = renderHook(() => ({
      reset: useResetSeenTracking(),
      ignoreSeenBefore: useAtomValue(fyfIgnoreSeenBeforeAtom),
      session: useAtomValue(appSessionAtom),
    }));
    const { resetSeenTracking } = result.current.reset;

    jest.useFakeTimers({ now: Date.parse('2026-05-06T07:08:09.010Z') });
    act(() => resetSeenTracking());

    expect(deviceStore.getString('fyf-ignore-seen-before')).toBe(JSON.stringify('2026-05-06T07:08:09.010Z'));
    expect(result.current.ignoreSeenBefore).toBe('2026-05-06T07:08:09.010Z');
    expect(result.current.session.id).not.toBe(before.id);
    expect(result.current.session).toEqual({ id: expect.any(String), startedAt: '2026-05-06T07:08:09.010Z' });
    expect(getAppSession()).toBe(result.current.session);
    // The operation keeps its identity across draws.
    expect(result.current.reset.resetSeenTracking).toBe(resetSeenTracking);
  });
});
