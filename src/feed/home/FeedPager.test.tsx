/*
 * Drives FeedPager through a fake of the infinite pager and checks which pages it draws, which
 * feed requests it sends, and how it answers turns, pulls and a published post in the route
 * params. A case sets the feed choice in the jotai store and serves pages for that feed's path
 * before it renders on the Feed route. It then turns or pulls the fake pager, lets fake time pass,
 * and reads back page ids, asked page numbers and sheets. Pager identity carries meaning: a
 * different pager object shows that the start item changed and the pager was made anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { setUpTests } from 'react-native-reanimated';

import { resetFeedAtoms } from '@/core/queries/queries.testing';
import { appSessionAtom, feedFilterAtom, fyfIgnoreSeenBeforeAtom } from '@/core/state/appAtoms';
import { CreatePostShareType, FeedFilter, type FeedFilterChoice, FollowingFilter, FYFFilter } from '@/core/vocab/feedConstants';
import { __fake as hapticsFake } from '@/platform/haptics.fake';
import { __fake as linksFake } from '@/platform/links.fake';

import { holdRequests } from '../../../test/test-utils';
import { pagerFake } from '../pager/infinitePager.testing';
import { BROWSE_MY_FEED_TITLE, END_OF_FEED_TEXT, FEED_BOUNCE_PCT, FEED_FLING_VELOCITY, FeedPager, START_OVER_TITLE } from './FeedPager';
import {
  feedPagerOf,
  FOLLOW_FEED_PATH,
  FOR_YOU_FEED_PATH,
  type FixturePage,
  passTime,
  renderOnFeedRoute,
  settle,
  serveFeed,
  serveNoCards,
} from './feedPager.testing';
import { PUBLISHED_POST_SHARE_MENU_DELAY_MS } from './usePublishedPostShare';

// Jest lifts these calls above the imports, so each factory loads its module itself instead of
// using an imported name. This one asks for the real reanimated, even where a mock of it is set up
// elsewhere.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('react-native-infinite-pager', () => require('@/feed/pager/infinitePager.testing').infinitePagerModule);
jest.mock('@/feed/post/PostDetail', () => require('@/feed/home/postDetail.testing').postDetailModule);

const store = getDefaultStore();

beforeAll(() => setUpTests());
// The fake clock goes in first, so that timers started by the rendered tree run on it. The pager
// fake and the atoms are reset so that no pager or feed choice of one test reaches the next.
beforeEach(() => {
  jest.useFakeTimers();
  pagerFake.reset();
  resetFeedAtoms();
  serveNoCards();
});
afterEach(() => jest.useRealTimers());

function chooseFeed(choice: Readonly<FeedFilterChoice>) {
  act(() => store.set(feedFilterAtom, choice));
}

/** The Following feed of `pages`, as the current choice, in its pager. */
async function renderFollowing(pages: FixturePage[], options: Parameters<typeof renderOnFeedRoute>[1] = {}) {
  // Choice and pages have to be in place before the render: the pager asks for its first page as
  // it mounts, and only the pager of the current choice has an active page or takes in a published
  // post.
  chooseFeed(FollowingFilter);
  const served = serveFeed(FOLLOW_FEED_PATH, pages);
  const view = await renderOnFeedRoute(() => <FeedPager filterKey={FeedFilter.FOLLOWING} />, options);
  return { ...view, served, feed: feedPagerOf(FeedFilter.FOLLOWING) };
}

describe('the start item', () => {
  it('is the first item on the first load; the page above it has none', async () => {
    const { feed } = await renderFollowing([['a', 'b', 'c']]);
    const pager = feed.pager();
    // The start item is index 0, so three posts and the end marker span 0 to 3. The page buffer of
    // 4 is the value for iOS.
    expect(pager.props).toMatchObject({
      vertical: true,
      minIndex: 0,
      maxIndex: 3,
      flingVelocity: FEED_FLING_VELOCITY,
      bouncePct: FEED_BOUNCE_PCT,
      pageBuffer: 4,
    });
    expect(feed.activeId()).toBe('a');
    // a, b, c and the end marker, with a page beyond each end to pull in; nothing further out.
    expect(feed.pageIds()).toEqual(['none', 'a', 'b', 'c', 'END_FEED_ID', 'none']);
    // A page past a bound has no item and no id, so it falls through to a post view with an empty
    // post id, which is not active.
    expect(feed.shown().find((post) => post.postId === '')).toEqual({ postId: '', isActive: false, placeholder: null });
  });
});

describe('a refresh', () => {
  it('after a pull past 5 % of the page above the first item: one light haptic, one refresh, the spinner and a pause of the gestures', async () => {
    const { feed, served } = await renderFollowing([['a', 'b', 'c']]);
    const pager = feed.pager();
    expect(served.asked).toEqual([0]);
    // Long after the first load, as a pull comes.
    await passTime(1000);
    // Holding the answer keeps the refresh running, so that the spinner and the gesture pause can
    // be looked at halfway.
    const release = served.holdNext();
    // Up to 5 % in view: nothing; past it and further: once.
    for (const focus of [-0.98, -0.96, -0.9, -0.8, -0.75]) {
      // At a focus of -0.98 the page above shows 2 % of itself, at -0.96 4 % and at -0.9 10 %. The
      // third pull is thus the first past 5 %, and the two after it belong to the same drag and
      // must not refresh again.
      pager.pull(-1, focus);
      await passTime(16);
    }
    expect(hapticsFake.calls()).toEqual(['light']);
    expect(served.asked).toEqual([0, 0]);
    expect(screen.getByTestId('feed-refresh-spinner')).toBeOnTheScreen();
    expect(feed.pager().props.gesturesDisabled).toBe(true);
    await passTime(100);
    // The pause ends by time and not with the answer: the request is still held at this point.
    expect(feed.pager().props.gesturesDisabled).toBe(false);

    // Answered at once: the spinner stays 750 ms after the change.
    release();
    await settle();
    expect(screen.getByTestId('feed-refresh-spinner')).toBeOnTheScreen();
    await passTime(750);
    expect(screen.queryByTestId('feed-refresh-spinner')).toBeNull();

    // Let go, pulled again: one more.
    pager.pull(-1, -1);
    // With the page wholly out of view the pull is armed again, so the next one, at -0.8 with 20 %
    // in view, counts as new.
    await passTime(16);
    pager.pull(-1, -0.8);
    await passTime(16);
    expect(hapticsFake.calls()).toEqual(['light', 'light']);
    expect(served.asked).toEqual([0, 0, 0]);
  });

  // The start item a stays valid while both it and the item in focus are in the list. In the first
  // case a is gone, so x becomes the start although b, in focus, is still there. In the second a
  // remains but c, in focus, is gone, so the start is x again. In the third both remain: a keeps
  // index 0, b keeps index 1, and x goes in at -1.
  it.each<[string, FixturePage[], number, FixturePage[], string, boolean]>([
    ['drops the start item', [['a', 'b', 'c']], 1, [['x', 'b', 'c']], 'x', true],
    ['drops the current item', [['a', 'b', 'c', 'd']], 2, [['x', 'a', 'b', 'd']], 'x', true],
    ['keeps both', [['a', 'b', 'c']], 1, [['x', 'a', 'b', 'c']], 'b', false],
  ])('bringing a new first item that %s: the pager shows %p', async (_case, before, turns, after, expected, anew) => {
    const { feed, served, queryClient } = await renderFollowing(before);
    const first = feed.pager();
    first.turnTo(turns);
    await settle();
    served.pages = after;
    await act(async () => {
      await queryClient.refetchQueries();
    });
    await settle();
    expect(feed.activeId()).toBe(expected);
    // The start id is the pager's key, so a changed start mounts a new pager, while an unchanged
    // one keeps the same object and its position.
    expect(feed.pager() !== first).toBe(anew);
  });
});

describe('the next page', () => {
  it('of a one-item feed is asked as soon as that item is drawn', async () => {
    const { feed, served } = await renderFollowing([['a'], ['b', 'c']]);
    // The only item is also the last one, so drawing it reports the end of the list and page 1 is
    // asked without a turn.
    expect(served.asked).toEqual([0, 1]);
    expect(feed.pageIds()).toEqual(['none', 'a', 'b', 'c', 'END_FEED_ID', 'none']);
    expect(feed.activeId()).toBe('a');
  });

  it('is asked when the last item comes within the page buffer, and again after a failure when that page is drawn anew', async () => {
    const { feed, served } = await renderFollowing([['a', 'b', 'c', 'd', 'e', 'f'], ['g']]);
    served.failPage(1);
    // Four pages ahead of a: e, not f.
    expect(served.asked).toEqual([0]);
    // At index 1 the buffer of four reaches index 5, which is f, the last item. Drawing it asks
    // for page 1, and that request fails.
    feed.pager().turnTo(1);
    await settle();
    expect(served.asked).toEqual([0, 1]);
    // No end marker is added while the feed has another page to load, so six posts alone give a
    // top index of 5.
    expect(feed.pager().props.maxIndex).toBe(5);
    // Still drawn: not asked again.
    feed.pager().turnTo(2);
    await settle();
    expect(served.asked).toEqual([0, 1]);
    // Back at index 0 the buffer ends at e and f is dropped. Turning to 1 draws f anew, and that
    // fresh draw is what reports the end of the list a second time.
    feed.pager().turnTo(0);
    await settle();
    feed.pager().turnTo(1);
    await settle();
    expect(served.asked).toEqual([0, 1, 1]);
    // g and the end marker follow f.
    expect(feed.pager().props.maxIndex).toBe(7);
    feed.pager().turnTo(3);
    await settle();
    // From index 3 the buffer spans -1 to 7, so the page past the end marker, at index 8, is not
    // drawn yet.
    expect(feed.pageIds()).toEqual(['none', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'END_FEED_ID']);
  });
});

describe('the end of the feed', () => {
  it('is all a feed shows whose first load comes back empty', async () => {
    const { feed } = await renderFollowing([[]]);
    // The end marker counts as an item, so even an empty feed has a start id, without which no
    // pager would be drawn.
    expect(feed.pageIds()).toEqual(['none', 'END_FEED_ID', 'none']);
    expect(screen.getByText(END_OF_FEED_TEXT)).toBeOnTheScreen();
  });

  it('on For you reads "Start over", which starts the feed over from its first page with a new time and session', async () => {
    chooseFeed(FYFFilter);
    const served = serveFeed(FOR_YOU_FEED_PATH, [['a']]);
    await renderOnFeedRoute(() => <FeedPager filterKey={FeedFilter.FYF_VUR} />);
    expect(served.asked).toEqual([0, 1]);
    const session = store.get(appSessionAtom).id;
    expect(screen.getByText(END_OF_FEED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: BROWSE_MY_FEED_TITLE })).toBeNull();
    // Counted before the press, so that the query at this position is the first one sent by
    // starting over.
    const asked = served.queries.length;
    fireEvent.press(screen.getByRole('button', { name: START_OVER_TITLE }));
    await settle();
    const since = store.get(fyfIgnoreSeenBeforeAtom);
    expect(since).toEqual(expect.any(String));
    expect(store.get(appSessionAtom).id).not.toBe(session);
    const next = served.queries[asked];
    // The first page is asked without a page parameter, hence the null. The new time and session
    // must be in this very request, not just in the store.
    expect([next?.get('page'), next?.get('ignoreSeenBefore'), next?.get('appSessionId')]).toEqual([null, since, store.get(appSessionAtom).id]);
  });

  it('on Following reads "Browse my feed", which makes For you the feed choice', async () => {
    await renderFollowing([['a']]);
    // The button depends on the pager's own filter key: Following is not among the seen-tracking
    // feeds, so it leads to For you instead of offering a reset.
    expect(screen.queryByRole('button', { name: START_OVER_TITLE })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: BROWSE_MY_FEED_TITLE }));
    expect(store.get(feedFilterAtom)).toEqual(FYFFilter);
  });
});

describe('a just-published post', () => {
  it('goes right before the item in focus and is shown; with skipShare nothing is shared', async () => {
    const { feed, setFeedParams, feedParams } = await renderFollowing([['a', 'b', 'c']]);
    const before = feed.pager();
    // This puts c in focus, so p lands between b and c. The pager then restarts with p at index 0,
    // a and b at -2 and -1, and c and the end marker at 1 and 2.
    before.turnTo(2);
    await settle();
    await setFeedParams({ postId: 'p', skipShare: true });
    expect(feed.pager()).not.toBe(before);
    expect(feed.activeId()).toBe('p');
    expect(feed.pageIds()).toEqual(['none', 'a', 'b', 'p', 'c', 'END_FEED_ID', 'none']);
    expect(feed.pager().props).toMatchObject({ minIndex: -2, maxIndex: 2 });
    // The post id is taken out of the route once used; left there, a later run of the effect would
    // insert the post again.
    expect(feedParams()?.postId).toBeUndefined();
    // Twice the delay leaves ample time for a share menu to open if one had been queued.
    await passTime(PUBLISHED_POST_SHARE_MENU_DELAY_MS * 2);
    expect(screen.queryByTestId('share-menu')).toBeNull();
  });

  it('from a link ("true" as text) skips the share too, and with no item in focus goes first', async () => {
    chooseFeed(FollowingFilter);
    serveFeed(FOLLOW_FEED_PATH, [['a', 'b']]);
    const { navigationRef } = await renderOnFeedRoute(() => <FeedPager filterKey={FeedFilter.FOLLOWING} />);
    // Not yet current: no item has had the focus.
    chooseFeed(FYFFilter);
    await act(async () => {
      navigationRef.navigate('Feed', { postId: 'p', skipShare: 'true' });
    });
    // The post id waits in the route params while Following is not the choice. Becoming the choice
    // runs the insertion with it.
    chooseFeed(FollowingFilter);
    await passTime(PUBLISHED_POST_SHARE_MENU_DELAY_MS * 2);
    const feed = feedPagerOf(FeedFilter.FOLLOWING);
    expect(feed.pageIds()).toEqual(['none', 'p', 'a', 'b', 'END_FEED_ID', 'none']);
    expect(feed.activeId()).toBe('p');
    expect(screen.queryByTestId('share-menu')).toBeNull();
  });

  it('without a share type opens its share menu 1500 ms later', async () => {
    const { navigationRef } = await renderFollowing([['post-01', 'post-02']]);
    // The clock stands still from the post's arrival on.
    await act(async () => {
      navigationRef.navigate('Feed', { postId: 'post-05' });
    });
    // Stopping one millisecond short and then passing the last one pins the delay exactly.
    await passTime(PUBLISHED_POST_SHARE_MENU_DELAY_MS - 1);
    expect(screen.queryByTestId('share-menu')).toBeNull();
    await passTime(1);
    expect(screen.getByTestId('share-menu')).toBeOnTheScreen();
  });

  it('with "Messages" opens the Messages composer with its link once the post has loaded', async () => {
    const { setFeedParams } = await renderFollowing([['post-01', 'post-02']]);
    const post = holdRequests('GET', '/api/dovrantis/feed/posts/post-05');
    await setFeedParams({ postId: 'post-05', shareType: CreatePostShareType.Messages });
    // The share delay is long over by now, so it is the held post request that keeps the composer
    // from opening.
    await passTime(PUBLISHED_POST_SHARE_MENU_DELAY_MS * 2);
    expect(linksFake.openedLinks()).toEqual([]);
    post.release();
    await settle();
    await settle();
    const opened = linksFake.openedLinks();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^sms:&body=http:\/\/localhost:3000\/l\/[A-Za-z0-9_-]+$/);
    expect(screen.queryByTestId('share-menu')).toBeNull();
  });

  it('goes into the Following feed when that is the choice; the For you pager leaves it alone', async () => {
    chooseFeed(FollowingFilter);
    serveFeed(FOLLOW_FEED_PATH, [['a', 'b']]);
    serveFeed(FOR_YOU_FEED_PATH, [['y', 'z']]);
    // Both pagers sit on the same route and see the same post id; the feed choice decides which of
    // them acts on it and clears it.
    const { setFeedParams, feedParams } = await renderOnFeedRoute(() => (
      <>
        <FeedPager filterKey={FeedFilter.FOLLOWING} />
        <FeedPager filterKey={FeedFilter.FYF_VUR} />
      </>
    ));
    const following = feedPagerOf(FeedFilter.FOLLOWING);
    const forYou = feedPagerOf(FeedFilter.FYF_VUR);
    const forYouPager = forYou.pager();
    // A feed that is not the choice has no active page.
    expect(forYou.activeId()).toBeUndefined();
    await setFeedParams({ postId: 'p', skipShare: true });
    expect(following.pageIds()).toEqual(['none', 'p', 'a', 'b', 'END_FEED_ID', 'none']);
    expect(following.activeId()).toBe('p');
    expect(forYou.pageIds()).toEqual(['none', 'y', 'z', 'END_FEED_ID', 'none']);
    // The same pager object shows that the other feed was not restarted either.
    expect(forYou.pager()).toBe(forYouPager);
    expect(feedParams()?.postId).toBeUndefined();
  });
});
