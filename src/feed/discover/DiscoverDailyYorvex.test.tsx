/*
 * Exercises the daily challenge card inside a search stack against the mock server. `renderCard`
 * mounts the component and returns once the derivation count is no longer "-", so most cases start
 * from a fully loaded card. A case changes the challenge with `makeDailyChallenge` or
 * `answerDaily` before rendering, presses a control, then reads the route parameters and the
 * recorded press events. The event array is shared by the cases and emptied before each one. Cases
 * where the card never appears, or must be seen half loaded, call `renderInSearchStack` directly,
 * because `renderCard` would wait too long for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DAILY_YORVEX_KEY, type DailyYorvex } from '@/core/queries/discoverQueries';
import type { Post } from '@/core/queries/postQueries';
import { type Profile, profileQueryKey } from '@/core/queries/profileQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { postToYorvexParams } from '@/create/promptFlags';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { makeDailyChallenge, paramsOf, renderInSearchStack, settled } from './discover.testing';
import { DiscoverDailyYorvex } from './DiscoverDailyYorvex';

/**
 * The recorder goes on adding events to this one array, so the cases read it here instead of
 * installing a tracker of their own.
 */
const tracked = installRecordingTracker();
beforeEach(() => {
  // Emptied in place: a new array would be cut off from the recorder, and presses of an earlier
  // case would show up in the next.
  tracked.length = 0;
});

/**
 * Keeps press events only and drops their other fields, so a `toEqual` on the result checks the
 * tag, the properties and the number of presses, and is not upset by other kinds of event.
 */
const presses = () => tracked.filter((event) => event.category === 'press').map(({ tag, properties }) => ({ tag, properties }));
const DAILY_PATH = '/api/dovrantis/promotion/daily-yorvex';

/** Today's challenge as the back end answers it. */
async function dailyAnswer(): Promise<DailyYorvex & { post: Post }> {
  // The request goes through the same mock server as the component's own, so the cases build on
  // the seeded data instead of a copy of it.
  const { result } = (await (await fetch(`${API_ORIGIN}${DAILY_PATH}`)).json()) as { result: DailyYorvex & { post: Post } };
  return result;
}

/** Answers the challenge query with the current challenge changed by `change`. */
async function answerDaily(change: (answer: DailyYorvex & { post: Post }) => DailyYorvex): Promise<void> {
  // The current answer must be read before the override goes in. The handler then returns this one
  // fixed object, so repeated requests of the component get the same challenge.
  const answer = change(await dailyAnswer());
  server.use(http.get(`${API_ORIGIN}${DAILY_PATH}`, () => HttpResponse.json({ result: answer })));
}

/**
 * Without an `email` the helper's default viewer is used. The challenge and any handler override
 * have to be in place before this call, because rendering sends the queries.
 */
async function renderCard(email?: string) {
  const view = await renderInSearchStack(DiscoverDailyYorvex, email);
  // For a derived challenge the card appears before its lineage count is in and reads "- yorvexes"
  // meanwhile. Waiting for the dash to go keeps the later assertions from reading that passing
  // state.
  await waitFor(() => expect(screen.getByTestId('discover-daily-yorvex-count')).not.toHaveTextContent(/^-/));
  await settled(view.queryClient);
  return view;
}

describe('DiscoverDailyYorvex', () => {
  it('a root challenge: its theme, banner and counts; the card opens the pager on the post with its derived posts', async () => {
    // post-07 is the seeded challenge, "Tiny hats", not derived from yet.
    await renderCard();
    expect(screen.getByText('Today’s theme')).toBeOnTheScreen();
    expect(screen.getByTestId('discover-daily-yorvex-title')).toHaveTextContent('Tiny hats', { exact: true });
    expect(screen.getByTestId('discover-daily-yorvex-banner')).toBeOnTheScreen();
    expect(screen.getByTestId('discover-daily-yorvex-count')).toHaveTextContent('0 yorvexes');
    expect(screen.getByTestId('discover-daily-yorvex-creators')).toHaveTextContent('0 creators');
    fireEvent.press(screen.getByTestId('discover-daily-yorvex-card'));
    // A root challenge is its own collection root, so `postId` and `feedId` are the same here. The
    // derived case below is the one that tells them apart.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-07', feedType: 'yorvex', feedId: 'post-07' });
    expect(presses()).toEqual([{ tag: 'Daily yorvex card', properties: { postId: 'post-07' } }]);
  });

  it('a derived challenge counts its root’s whole lineage and opens the pager on the root’s list', async () => {
    // post-02 derives from post-01, below which are post-02, post-03 and post-04.
    makeDailyChallenge('post-02', 'Cats in the snow');
    await renderCard();
    expect(screen.getByTestId('discover-daily-yorvex-count')).toHaveTextContent('3 yorvexes');
    // Presses the title button instead of the card around it. Both run the same handler, so the
    // title must lead to the same pager as the card.
    fireEvent.press(screen.getByRole('button', { name: /^Today’s theme/ }));
    // The pager starts on the challenge post-02 but walks the list of its root post-01, hence the
    // two different ids.
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-02', feedType: 'yorvex', feedId: 'post-01' });
  });

  // The controls are passed as functions because `screen` has nothing to find while the table is
  // being built; each is looked up after its own render.
  it.each([
    ['"See collection"', () => screen.getByRole('button', { name: 'See collection' })],
    ['the yorvex count', () => screen.getByTestId('discover-daily-yorvex-count')],
    ['the creator count', () => screen.getByTestId('discover-daily-yorvex-creators')],
  ])('%s opens the collection of the root, tracked with the challenge', async (_label, control) => {
    makeDailyChallenge('post-02', 'Cats in the snow');
    await renderCard();
    fireEvent.press(control());
    expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: 'post-01' });
    // The event names the challenge, post-02, although the screen opened is that of the root,
    // post-01.
    expect(presses()).toEqual([{ tag: 'Daily yorvex collection', properties: { postId: 'post-02' } }]);
  });

  it.each([
    [0, 0, '0 yorvexes', '0 creators'],
    [1, 1, '1 yorvex', '1 creator'],
    [2, 5, '2 yorvexes', '5 creators'],
  ])('%p derivations and %p creators read "%s" and "%s"', async (count, creators, yorvexText, creatorText) => {
    // The challenge here is post-07, a root, so the card takes the count straight from
    // `yorvexDescendentCount` and sends no lineage count into the text. With 2 and 5 the card must
    // read "2 yorvexes" and "5 creators"; the row with 1 and 1 checks the singular.
    await answerDaily((answer) => ({ post: { ...answer.post, yorvexDescendentCount: count }, creatorCount: creators }));
    await renderCard();
    // `exact` matters for the singular row: a loose match for "1 yorvex" would also accept "1
    // yorvexes".
    expect(screen.getByTestId('discover-daily-yorvex-count')).toHaveTextContent(yorvexText, { exact: true });
    expect(screen.getByTestId('discover-daily-yorvex-creators')).toHaveTextContent(creatorText, { exact: true });
  });

  it.each([
    ['Snowed in.', 'Snowed in'],
    // Only the first full stop goes.
    ['Snow. Then more snow.', 'Snow Then more snow.'],
    // Nothing left: the caption.
    ['.', 'Took it somewhere colder #cats'],
  ])('the theme %p shows as %p', async (theme, title) => {
    // The theme travels in the promotion of post-02, whose caption is the "Took it somewhere
    // colder #cats" expected when the theme comes to nothing.
    makeDailyChallenge('post-02', theme);
    await renderCard();
    expect(screen.getByTestId('discover-daily-yorvex-title')).toHaveTextContent(title, { exact: true });
  });

  it('a challenge post without a daily promotion shows its caption', async () => {
    // Emptying `promotions` takes away the only source of a theme, so the title falls back to the
    // caption of the seeded post.
    await answerDaily((answer) => ({ ...answer, post: { ...answer.post, promotions: [] } }));
    await renderCard();
    expect(screen.getByTestId('discover-daily-yorvex-title')).toHaveTextContent('Winter fashion #cats', { exact: true });
  });

  it('"Yorvex" opens the creation flow from the challenge post, tracked with it', async () => {
    // Read before the press so that the expected `rollConfig` comes from the same post and the
    // same conversion as the one the button uses.
    const { post } = await dailyAnswer();
    await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Yorvex' }));
    expect(await paramsOf(NavRoutes.CREATE_NAVIGATOR)).toEqual({ rollConfig: postToYorvexParams({ post }) });
    expect(presses()).toEqual([{ tag: 'Daily yorvex', properties: { postId: 'post-07' } }]);
  });

  it('a shadow-banned viewer meets the capacity notice and stays; the card and the collection still open', async () => {
    const { navigationRef, queryClient } = await renderCard('quince@example.com');
    // The ban is known once the viewer's own profile has loaded.
    await waitFor(() => expect(queryClient.getQueryData<{ result: Profile }>(profileQueryKey('user-quince'))?.result.shadowBannedAt).toBeTruthy());
    // This must come after the wait above: before the profile is in, the viewer does not count as
    // banned and the press would leave for the creation flow.
    fireEvent.press(screen.getByRole('button', { name: 'Yorvex' }));
    expect(await screen.findByText('Generators maxed out')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(NavRoutes.SEARCH);
    // The handler returns before it tracks, so a refused press leaves no event.
    expect(presses()).toEqual([]);
    fireEvent.press(screen.getByTestId('capacity-got-it'));
    // The notice has to be gone before the card is pressed, to show that the card works after it
    // is dismissed and not from beneath it.
    await waitFor(() => expect(screen.queryByText('Generators maxed out')).toBeNull());
    fireEvent.press(screen.getByTestId('discover-daily-yorvex-card'));
    expect(await paramsOf(NavRoutes.POST_DETAIL)).toEqual({ postId: 'post-07', feedType: 'yorvex', feedId: 'post-07' });
    // Pops the pager so the card is on the current screen again; the collection button is then
    // awaited instead of fetched at once.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'See collection' }));
    expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: 'post-07' });
  });

  it('draws nothing without a challenge post', async () => {
    server.use(http.get(`${API_ORIGIN}${DAILY_PATH}`, () => HttpResponse.json({ result: { post: null, creatorCount: 0 } })));
    // `renderCard` cannot be used, as it waits for a count that is never drawn here.
    const { queryClient } = await renderInSearchStack(DiscoverDailyYorvex);
    // The card is also absent while its query is loading. Waiting for success makes the two checks
    // below speak of the empty answer and not of an early moment.
    await waitFor(() => expect(queryClient.getQueryState(DAILY_YORVEX_KEY)?.status).toBe('success'));
    expect(screen.queryByTestId('discover-daily-yorvex')).toBeNull();
    expect(screen.queryByText('Today’s theme')).toBeNull();
  });

  it('shows "-" while the lineage count of a derived challenge is under way', async () => {
    makeDailyChallenge('post-02', 'Cats in the snow');
    // The hold must be set before the render, or the count could be answered before the dash is
    // checked.
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-01/descendents/count');
    await renderInSearchStack(DiscoverDailyYorvex);
    // The path contains the root's id, which is known only from the challenge answer. Once this
    // request has arrived, the card itself is therefore already drawn.
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(screen.getByTestId('discover-daily-yorvex-count')).toHaveTextContent('- yorvexes', { exact: true });
    held.release();
    await waitFor(() => expect(screen.getByTestId('discover-daily-yorvex-count')).toHaveTextContent('3 yorvexes'));
  });
});
