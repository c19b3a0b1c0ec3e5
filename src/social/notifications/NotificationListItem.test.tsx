import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { View } from 'react-native';

import { appEnvConfig } from '@/base/appEnv';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { gets, recordRequests } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { paramsOf, renderListScreen, setUpListScreenTests } from '@/feed/lists/lists.testing';

import { OFFICIAL_ACCOUNT_ID } from '../../../devserver/fixtures/officialAccounts';
import { API_ORIGIN, answersIn, server } from '../../../test/server';
import type { NotificationEvent } from '../notificationKinds';
import { RENDER_FAILURE_NAME } from './items/notificationArgument';
import NotificationListItem, { supportedNotificationTypes } from './NotificationListItem';


setUpListScreenTests();
installQuietFakeErrorReporting();
afterEach(() => server.events.removeAllListeners());

// The test build names no official account: the debug build's is used.
let officialId: string;
beforeAll(() => {
  officialId = appEnvConfig.yorvexUserId;
  appEnvConfig.yorvexUserId = OFFICIAL_ACCOUNT_ID;
});
afterAll(() => {
  appEnvConfig.yorvexUserId = officialId;
});

const HOUR = 60 * 60 * 1000;
const KESTREL = { id: 'user-kestrel', name: 'kestrel', avatarUri: null };

function eventOf(type: string, argument: object | string | null, overrides: Partial<NotificationEvent> = {}): NotificationEvent {
  return {
    id: `event-${type}`,
    type,
    isoTime: new Date(Date.now() - 3 * HOUR).toISOString(),
    payload: { subject: KESTREL, argument: argument === null || typeof argument === 'string' ? argument : JSON.stringify(argument) },
    ...overrides,
  };
}

let replaceItems: (items: NotificationEvent[]) => void = () => {};

/** Signed in as tobias, the rows of `items` on a screen of a stack whose Profile and PostDetail show their params. */
async function showRows(items: NotificationEvent[]) {
  function Rows() {
    const [shown, setShown] = useState(items);
    replaceItems = setShown;
    return (
      <View>
        {shown.map((item) => (
          <NotificationListItem key={item.id} item={item} />
        ))}
      </View>
    );
  }
  const view = await renderListScreen(Rows, NavRoutes.NOTIFICATIONS, {}, { email: 'tobias@example.com' });
  await answersIn();
  return view;
}

const row = (id: string) => screen.getByTestId(`notification-${id}`);
const sentence = (id: string) => within(row(id)).getByTestId('notification-sentence');

async function reportsOfRenderFailure() {
  // The reporting client waits for itself on a timer.
  const flushed = flushReports();
  await act(() => jest.advanceTimersByTimeAsync(100));
  await flushed;
  return capturedEvents().filter((event) => event.tags?.name === RENDER_FAILURE_NAME);
}

type Right = 'thumbnail' | 'follow button' | 'deleted';
const rightOf = (id: string, right: Right) =>
  right === 'follow button' ? within(row(id)).getByRole('button', { name: 'Follow' }) : within(row(id)).getByTestId(right === 'deleted' ? 'post-thumbnail-deleted' : 'post-thumbnail');

describe('the eleven row kinds', () => {
  it.each<[string, object | null, string, string | null, Right, object]>([
    ['follow', null, 'kestrel started following you.3h', 'user-kestrel', 'follow button', { route: NavRoutes.PROFILE, params: { userId: 'user-kestrel' } }],
    ['topic-vote', { feedItem: { id: 'post-06' } }, 'kestrel liked your post.3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-06' } }],
    ['comment-vote', { feedItem: { id: 'post-06' } }, 'kestrel liked your comment.3h', null, 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-06' } }],
    ['dov-comment-reply', { feedItem: { id: 'post-06' }, commentBody: 'Which lake?' }, 'kestrel replied to your comment: Which lake?3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-06' } }],
    ['dov-topic-mention', { feedItem: { id: 'post-08' }, caption: 'For @tobias' }, 'kestrel mentioned you in a post: For @tobias3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-08' } }],
    ['dov-comment-mention', { feedItem: { id: 'post-05' }, commentBody: '@tobias look' }, 'kestrel mentioned you in a comment: @tobias look3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-05' } }],
    ['dov-topic-comment', { feedItem: { id: 'post-11' }, commentBody: 'Two moons!' }, 'kestrel commented: Two moons!3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-11' } }],
    ['yorvex', { feedItem: { id: 'post-03' } }, 'kestrel yorvexed your post.3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-03' } }],
    ['yorvex-of-yorvex', { feedItem: { id: 'post-04' }, postId: 'post-02' }, 'kestrel yorvexed a yorvex of your post.3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-04' } }],
    ['daily-yorvex', { feedItem: { id: 'post-07' }, dailyYorvexTheme: 'Tiny hats' }, 'Daily yorvex is live! Today’s theme: Tiny hats3h', OFFICIAL_ACCOUNT_ID, 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-07' } }],
    ['group-post', { feedItem: { id: 'post-shared-tobias' } }, 'kestrel shared a post.3h', 'user-kestrel', 'thumbnail', { route: NavRoutes.POST_DETAIL, params: { postId: 'post-shared-tobias' } }],
  ])('%s: its sentence, avatar, right-hand element and press', async (type, argument, text, avatarUserId, right, press) => {
    expect(supportedNotificationTypes).toContain(type);
    const item = eventOf(type, argument);
    const view = await showRows([item]);
    expect(sentence(item.id)).toHaveTextContent(text, { exact: true });
    await waitFor(() => expect(rightOf(item.id, right)).toBeOnTheScreen());

    const avatarPress = within(row(item.id)).queryByTestId('avatar-press');
    if (avatarUserId === null) {
      expect(avatarPress).toBeNull();
    } else {
      fireEvent.press(avatarPress!);
      expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: avatarUserId });
      await act(async () => view.navigationRef.goBack());
    }

    fireEvent.press(screen.getByTestId(`notification-${item.id}-row`));
    const { route, params } = press as { route: string; params: object };
    expect(await paramsOf(route)).toEqual(params);
  });
});

describe('edge cases', () => {
  it.each([
    ['a 51-character comment: 50 and an ellipsis', 'dov-topic-comment', 'x'.repeat(51), `commented: ${'x'.repeat(50)}…`],
    ['a 50-character comment: whole', 'dov-topic-comment', 'y'.repeat(50), `commented: ${'y'.repeat(50)}`],
    ['a 150-character reply: 100, no ellipsis', 'dov-comment-reply', 'z'.repeat(150), `replied to your comment: ${'z'.repeat(100)}`],
  ])('%s', async (_label, type, commentBody, words) => {
    const item = eventOf(type, { feedItem: { id: 'post-06' }, commentBody }, { isoTime: '' });
    await showRows([item]);
    expect(sentence(item.id)).toHaveTextContent(`kestrel ${words}`, { exact: true });
  });

  it('shows a row without argument with the empty square, and reports nothing', async () => {
    const item = eventOf('topic-vote', null);
    await showRows([item]);
    expect(within(row(item.id)).getByTestId('post-thumbnail-empty')).toBeOnTheScreen();
    expect(sentence(item.id)).toHaveTextContent('kestrel liked your post.3h', { exact: true });
    expect(await reportsOfRenderFailure()).toEqual([]);
  });

  it('reports an argument that is no JSON with its row and the raw text, and its press does nothing', async () => {
    const item = eventOf('dov-topic-comment', '{"feedItem": {"id": "post-06"');
    await showRows([item]);
    expect(sentence(item.id)).toHaveTextContent('kestrel commented: 3h', { exact: true });
    expect(within(row(item.id)).getByTestId('post-thumbnail-empty')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`notification-${item.id}-row`));
    await answersIn();
    expect(screen.queryByTestId(`route-${NavRoutes.POST_DETAIL}`)).toBeNull();
    const [report] = await reportsOfRenderFailure();
    expect(report?.extra).toEqual({ method: 'NotificationItemTopicComment', argument: '{"feedItem": {"id": "post-06"' });
  });

  it('a Group post refused to the reader: the delete icon, and no press at all', async () => {
    const item = eventOf('group-post', { feedItem: { id: 'post-shared-mira' } });
    await showRows([item]);
    await waitFor(() => expect(within(row(item.id)).getByTestId('post-thumbnail-deleted')).toBeOnTheScreen());
    expect(screen.getByTestId(`notification-${item.id}-row`)).toBeDisabled();
  });

  it('a Group post that failed otherwise: the empty square, and a press that does nothing', async () => {
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/post-shared-tobias`, () =>
        HttpResponse.json({ code: 'invalid_query', error: 'odd' }, { status: 400 }),
      ),
    );
    const item = eventOf('group-post', { feedItem: { id: 'post-shared-tobias' } });
    await showRows([item]);
    expect(within(row(item.id)).getByTestId('post-thumbnail-empty')).toBeOnTheScreen();
    const press = screen.getByTestId(`notification-${item.id}-row`);
    expect(press).not.toBeDisabled();
    fireEvent.press(press);
    await answersIn();
    expect(screen.queryByTestId(`route-${NavRoutes.POST_DETAIL}`)).toBeNull();
  });

  it('a deleted post: the delete icon, and a press that does nothing', async () => {
    const item = eventOf('topic-vote', { feedItem: { id: 'post-50' } });
    await showRows([item]);
    await waitFor(() => expect(within(row(item.id)).getByTestId('post-thumbnail-deleted')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId(`notification-${item.id}-row`));
    await answersIn();
    expect(screen.queryByTestId(`route-${NavRoutes.POST_DETAIL}`)).toBeNull();
  });

  it("a comment like: the avatar takes no press, the bold name opens the liker's profile", async () => {
    const item = eventOf('comment-vote', { feedItem: { id: 'post-06' } });
    await showRows([item]);
    expect(within(row(item.id)).queryByTestId('avatar-press')).toBeNull();
    fireEvent.press(within(row(item.id)).getByTestId('notification-name'));
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-kestrel' });
  });

  it('the daily yorvex: the logo of the official account, without border; its bold words do nothing', async () => {
    const item = eventOf('daily-yorvex', { feedItem: { id: 'post-07' }, dailyYorvexTheme: 'Tiny hats' });
    await showRows([item]);
    const [{ uri }] = within(row(item.id)).getByTestId('avatar-image').props.source as [{ uri: string }];
    expect(uri.startsWith(`${appEnvConfig.mediaDeliveryBase}/image/upload/`)).toBe(true);
    expect(uri).toContain('/static/logo/yorvex-logo_nnycm3');
    expect(within(row(item.id)).getByTestId('avatar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 0 })]));
    fireEvent.press(within(row(item.id)).getByTestId('notification-name'));
    await answersIn();
    expect(screen.queryByTestId(`route-${NavRoutes.PROFILE}`)).toBeNull();
  });

  it('a yorvex of a yorvex opens its post at once, while its thumbnail shows the reader’s post', async () => {
    const seen = recordRequests();
    const item = eventOf('yorvex-of-yorvex', { feedItem: { id: 'post-04' }, postId: 'post-02' });
    await showRows([item]);
    await waitFor(() => expect(within(row(item.id)).getByTestId('post-thumbnail')).toBeOnTheScreen());
    expect(gets(seen).filter((path) => path.startsWith('/api/dovrantis/feed/posts/'))).toEqual(['/api/dovrantis/feed/posts/post-02']);
    fireEvent.press(screen.getByTestId(`notification-${item.id}-row`));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-04' });
  });

  it.each([
    ['40 days ago: its date', 40 * 24 * HOUR, /^\d{1,2}\/\d{2}\/\d{2}$/],
    ['3 hours ago: 3h', 3 * HOUR, /^3h$/],
  ])('an event from %s', async (_label, age, label) => {
    const item = eventOf('follow', null, { isoTime: new Date(Date.now() - age).toISOString() });
    await showRows([item]);
    expect(within(row(item.id)).getByTestId('notification-time')).toHaveTextContent(label);
  });

  it('an event without a time: no label and no gap', async () => {
    const item = eventOf('follow', null, { isoTime: '' });
    await showRows([item]);
    expect(within(row(item.id)).queryByTestId('notification-time')).toBeNull();
    expect(sentence(item.id)).toHaveTextContent('kestrel started following you.', { exact: true });
  });

  it('a missing subject: no bold name, the fallback avatar', async () => {
    const item = eventOf('yorvex', { feedItem: { id: 'post-03' } }, { payload: { subject: { id: '', name: null, avatarUri: null }, argument: '{}' } });
    await showRows([item]);
    expect(within(row(item.id)).queryByTestId('notification-name')).toBeNull();
    expect(within(row(item.id)).queryByTestId('avatar-press')).toBeNull();
    expect(sentence(item.id)).toHaveTextContent('yorvexed your post.3h', { exact: true });
  });

  it('a page merged again draws no unchanged row again; a changed event object draws its row', async () => {
    // A broken argument is reported on every draw of its row: the reports count the draws.
    const broken = (id: string) => eventOf('topic-vote', 'not json', { id });
    const first = broken('a');
    const second = broken('b');
    await showRows([first, second]);
    expect(await reportsOfRenderFailure()).toHaveLength(2);
    act(() => replaceItems([first, second]));
    expect(await reportsOfRenderFailure()).toHaveLength(2);
    act(() => replaceItems([first, { ...second }]));
    expect(await reportsOfRenderFailure()).toHaveLength(3);
  });

  it('draws nothing for an event of a kind without a row', async () => {
    await showRows([eventOf('post', { feedItem: { id: 'post-06' } }), eventOf('story-reaction', {})]);
    expect(screen.queryByTestId('notification-event-post')).toBeNull();
    expect(screen.queryByTestId('notification-event-story-reaction')).toBeNull();
  });
});
