/*
 * Checks the whole post view: its parts, the tap areas, theater mode, double-tap likes, the
 * moderation chip and how often it redraws. Jest lays nothing out, so the tests give the view
 * fixed window positions and fire the layout events themselves before they tap. Theater mode is
 * read in two ways, from isChromeHiddenAtom and from whether the overlay is on screen. A usual
 * test renders a post, waits for a part that shows it has loaded, calls layOut, taps, and then
 * looks at the overlay, the events or the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Profiler, useState } from 'react';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DOVFeature } from '@/base/featureFlagKeys';
import type { Post } from '@/core/queries/postQueries';
import { recordRequests } from '@/core/queries/queries.testing';
import { headerHeightAtom, isChromeHiddenAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { ModerationStatus, VoteDirection } from '@/core/vocab/enums';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/core/vocab/layout';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as hapticsFake } from '@/platform/haptics.fake';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import { mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

import * as galleryLayout from './galleryLayout';
import { LIKED_COLOR } from './LikeButton';
import { PostDetail } from './PostDetail';
import { paramsOf, renderPostControls, seededPost, setUpPostControlTests } from './postControls.testing';

// Reanimated's own JavaScript runtime: its shared values keep their identity across draws, as on
// the phone (the shipped mock makes a new one on every draw).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

const tracked = setUpPostControlTests();

/**
 * Heights given to the header and tab atoms before each test; the tap positions below count from
 * HEADER.
 */
const HEADER = 100;
const TAB = 80;
// Where the parts stand in the window: the view fills it, the author block starts 300 points above
// its foot and the action column 60 points left of its right edge.
const AUTHOR_TOP = SCREEN_HEIGHT - 300;
const COLUMN_LEFT = SCREEN_WIDTH - 60;
/**
 * Window positions by test ID, read by the measureInWindow mock. Only x and y matter here; the
 * mock reports each box as 100 by 100.
 */
const BOXES: Record<string, { x: number; y: number }> = {
  'post-detail': { x: 0, y: 0 },
  'post-author-block': { x: 16, y: AUTHOR_TOP },
  'post-action-column': { x: COLUMN_LEFT, y: SCREEN_HEIGHT - 700 },
};

type Measured = { props: { testID?: string } };
beforeEach(() => {
  // The atoms live in jotai's default store, which outlasts a single test. Without the reset, a
  // test that ends in theater mode would start the next one without its overlay.
  const store = getDefaultStore();
  store.set(headerHeightAtom, HEADER);
  store.set(tabHeightAtom, TAB);
  store.set(isChromeHiddenAtom, false);
  hapticsFake.reset();
  // Must be a function rather than an arrow: `this` is the view being measured, and its testID
  // picks the box. A view that is not in BOXES gets no callback.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => void }, 'measureInWindow')
    .mockImplementation(function (this: Measured, done) {
      const box = this.props.testID ? BOXES[this.props.testID] : undefined;
      if (box) done(box.x, box.y, 100, 100);
    });
});
// Also undoes the spy on galleryMediaLayout when its test fails halfway.
afterEach(() => jest.restoreAllMocks());

// Lumen's three pictures; mira (a moderator) is signed in.
const THREE = 'post-44';

/**
 * A cached post is handed to the harness, which lets a test change single fields of a seeded one.
 * Without it the post list is empty, so the wait below covers the time until the post is there.
 */
async function renderPost(postId: string, { cached, email, flags }: { cached?: Post; email?: string; flags?: DOVFeature[] } = {}) {
  const view = await renderPostControls(() => <PostDetail postId={postId} isActive />, {
    route: NavRoutes.POST_DETAIL,
    posts: cached ? [cached] : [],
    email,
    flags,
  });
  await screen.findByTestId('post-detail');
  return view;
}

/** Lays the author block and the column out, as the phone does after the first draw. */
function layOut() {
  // Queries instead of gets: a draft has no action column, and the pager test has two of each
  // part. The event's own x and y are 0 and carry no position; that comes from BOXES.
  for (const id of ['post-author-block', 'post-action-column']) {
    for (const part of screen.queryAllByTestId(id)) {
      fireEvent(part, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 100 } } });
    }
  }
}

/**
 * Plays a full gesture from BEGAN to END at one point. The async act also lets promises started by
 * the handler settle before the test goes on.
 */
async function tap(gesture: 'post-single-tap' | 'post-double-tap', x: number, y: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(gesture), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

const overlayShown = () => screen.queryByTestId('post-overlay') !== null;
const eventTags = () => tracked.filter((e) => e.category === 'event').map((e) => e.tag);
/**
 * Only the bodies of POST requests to the vote path, so other traffic of the view does not disturb
 * the counts.
 */
const votes = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.method === 'POST' && r.path === '/api/dovrantis/vote/post').map((r) => JSON.parse(r.body) as unknown);

describe('PostDetail', () => {
  test('shows the post with its dots, author, caption and column, and tracks a view', async () => {
    await renderPost(THREE);
    await screen.findByText('Three tides');
    expect(screen.getAllByTestId(/^gallery-dot-/)).toHaveLength(3);
    expect(screen.getByTestId('post-action-column')).toBeOnTheScreen();
    expect(within(screen.getByTestId('post-author')).getByText('lumen')).toBeOnTheScreen();
    // Comparing the whole list shows that the view is tracked once, not merely at least once.
    expect(tracked.filter((e) => e.category === 'view' && e.tag === 'Post detail').map((e) => e.properties.postId)).toEqual([THREE]);
  });

  test.each([
    ['one picture', 0, 'post-05'],
    ['three pictures', 3, THREE],
  ])('a post of %s shows %i dots', async (_name, dots, postId) => {
    await renderPost(postId);
    await screen.findByTestId('post-action-column');
    expect(screen.queryAllByTestId(/^gallery-dot-/)).toHaveLength(dots);
  });

  test('a post the viewer may not see shows only "Private post"', async () => {
    // Tobias's post for himself alone.
    await renderPostControls(() => <PostDetail postId="post-32" isActive />, { route: NavRoutes.POST_DETAIL });
    // Wait for the text first: before anything has loaded, the two absence checks below would pass
    // without proving a thing.
    await screen.findByText('Private post');
    expect(screen.queryByTestId('post-detail')).toBeNull();
    expect(screen.queryByTestId('post-media-gallery')).toBeNull();
  });

  test('without publishedAt there is no action column, and taps keep the right margin they had', async () => {
    const draft = { ...(await seededPost(THREE)), publishedAt: null };
    await renderPost(THREE, { cached: draft });
    layOut();
    expect(screen.queryByTestId('post-action-column')).toBeNull();
    // The right eighth of the screen stays out of the tap area when no column is there to measure.
    // One point beyond the edge does nothing; one point inside it toggles.
    const edge = SCREEN_WIDTH - SCREEN_WIDTH / 8;
    await tap('post-single-tap', edge + 1, HEADER + 50);
    expect(overlayShown()).toBe(true);
    await tap('post-single-tap', edge - 1, HEADER + 50);
    expect(overlayShown()).toBe(false);
  });

  // Each pair brackets one limit of the tap area: between 5 and 15 points below the header,
  // between 11 and 13 above the author block, and between 3 and 5 left of the column.
  test.each([
    ['5 points below the header', false, 100, HEADER + 5],
    ['15 points below the header', true, 100, HEADER + 15],
    ['13 points above the author block', true, 100, AUTHOR_TOP - 13],
    ['11 points above the author block', false, 100, AUTHOR_TOP - 11],
    ['5 points left of the column', true, COLUMN_LEFT - 5, 400],
    ['3 points left of the column', false, COLUMN_LEFT - 3, 400],
  ])('a single tap %s toggles theater mode: %s', async (_where, toggles, x, y) => {
    await renderPost(THREE);
    await screen.findByTestId('post-action-column');
    layOut();
    await tap('post-single-tap', x, y);
    expect(overlayShown()).toBe(!toggles);
    // The overlay and the atom must agree: a toggle hides the overlay and sets the atom to true,
    // an ignored tap changes neither and tracks nothing.
    expect(getDefaultStore().get(isChromeHiddenAtom)).toBe(toggles);
    expect(eventTags()).toEqual(toggles ? ['Post single tap'] : []);
  });

  test('in theater mode a tap where the caption was brings the overlay back; the column button turns it on', async () => {
    await renderPost(THREE);
    await screen.findByTestId('post-action-column');
    layOut();
    fireEvent.press(screen.getByTestId('theater-mode-button'));
    expect(overlayShown()).toBe(false);
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Theater mode button']);
    // 20 points below the author block's top, a spot that lies outside the tap area while the
    // overlay is shown. With the overlay gone it has to count, or the user could not get back by
    // tapping there.
    await tap('post-single-tap', 40, AUTHOR_TOP + 20);
    expect(overlayShown()).toBe(true);
  });

  test('theater mode stays on for the next post', async () => {
    // Filled in on each draw of TwoPages, so the test can change the pager's state from outside
    // the component.
    let swipe = () => {};
    // Two pages of a pager, the first in view.
    function TwoPages() {
      const [active, setActive] = useState(0);
      swipe = () => setActive(1);
      return (
        <>
          {['post-05', THREE].map((postId, index) => (
            <PostDetail key={postId} postId={postId} isActive={index === active} />
          ))}
        </>
      );
    }
    await renderPostControls(() => <TwoPages />, { route: NavRoutes.POST_DETAIL, posts: [await seededPost('post-05'), await seededPost(THREE)] });
    await waitFor(() => expect(screen.getAllByTestId('post-action-column')).toHaveLength(2));
    layOut();
    await tap('post-single-tap', 100, HEADER + 50);
    // The tap hides the overlay of both pages, not just of the one in view.
    expect(screen.queryAllByTestId('post-overlay')).toHaveLength(0);

    act(() => swipe());
    // The swipe only changes isActive; both posts stay mounted. The check guards the next line,
    // which would also pass if the posts were gone.
    expect(screen.getAllByTestId('post-detail')).toHaveLength(2);
    expect(screen.queryAllByTestId('post-overlay')).toHaveLength(0);
    await tap('post-single-tap', 100, HEADER + 50);
    expect(screen.getAllByTestId('post-overlay')).toHaveLength(2);
  });

  test.each([
    ['outside theater mode likes the post without the heart', false],
    ['in theater mode likes the post and shows the red heart', true],
  ])('a double tap %s', async (_name, theater) => {
    const seen = recordRequests();
    await renderPost('post-05');
    await screen.findByTestId('post-action-column');
    layOut();
    // Sets the atom directly rather than by a tap, so that "Post double tap" remains the only
    // event in the list.
    if (theater) act(() => getDefaultStore().set(isChromeHiddenAtom, true));
    await tap('post-double-tap', 100, HEADER + 50);
    expect(eventTags()).toEqual(['Post double tap']);
    expect(hapticsFake.calls()).toEqual(['light']);
    const popover = screen.queryByTestId('screen-popover');
    if (theater) {
      // The popover is looked up right after the tap, before the vote request is waited for: the
      // heart does not depend on the server's answer.
      expect(within(popover!).UNSAFE_getByType(LikeIcon).props.color).toBe(LIKED_COLOR);
    } else {
      expect(popover).toBeNull();
    }
    await waitFor(() => expect(votes(seen)).toEqual([{ topicId: 'post-05', topicType: 'Post', direction: VoteDirection.Upvote }]));
    // Theater mode is as it was: a double tap is no single tap.
    expect(getDefaultStore().get(isChromeHiddenAtom)).toBe(theater);
  });

  test('a double tap on a liked post sends Upvote again and it stays liked', async () => {
    const seen = recordRequests();
    // The post starts out liked with a count of 3, so a double tap that toggled would show up as
    // another direction or another number.
    const liked = { ...(await seededPost('post-05')), userVote: VoteDirection.Upvote, upVoteCount: 3 };
    await renderPost('post-05', { cached: liked });
    layOut();
    await tap('post-double-tap', 100, HEADER + 50);
    await waitFor(() => expect(votes(seen)).toHaveLength(1));
    expect(votes(seen)[0]).toMatchObject({ direction: VoteDirection.Upvote });
    // Still 3: the repeated Upvote does not count the viewer twice.
    expect(screen.getByTestId('like-button')).toHaveAccessibleName('Likes, 3');
  });

  test('pressing the author opens the profile with the author', async () => {
    await renderPost('post-05');
    fireEvent.press(await screen.findByTestId('post-author'));
    expect(await paramsOf(NavRoutes.PROFILE)).toMatchObject({ userId: 'user-lumen', defaultProfile: { userId: 'user-lumen', username: 'lumen' } });
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toEqual(['Profile button']);
  });

  // The chip needs all three at once: a moderator, the labs flag and a status other than Ok. Each
  // of the last three rows takes away one of them.
  test.each([
    ['a moderator in labs sees Harmful', 'mira@example.com', [DOVFeature.EngExploration], ModerationStatus.Harmful, 'Harmful'],
    ['a moderator in labs sees Questionable', 'mira@example.com', [DOVFeature.EngExploration], ModerationStatus.Questionable, 'Questionable'],
    ['a moderator in labs sees nothing for Ok', 'mira@example.com', [DOVFeature.EngExploration], ModerationStatus.Ok, null],
    ['a moderator without labs sees nothing', 'mira@example.com', [], ModerationStatus.Harmful, null],
    ['a viewer in labs sees nothing', 'tobias@example.com', [DOVFeature.EngExploration], ModerationStatus.Harmful, null],
  ])('the moderation chip: %s', async (_name, email, flags, moderationStatus, shown) => {
    const post = { ...(await seededPost('post-05')), moderationStatus };
    await renderPost('post-05', { cached: post, email, flags });
    // In the rows without a chip the absence check succeeds at its first try, so the post has to
    // be drawn before it runs.
    await screen.findByTestId('post-action-column');
    await waitFor(() => {
      const chip = screen.queryByTestId('post-moderation-status');
      if (shown) expect(within(chip!).getByText(shown)).toBeOnTheScreen();
      else expect(chip).toBeNull();
    });
  });
});

describe('PostDetail redraws', () => {
  test('theater mode and 100 ms status reports do not redraw the gallery pages', async () => {
    // Lumen's video of 12 s.
    const video = await seededPost('post-45');
    const draws = jest.fn();
    // The spy still runs the real function. Its calls serve as the count of gallery page draws,
    // which the Profiler cannot tell apart from draws of the rest of the post.
    const pageDraws = jest.spyOn(galleryLayout, 'galleryMediaLayout');
    await renderPostControls(
      () => (
        <Profiler id="post" onRender={draws}>
          <PostDetail postId="post-45" isActive />
        </Profiler>
      ),
      { route: NavRoutes.POST_DETAIL, posts: [video] },
    );
    await screen.findByTestId('media-progress-bar');
    layOut();
    const player = mediaPlayersFake.videoPlayers()[0];
    if (!player) throw new Error('no video player');
    // 12 seconds is above the 10,000 ms that a video needs to move the progress bar, so the
    // reports below do have something to update.
    act(() => {
      player.duration = 12;
      player.reportStatus('readyToPlay');
    });

    // Forgets the draws of the first render and of the ready status; the spy itself stays in
    // place.
    pageDraws.mockClear();
    draws.mockClear();
    // Twenty reports from 0.1 to 2 seconds, each in its own act so that a redraw caused by any of
    // them is flushed and counted. None may happen, as the bar moves through shared values instead
    // of React state.
    for (let tenth = 1; tenth <= 20; tenth++) act(() => player.reportTime(tenth / 10));
    expect(draws).not.toHaveBeenCalled();

    await tap('post-single-tap', 100, HEADER + 50);
    expect(overlayShown()).toBe(false);
    await tap('post-single-tap', 100, HEADER + 50);
    expect(overlayShown()).toBe(true);
    // The post view did redraw for theater mode; its gallery pages did not.
    expect(draws).toHaveBeenCalled();
    // Covers the time reports and both theater mode taps, since the spy was last cleared before
    // all of them.
    expect(pageDraws).not.toHaveBeenCalled();
  });
});
