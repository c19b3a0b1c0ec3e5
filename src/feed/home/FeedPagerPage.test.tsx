/*
 * Renders a single FeedPagerPage and checks which content it picks for its index and item, and
 * when that content is drawn again. The post view and the cards are replaced by text elements that
 * show the props they were given, so a case compares one test id and one string. The page finds
 * its id from the pager index, the id list and the initial item, while the feed item's type
 * decides between post view and card.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { makeMutable, setUpTests } from 'react-native-reanimated';

import type { FeedItem } from '@/core/queries/feedQueries';
import type { Post } from '@/core/queries/postQueries';
import { END_FEED_ID } from '@/core/vocab/feedConstants';

import { FeedPagerPage, type FeedPagerPageProps } from './FeedPagerPage';
import { postViewDraws } from './postDetail.testing';

jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@/feed/post/PostDetail', () => require('@/feed/home/postDetail.testing').postDetailModule);
// The cards have tests of their own: here each shows what its page handed it.
jest.mock('@/feed/home/DailyYorvexFeedCard', () => {
  // The factory is lifted above the imports, so it loads Text for itself.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DailyYorvexFeedCard: ({ postId }: { postId: string }) => <MockText testID="daily-card">{postId}</MockText> };
});
jest.mock('@/feed/home/FollowFriendsFeedCard', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    FollowFriendsFeedCard: ({ profiles }: { profiles: { userId: string }[] }) => (
      <MockText testID="people-card">{profiles.map((profile) => profile.userId).join(',')}</MockText>
    ),
  };
});

beforeAll(() => setUpTests());

const post = (id: string) => ({ id }) as Post;
const END = <Text testID="end-of-feed">end</Text>;
/**
 * With a as the initial item, a pager index equals a position in this list: 0 is the post, 1 the
 * daily card, 2 the people card and 3 the end marker. Index -1 lies before the list and has no id.
 */
const IDS = ['a', 'daily-yorvex-d', 'people', END_FEED_ID];

const CONTENT_IDS = ['post-view', 'daily-card', 'people-card', 'end-of-feed'];

/** What the page shows: its content's test id and text. */
function content(): [string, string] {
  const shown = CONTENT_IDS.flatMap((id) => screen.queryAllByTestId(id));
  // Both no content and more than one throw, so a page that drew a card together with a post view
  // could not pass by its first match.
  if (shown.length !== 1) throw new Error(`the page shows ${shown.length} contents`);
  return [String(shown[0]?.props.testID), String(shown[0]?.props.children)];
}

function renderPage(props: Partial<FeedPagerPageProps>) {
  // The case's props come last, so they override the defaults, the active flag included.
  return render(<FeedPagerPage pagerIndex={0} focusAnim={makeMutable(0)} idList={IDS} initialItemId="a" emptyState={END} isActive {...props} />);
}

describe('FeedPagerPage', () => {
  // The end marker is recognised by id alone and needs no item. For a post the caller's
  // placeholder wins over the one the item carries. A missing item or an unhandled type falls back
  // to a post view of the page's id, or of an empty id beyond the list.
  it.each<[string, Partial<FeedPagerPageProps>, [string, string]]>([
    ['the end marker', { pagerIndex: 3 }, ['end-of-feed', 'end']],
    [
      'a post item, with the post it carries',
      { feedItem: { id: 'a', postId: 'a', type: 'post', post: post('a') } as FeedItem },
      ['post-view', JSON.stringify({ postId: 'a', isActive: true, placeholder: 'a' })],
    ],
    [
      "a post item, the caller's placeholder first",
      { feedItem: { id: 'a', postId: 'a', type: 'post', post: post('a') } as FeedItem, placeholderPost: post('p') },
      ['post-view', JSON.stringify({ postId: 'a', isActive: true, placeholder: 'p' })],
    ],
    ['a daily-challenge card', { pagerIndex: 1, feedItem: { id: 'daily-yorvex-d', postId: 'd', type: 'daily-yorvex' } }, ['daily-card', 'd']],
    [
      'a people card',
      { pagerIndex: 2, feedItem: { id: 'people', type: 'people-to-follow', profiles: [{ userId: 'u1' }, { userId: 'u2' }] } as FeedItem },
      ['people-card', 'u1,u2'],
    ],
    ['no item: the post of its id', { pagerIndex: 0 }, ['post-view', JSON.stringify({ postId: 'a', isActive: true, placeholder: null })]],
    ['another kind of item: the post of its id', { feedItem: { id: 'a', type: 'poll' } }, ['post-view', JSON.stringify({ postId: 'a', isActive: true, placeholder: null })]],
    ['a page beyond the list: an empty post view', { pagerIndex: -1, isActive: false }, ['post-view', JSON.stringify({ postId: '', isActive: false, placeholder: null })]],
  ])('shows, for %s, %j', (_case, props, expected) => {
    renderPage(props);
    expect(content()).toEqual(expected);
  });

  it('is drawn with the id of its page', () => {
    renderPage({ pagerIndex: 2 });
    expect(screen.getByTestId('feed-page-people')).toBeOnTheScreen();
  });

  it('does not draw its post view again when only the id list changes, as each loaded page makes a new one', () => {
    const page = (props: Partial<FeedPagerPageProps>) => (
      <FeedPagerPage pagerIndex={0} focusAnim={makeMutable(0)} idList={IDS} initialItemId="a" emptyState={END} isActive {...props} />
    );
    const { rerender } = render(page({}));
    // Later counts are compared with this one, as earlier tests may already have drawn post views.
    const drawn = postViewDraws();
    // The focus value is new on each call too, so the page itself is drawn again. Its content is
    // not, as it receives neither that value nor the list. The end element must stay one constant,
    // since a new element would count as a changed input.
    rerender(page({ idList: [...IDS, 'more'] }));
    expect(postViewDraws()).toBe(drawn);
    // The active flag is handed on to the content, so this change costs exactly one more draw.
    rerender(page({ idList: [...IDS, 'more'], isActive: false }));
    expect(postViewDraws()).toBe(drawn + 1);
  });
});
