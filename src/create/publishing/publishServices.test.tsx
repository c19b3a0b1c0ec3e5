import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { mutationFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import type { Post } from '@/core/queries/postQueries';
import { __fake as alertFake } from '@/platform/alert.fake';
import { appEnvConfig, type CuratorMessage } from '@/base/appEnv';
import { capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';
import '@/feed/shareLinks';
import '@/feed/syncedState';

import { WELCOME_CURATOR_IDS } from '../../../devserver/fixtures/officialAccounts';
import { autoCommentsOf } from '../../../devserver/routes/publish';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { recordRequests, renderWithFlags, type SeenRequest } from '../../core/queries/queries.testing';
import { useAutoComment, useGroupShareLink, useRateAppSyncedState, useRecipients, WELCOME_COMMENT_REPORT } from './publishServices';

const HOSTED = 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/uploads/images/x.png';
const send = <T,>(path: string, body: unknown) => mutationFn(path)(body) as Promise<ApiResponse<T>>;

async function publishedPost(audience: 'Everyone' | 'Group' = 'Everyone'): Promise<Post> {
  const draft = (await send<{ post: Post }>('/dovrantis/post', {})).result?.post as Post;
  const media = { source: 'Link', type: 'Image', processedUri: HOSTED, originalUri: 'https://images.example.com/x.png', width: 1, height: 1, primaryColor: null };
  return (await send<{ post: Post }>(`/dovrantis/feed/posts/${draft.id}/update`, { published: true, audience, media: [media] })).result?.post as Post;
}

let seen: SeenRequest[];
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => server.events.removeAllListeners());

describe('useAutoComment', () => {
  let kept: CuratorMessage[];
  let keptLogErrors: boolean;
  beforeEach(() => {
    kept = appEnvConfig.curatorMessages;
    keptLogErrors = appEnvConfig.logErrors;
    appEnvConfig.logErrors = false;
    startFakeErrorReporting();
    appEnvConfig.curatorMessages = WELCOME_CURATOR_IDS.map((userId, i) => ({ userId, comment: `welcome ${i + 1}`, timing: (i + 1) * 60000 }));
  });
  afterEach(() => {
    appEnvConfig.curatorMessages = kept;
    appEnvConfig.logErrors = keptLogErrors;
    jest.useRealTimers();
  });

  it('sends each curator comment after its timing, one minute apart, also after the screen closed, and reports a failure without rejecting', async () => {
    const post = await publishedPost();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const view = renderWithFlags(() => useAutoComment());
    await waitFor(() => expect(view.result.current).toBeTruthy());
    act(() => view.result.current.autoComment(post.id));
    view.unmount();
    // The second curator's comment fails; the others still go out. Answers are counted once the
    // back end has stored what it was sent.
    let answered = 0;
    server.use(
      http.post(`${API_ORIGIN}/api/dovrantis/auto-comment`, async ({ request }) => {
        const body = (await request.clone().json()) as { userId: string };
        const answer =
          body.userId === WELCOME_CURATOR_IDS[1]
            ? HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })
            : await devServer().app.fetch(request);
        answered += 1;
        return answer;
      }),
    );
    const comments = () => autoCommentsOf(devServer().state).map((c) => c.comment);
    const counts: number[] = [];
    for (let minute = 0; minute < 5; minute++) {
      await act(() => jest.advanceTimersByTimeAsync(minute === 0 ? 59999 : 60000));
      await waitFor(() => expect(seen.filter((r) => r.path === '/api/dovrantis/auto-comment')).toHaveLength(minute));
      // Real turns, not waitFor: under fake timers waitFor moves the clock on.
      const deadline = process.hrtime.bigint() + 10_000_000_000n;
      while (answered < minute && process.hrtime.bigint() < deadline) await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toBe(minute);
      counts.push(comments().length);
    }
    expect(counts).toEqual([0, 1, 1, 2, 3]);
    expect(comments()).toEqual(['welcome 1', 'welcome 3', 'welcome 4']);
    // The client's flush waits on real timers.
    jest.useRealTimers();
    await flushReports();
    // A send that escaped as an unhandled rejection would fail this test on this later turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(capturedEvents().map((event) => [event.tags?.name, event.extra, event.exception?.values?.[0]?.value])).toEqual([
      [WELCOME_COMMENT_REPORT, { postId: post.id, userId: WELCOME_CURATOR_IDS[1] }, 'down'],
    ]);
  });
});

describe('useGroupShareLink', () => {
  const groupOf = async (postId: string) =>
    ((await (mutationFn(`/dovrantis/group/post/${postId}`, 'GET')() as Promise<ApiResponse<{ groupId: string }>>)).result?.groupId ?? '');

  it('gives nothing and sends nothing before the post has loaded, or without a group', async () => {
    const post = await publishedPost('Group');
    const view = renderWithFlags(() => ({ withGroup: useGroupShareLink({ groupId: 'group-x', postId: post.id }), without: useGroupShareLink({ groupId: '', postId: post.id }) }));
    await waitFor(() => expect(view.result.current).toBeTruthy());
    const before = seen.length;
    await act(async () => {
      await expect(view.result.current.withGroup.getGroupShareLink()).resolves.toBeUndefined();
    });
    expect(seen.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    await act(async () => {
      await expect(view.result.current.without.getGroupShareLink()).resolves.toBeUndefined();
    });
    expect(seen.filter((r) => r.method === 'POST' && r.path !== '/api/dovrantis/post' && !r.path.endsWith('/update'))).toEqual([]);
  });

  it('gives the post\'s "/i" share link with a fresh join code that lets others join', async () => {
    const post = await publishedPost('Group');
    const groupId = await groupOf(post.id);
    const view = renderWithFlags(() => useGroupShareLink({ groupId, postId: post.id }));
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    let link: string | undefined;
    await act(async () => {
      link = await view.result.current.getGroupShareLink();
    });
    const match = /^(http:\/\/localhost:3000\/l\/[A-Za-z0-9_-]+)&joinCode=([0-9a-f]+)$/.exec(link ?? '');
    expect(match).not.toBeNull();
    expect(JSON.parse(seen.find((r) => r.path === '/api/share/create')?.body ?? '{}')).toMatchObject({ path: '/i', campaignClassifier: 'us' });
    expect(devServer().state.groups.get(groupId)?.codes.has(match?.[2] ?? '')).toBe(true);
    expect(view.result.current.loading).toBe(false);
  });

  it('shows "Error" / "Something went wrong" and gives nothing when the code fails', async () => {
    const post = await publishedPost('Group');
    const groupId = await groupOf(post.id);
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/group/code`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const view = renderWithFlags(() => useGroupShareLink({ groupId, postId: post.id }));
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    await act(async () => {
      await expect(view.result.current.getGroupShareLink()).resolves.toBeUndefined();
    });
    expect(alertFake.alerts().map((a) => [a.title, a.message])).toEqual([['Error', 'Something went wrong']]);
    expect(view.result.current.loading).toBe(false);
  });
});

describe('useRecipients', () => {
  const ids = (view: { result: { current: ReturnType<typeof useRecipients> } }) => view.result.current.users.map((u) => u.userId);

  it('lists followees then followers once each, the searched profiles while searching, and falls back when cleared', async () => {
    const view = renderWithFlags(() => useRecipients());
    await waitFor(() => expect(view.result.current?.isLoading).toBe(false));
    const listed = ids(view);
    expect(listed.slice(0, 3)).toEqual(expect.arrayContaining(['user-tobias', 'user-lumen', 'user-kestrel']));
    expect(listed).toContain('user-juno');
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.indexOf('user-juno')).toBeGreaterThan(listed.indexOf('user-tobias'));

    act(() => view.result.current.setSearch('nobody-by-this-name'));
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    expect(view.result.current.users).toEqual([]);
    act(() => view.result.current.setSearch('juno'));
    await waitFor(() => expect(ids(view)).toEqual(['user-juno']));
    act(() => view.result.current.setSearch(''));
    expect(ids(view)).toEqual(listed);
  });
});

describe('useRateAppSyncedState', () => {
  it('tells whether the prompt was shown and records the time of showing', async () => {
    const view = renderWithFlags(() => useRateAppSyncedState());
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    expect(view.result.current.hasSeenRateAppPrompt).toBe(false);
    let state: Record<string, string | undefined> | undefined;
    await act(async () => {
      state = await view.result.current.setPromptRateAppAt();
    });
    expect(state?.promptRateAppAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(view.result.current.hasSeenRateAppPrompt).toBe(true);
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  });
});
