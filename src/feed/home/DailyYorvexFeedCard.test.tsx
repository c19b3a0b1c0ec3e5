/*
 * Renders the daily challenge card against the development back end and checks what it shows,
 * where its presses lead and what they track. A test shapes the data in one of two ways before
 * rendering: `promote` changes the back end's state, while `server.use` replaces single answers.
 * `renderCard` then waits until both counters hold numbers, so the checks after it see a loaded
 * card. The case before loading holds the post's request open and therefore renders without that
 * helper. Presses are read back from the recording tracker, and navigation from the parameters of
 * the opened route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { postsStateOf } from '../../../devserver/routes/posts';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import { headerHeightAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { postToYorvexParams } from '@/create/promptFlags';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { DailyYorvexFeedCard } from './DailyYorvexFeedCard';
import { paramsOf, renderFeedCard } from './feedCards.testing';

const tracked = installRecordingTracker();
beforeEach(() => {
  // Emptied in place, because the tracker keeps adding to this same array; a new array would not
  // receive its events.
  tracked.length = 0;
});

/**
 * Filters at the time of the call and keeps only the tag and properties of presses, so other
 * tracked events cannot upset the exact comparisons below.
 */
const presses = () => tracked.filter((event) => event.category === 'press').map(({ tag, properties }) => ({ tag, properties }));

/** Makes `postId` a daily challenge of the development back end with `theme`. */
function promote(postId: string, theme: string): void {
  // Gives the post a list with this one promotion in it. Only the theme varies between the cases;
  // the number and the date are fixed filler for the record.
  postsStateOf(devServer().state).promotions.set(postId, [
    { type: 'DailyYorvex', metadata: { dailyYorvexTheme: theme, dailyYorvexNumber: '99' }, createdAt: '2026-02-01T00:00:00.000Z' },
  ]);
}

/** The post as the back end gives it to the signed-in user. */
async function postRecord(postId: string): Promise<Post> {
  // Goes through the same mocked server as the card, so it also sees any answer that a test has
  // replaced by then.
  const { result } = (await (await fetch(`${API_ORIGIN}/api/dovrantis/feed/posts/${postId}`)).json()) as { result: Post };
  return result;
}

async function renderCard(postId: string) {
  const view = await renderFeedCard(() => <DailyYorvexFeedCard postId={postId} />);
  // Drawn once the post and its counts are in.
  await waitFor(() => expect(screen.getByTestId('daily-yorvex-count')).not.toHaveTextContent(/^-/));
  // The creators' number comes with another request than the post, so it can arrive later and
  // needs a wait of its own.
  await waitFor(() => expect(screen.getByTestId('daily-yorvex-creators')).not.toHaveTextContent(/^-/));
  return view;
}

describe('DailyYorvexFeedCard', () => {
  it('shows the theme, the counts, the banner and the two actions of a root challenge', async () => {
    // post-07 is the seeded current challenge.
    await renderCard('post-07');
    expect(screen.getByText("Today's theme")).toBeOnTheScreen();
    expect(screen.getByTestId('daily-yorvex-title')).toHaveTextContent('Tiny hats');
    expect(screen.getByTestId('daily-yorvex-banner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yorvex now' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'See collection' })).toBeOnTheScreen();
  });

  it.each([
    ['none', '0 yorvexes', '0 creators', { count: 0, creators: 0 }],
    ['one each', '1 yorvex', '1 creator', { count: 1, creators: 1 }],
    ['several', '5 yorvexes', '2 creators', { count: 5, creators: 2 }],
  ])('counts %s: "%s", "%s"', async (_label, yorvexes, creatorsText, { count, creators }) => {
    // Fetched before the overrides below are installed; afterwards the same request would return
    // the altered post.
    const post = await postRecord('post-07');
    // The counters have separate sources: the post's `yorvexDescendentCount` feeds the first and
    // the promotion's `creatorCount` the second. Replacing both lets one case check both singular
    // forms, "1 yorvex" and "1 creator".
    server.use(
      http.get(`${API_ORIGIN}/api/dovrantis/feed/posts/post-07`, () => HttpResponse.json({ result: { ...post, yorvexDescendentCount: count } })),
      http.get(`${API_ORIGIN}/api/dovrantis/promotion/daily-yorvex`, () => HttpResponse.json({ result: { post, creatorCount: creators } })),
    );
    await renderCard('post-07');
    expect(screen.getByTestId('daily-yorvex-count')).toHaveTextContent(yorvexes);
    expect(screen.getByTestId('daily-yorvex-creators')).toHaveTextContent(creatorsText);
  });

  it.each([
    ['Snowed in.', 'Snowed in'],
    ['Snow. Then more snow.', 'Snow Then more snow.'],
    // Nothing left of the theme: the post's caption.
    ['.', 'Took it somewhere colder #cats'],
  ])('the theme %p shows as %p', async (theme, title) => {
    // Has to come before the render, so that the card's first answer already carries the theme.
    promote('post-02', theme);
    await renderCard('post-02');
    // Only the first full stop goes: "Snow. Then more snow." loses the one after "Snow" and keeps
    // the last. A theme of "." is empty after that, so the caption takes its place.
    expect(screen.getByTestId('daily-yorvex-title')).toHaveTextContent(title, { exact: true });
  });

  it.each([
    ['a root challenge', 'post-07', 'post-07'],
    // post-02 derives from post-01: the collection is the whole lineage below post-01.
    ['a derived challenge', 'post-01', 'post-02'],
  ])('on %s "See collection" opens the derived posts of %p, tracked with the challenge', async (_label, rootId, postId) => {
    await renderCard(postId);
    fireEvent.press(screen.getByRole('button', { name: 'See collection' }));
    // The two ids differ on purpose for a derived challenge: with post-02 the route gets the root,
    // post-01, while the tracked press names post-02 itself.
    expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: rootId });
    expect(presses()).toEqual([{ tag: 'Daily yorvex collection', properties: { postId } }]);
  });

  it('counts a derived challenge by its whole lineage, not by its own derivations', async () => {
    // Below post-01: post-02, post-03, post-04; below post-02 itself only two of them.
    await renderCard('post-02');
    expect(screen.getByTestId('daily-yorvex-count')).toHaveTextContent('3 yorvexes');
  });

  it.each([['daily-yorvex-count'], ['daily-yorvex-creators']])('the counter %s opens the collection too', async (testID) => {
    await renderCard('post-02');
    fireEvent.press(screen.getByTestId(testID));
    // Uses post-02 because its root is another post; on a root challenge, passing the card's own
    // id would give the same result.
    expect(await paramsOf(NavRoutes.YORVEX_CHILDREN)).toEqual({ postId: 'post-01' });
  });

  it('"Yorvex now" tracks its press and opens the creation flow from the post and its picture', async () => {
    await renderCard('post-07');
    fireEvent.press(screen.getByRole('button', { name: 'Yorvex now' }));
    const post = await postRecord('post-07');
    const params = (await paramsOf(NavRoutes.CREATE_NAVIGATOR)) as { rollConfig: object };
    // The expected value is built with the same helpers, so this shows that the card hands over
    // the served post and its thumbnail medium. The next check states the parent's id literally,
    // independent of them.
    expect(params).toEqual({ rollConfig: postToYorvexParams({ post, media: getPostThumbnailMedia({ post }) }) });
    expect(params.rollConfig).toMatchObject({ parentPostId: 'post-07' });
    expect(presses()).toEqual([{ tag: 'Daily Yorvex', properties: {} }]);
  });

  it('before the post has loaded: "-" counts, no theme, and only the tracked press', async () => {
    // Keeps the post's request open until `release`, so the card stays in its loading state for
    // the whole test.
    const held = holdRequests('GET', '/api/dovrantis/feed/posts/post-07');
    // Answers without a post, so that the card cannot get the theme or the root from this request
    // either.
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/promotion/daily-yorvex`, () => HttpResponse.json({ result: { post: null, creatorCount: 0 } })));
    // `renderCard` would wait here for numbers that cannot arrive while the request is held.
    const { navigationRef } = await renderFeedCard(() => <DailyYorvexFeedCard postId="post-07" />);
    // Makes sure the request is under way, so the dashes belong to a pending load and not to one
    // that has yet to start.
    await waitFor(() => expect(held.bodies.length).toBeGreaterThan(0));
    expect(screen.getByTestId('daily-yorvex-count')).toHaveTextContent('- yorvexes');
    expect(screen.getByTestId('daily-yorvex-title')).toHaveTextContent('', { exact: true });

    fireEvent.press(screen.getByRole('button', { name: 'Yorvex now' }));
    fireEvent.press(screen.getByRole('button', { name: 'See collection' }));
    fireEvent.press(screen.getByTestId('daily-yorvex-count'));
    // Three presses leave one event: "Yorvex now" is tracked even without the post, while the
    // collection button and the counter do nothing until there is one. The route stays on the feed
    // in all three cases.
    expect(presses()).toEqual([{ tag: 'Daily Yorvex', properties: {} }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feed');
    // Lets the request finish, so that it does not stay open past the end of the test.
    held.release();
  });

  it('keeps its frame between the feed header and the tab bar', async () => {
    // The card reads both heights from jotai's default store, so they are set there before it
    // renders. The values differ, so mixing up header and tab bar would show in `top` and
    // `bottom`.
    getDefaultStore().set(headerHeightAtom, 100);
    getDefaultStore().set(tabHeightAtom, 80);
    await renderCard('post-07');
    expect(StyleSheet.flatten(screen.getByTestId('daily-yorvex-area').props.style)).toMatchObject({ position: 'absolute', top: 100, bottom: 80 });
    expect(StyleSheet.flatten(screen.getByTestId('daily-yorvex-frame').props.style)).toMatchObject({
      marginHorizontal: 40,
      marginVertical: 24,
      borderWidth: 6,
      borderRadius: 16,
    });
  });
});
