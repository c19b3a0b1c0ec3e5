/*
 * Presses the like button and compares the request sent, the cached post, the text on screen, and
 * the haptics, tracking and alerts. renderLike puts a post from the dev server, changed by the
 * test's own fields, into both the cache and the feed item context. Many tests hold the vote's
 * answer back, so that the change made ahead of it can be seen. They then release it and wait for
 * the mutation to end, so that nothing runs on into the next test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiResponse } from '@/core/http/apiClient';
import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { Audience, VoteDirection } from '@/core/vocab/enums';
import { refused } from '@/feed/social/social.testing';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as hapticsFake } from '@/platform/haptics.fake';

import { postsStateOf } from '../../../devserver/routes/posts';
import { devServer } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { recordRequests } from '@/core/queries/queries.testing';
import { FeedItemProvider } from './feedItemContext';
import { LikeButton, likeCaption } from './LikeButton';
import { renderPostControls, seededPost, setUpPostControlTests } from './postControls.testing';

/**
 * The tracked events. One test below compares the whole list with an empty one, so it has to start
 * empty for each test.
 */
const tracked = setUpPostControlTests();

const VOTE_PATH = '/api/dovrantis/vote/post';
// Lumen's public post; mira is signed in.
const POST = 'post-05';

async function renderLike(fields: Partial<Post> = {}) {
  // The spread lets a field given as undefined override the seeded value, which is how the unknown
  // count and the missing vote below are made.
  const post = { ...(await seededPost(POST)), ...fields };
  const view = await renderPostControls(
    () => (
      <FeedItemProvider post={post}>
        <LikeButton postId={POST} />
      </FeedItemProvider>
    ),
    { posts: [post] },
  );
  // Returns only once the button is on screen, so a test can press it straight away.
  await screen.findByTestId('like-button');
  return view;
}

const cached = (view: { queryClient: QueryClient }) =>
  (view.queryClient.getQueryData(postQueryKey(POST)) as ApiResponse<Post> | undefined)?.result;
/**
 * Narrows the post to the two fields a vote changes. A post that is not cached gives undefined, so
 * a comparison fails plainly instead of throwing.
 */
const shown = (post: Post | undefined) => post && { upVoteCount: post.upVoteCount, userVote: post.userVote };
const caption = () => screen.getByTestId('like-button').props.accessibilityLabel as string;

describe('likeCaption', () => {
  // Only a real number counts as known, so the string "3" reads "-". NaN also has the type number
  // and needs a check of its own.
  it.each([
    [0, 'Likes'],
    [1, '1'],
    [1234, '1234'],
    [undefined, '-'],
    [null, '-'],
    [Number.NaN, '-'],
    ['3', '-'],
  ])('%p likes read "%s"', (count, expected) => {
    expect(likeCaption(count)).toBe(expected);
  });
});

describe('LikeButton', () => {
  it.each([
    ['Likes', 'no likes', 0, 'Likes'],
    ['1', 'one like', 1, 'Likes, 1'],
    ['-', 'an unknown count', undefined, 'Likes, -'],
  ])('shows "%s" under the heart for %s', async (text, _label, upVoteCount, label) => {
    await renderLike({ upVoteCount: upVoteCount as number });
    expect(within(screen.getByTestId('like-button')).getByText(text)).toBeTruthy();
    // The label is the button's name followed by its caption. With no likes the caption is the
    // name itself, and it is not said twice.
    expect(caption()).toBe(label);
  });

  // Only an upvote selects the button, so a missing vote acts like a rescinded one: 4 goes to 5. A
  // press on a liked post takes 5 back to 4.
  it.each([
    { name: 'a post not liked', before: { upVoteCount: 4, userVote: VoteDirection.RescindVote }, direction: VoteDirection.Upvote, haptics: ['light'], after: { upVoteCount: 5, userVote: 1 } },
    { name: 'a post never voted on', before: { upVoteCount: 4, userVote: undefined }, direction: VoteDirection.Upvote, haptics: ['light'], after: { upVoteCount: 5, userVote: 1 } },
    { name: 'a liked post', before: { upVoteCount: 5, userVote: VoteDirection.Upvote }, direction: VoteDirection.RescindVote, haptics: [], after: { upVoteCount: 4, userVote: 0 } },
  ])('pressed on $name sends direction $direction, with haptics $haptics, and shows the change at once', async ({ before, direction, haptics, after }) => {
    const view = await renderLike(before as Partial<Post>);
    // Set up before the press, so the vote cannot be answered before the cache and the screen have
    // been looked at.
    const held = holdRequests('POST', VOTE_PATH);
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0] ?? '')).toEqual({ topicId: POST, topicType: 'Post', direction });
    // The haptic belongs to giving a like. Taking one back is tracked and sent, but not felt.
    expect(hapticsFake.calls()).toEqual(haptics);
    expect(tracked.filter((e) => e.category === 'press')).toEqual([{ category: 'press', tag: 'Like button', properties: { direction } }]);
    // The request is still unanswered at this point, so these values can only come from the change
    // made ahead of the answer.
    expect(shown(cached(view))).toEqual(after);
    expect(within(screen.getByTestId('like-button')).getByText(String(after.upVoteCount))).toBeTruthy();
    expect(screen.getByTestId('like-button').props.accessibilityState.selected).toBe(after.userVote === 1);
    held.release();
    // Waits for the released vote to finish, so its late cache updates do not fall into the next
    // test.
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });

  it('pressed twice quickly likes and then takes the like back, each press reading what the first one set', async () => {
    const view = await renderLike({ upVoteCount: 4, userVote: VoteDirection.RescindVote });
    const held = holdRequests('POST', VOTE_PATH);
    fireEvent.press(screen.getByTestId('like-button'));
    // The next touch comes in a later turn of the event loop.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('like-button'));
    // Both votes are out together: the second is sent while the first still waits for its answer.
    await waitFor(() => expect(held.bodies).toHaveLength(2));
    // The first press sets the vote to 1 in the cache and the button redraws, so the second reads
    // a liked post and sends 0. The count goes from 4 to 5 and back to 4.
    expect(held.bodies.map((body) => (JSON.parse(body) as { direction: number }).direction)).toEqual([1, 0]);
    expect(shown(cached(view))).toEqual({ upVoteCount: 4, userVote: 0 });
    held.release();
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });

  // The second post is shared with juno alone. The viewer, mira, is not among its recipients, so
  // it counts as private for her.
  it.each([
    ['shared only with its author', { audience: Audience.Me }],
    ['shared with a group without the viewer', { audience: Audience.Group, recipients: [{ userId: 'user-juno', username: 'juno', pfpUri: null }] }],
  ])('on a post %s only alerts "Private Post": nothing is sent, tracked or felt', async (_label, fields) => {
    const view = await renderLike({ ...(fields as Partial<Post>), upVoteCount: 4, userVote: VoteDirection.RescindVote });
    // Recording starts after the render, so requests made while the post was being set up are not
    // counted.
    const seen = recordRequests();
    fireEvent.press(screen.getByTestId('like-button'));
    await act(async () => {
      // Nothing marks the absence of a request, so one sent by mistake gets 20 ms to turn up.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // toMatchObject compares arrays by length too, so this also proves that there was exactly one
    // alert.
    expect(alertFake.alerts()).toMatchObject([{ title: 'Private Post', message: 'This is a private post' }]);
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(hapticsFake.calls()).toEqual([]);
    expect(tracked).toEqual([]);
    expect(shown(cached(view))).toEqual({ upVoteCount: 4, userVote: 0 });
  });

  it('on a group post shared with the viewer likes it', async () => {
    // The same audience as in the private case above, but with mira among the recipients: being
    // listed is what lets her vote.
    const view = await renderLike({ audience: Audience.Group, recipients: [{ userId: 'user-mira', username: 'mira', pfpUri: null }], upVoteCount: 0 });
    const held = holdRequests('POST', VOTE_PATH);
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(alertFake.alerts()).toEqual([]);
    expect(shown(cached(view))).toEqual({ upVoteCount: 1, userVote: 1 });
    held.release();
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
  });

  it('likes on the back end: its count for everyone goes up by one', async () => {
    // Replaces the post's votes with a single one from tobias, before renderLike reads the post.
    // The count is then 1 whatever votes the post had.
    postsStateOf(devServer().state).votes.set(POST, new Map<string, 1 | -1>([['user-tobias', 1]]));
    const view = await renderLike();
    await screen.findByText('1');
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
    // Asks for the post anew instead of reading the cache, where the change made ahead of the
    // answer would show 2 even if the vote had not been stored.
    expect((await seededPost(POST)).upVoteCount).toBe(2);
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('refused by the back end, puts the count and the vote back', async () => {
    const view = await renderLike({ upVoteCount: 4, userVote: VoteDirection.RescindVote });
    const held = holdRequests('POST', VOTE_PATH);
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // The raised count has to be seen first; otherwise the 4 found at the end could mean that
    // nothing had ever changed.
    expect(screen.getByText('5')).toBeTruthy();
    // Answers the held vote with a refusal, upon which the cached post has to return to the count
    // and vote it had before the press.
    held.release(refused());
    await waitFor(() => expect(view.queryClient.isMutating()).toBe(0));
    expect(shown(cached(view))).toEqual({ upVoteCount: 4, userVote: 0 });
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByTestId('like-button').props.accessibilityState.selected).toBe(false);
    // The rollback is silent: the only sign of the refusal is that the heart and the count go
    // back.
    expect(alertFake.alerts()).toEqual([]);
  });
});
