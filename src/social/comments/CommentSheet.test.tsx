/*
 * Tests the comment sheet from the outside: it renders it on a post-detail screen against a mock
 * server, presses and types, then checks the header, the list rows, the requests sent, the alerts
 * and the navigation. The row builder and the header text are also tested as plain functions,
 * without rendering. Tests that look at a state before the answer hold a request open with
 * holdRequests and release it later; the others wait with answersIn or waitFor. The dismiss mock
 * and the tracked press events are shared at module level, so each test has to start from a
 * cleared mock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { FlatList, TextInput } from 'react-native';

import { __fake as alerts } from '@/platform/alert.fake';

import { answersIn, API_ORIGIN, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { CommentButton } from './CommentButton';
import { buildCommentRows, commentsHeader } from './commentRows';
import type { Comment } from './commentQueries';
import { paramsOf, pressTags, renderOnPostDetail, setUpCommentTests } from './comments.testing';
import { CommentSheet, EMPTY_THREAD_TEXT, SCROLL_VIEW_POSITION } from './CommentSheet';

/**
 * Filled as presses are tracked; pressTags turns it into the list of tags that the tests compare.
 */
const events = setUpCommentTests();

// Tobias's post-06 holds the seeded thread (7 comments, two of them replies of comment-06-1);
// Lumen's post-40 has one comment and six derived posts (a first page of five); post-05 has neither.
const onDismiss = jest.fn();
// One mock serves the whole module, so without this a dismissal in one test would add to the
// toHaveBeenCalledTimes(1) of a later one.
beforeEach(() => onDismiss.mockClear());

/**
 * The defaults show Tobias his own post. Tests of another post pass its creator too, because the
 * sheet is told who the creator is and does not work it out from the topic id.
 */
async function renderSheet(topicId = 'post-06', who = 'tobias', creator = 'user-tobias') {
  const view = await renderOnPostDetail(
    () => <CommentSheet visible onDismiss={onDismiss} topicId={topicId} topicCreatorUserId={creator} />,
    who,
  );
  // Lets the answers arrive before the test goes on, so this helper does not suit a test that
  // looks at the loading state.
  await answersIn();
  return view;
}

/**
 * Looked up anew on each call, so that a test does not hold on to an element from before a
 * re-render.
 */
const header = () => screen.getByTestId('comments-header');
/** The rows the list is given, in order: comment ids and derived-post ids. */
const rowIds = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: string; isEmbedded?: true }[]).map((row) => (row.isEmbedded ? `derived-post-${row.id}` : row.id));
/**
 * Replies sit in the children of their parent's row and have no row of their own, so the ids of
 * the rows are already the top-level ones.
 */
const topLevelRows = rowIds;
const input = () => screen.getByTestId('comment-input');

describe('the rows', () => {
  // Carries just the fields that nesting and sorting read, hence the cast.
  const comment = (id: string, createdAt: string, parentCommentId: string | null = null) =>
    ({ id, createdAt, parentCommentId, children: [] }) as unknown as Comment;

  // The sort goes by each row's own time: b at 12:00, p at 11:30, a at 10:00. The reply r2 of
  // 13:00 does not lift its parent a, and the orphan of 14:00 would stand first if it were kept.
  it('nests replies under their top-level comment, drops orphans, and orders everything newest first', () => {
    const rows = buildCommentRows(
      [comment('a', '2026-01-01T10:00:00Z'), comment('r2', '2026-01-01T13:00:00Z', 'a'), comment('b', '2026-01-01T12:00:00Z'), comment('r1', '2026-01-01T11:00:00Z', 'a'), comment('orphan', '2026-01-01T14:00:00Z', 'gone')],
      [{ id: 'p', createdAt: '2026-01-01T11:30:00Z' } as never],
    );
    expect(rows.map((row) => row.id)).toEqual(['b', 'p', 'a']);
    expect((rows[2] as Comment).children.map((child) => child.id)).toEqual(['r2', 'r1']);
    // The marker is added by buildCommentRows, as the post passed in has none; it is what tells a
    // derived post from a comment in the mixed list.
    expect(rows[1]).toMatchObject({ isEmbedded: true });
  });

  // Loading wins over a known count, one is singular and zero is plural, and a count that is
  // undefined after loading reads as a dash.
  it.each<[boolean, number | undefined, string]>([
    [true, 7, 'Comments'],
    [false, 1, '1 Comment'],
    [false, 0, '0 Comments'],
    [false, undefined, '- Comments'],
  ])('header while loading %s with count %s reads %s', (loading, count, text) => {
    expect(commentsHeader(loading, count)).toBe(text);
  });
});

describe('CommentSheet', () => {
  it('shows the count, the threads with their replies, chips, likes and the deleted author', async () => {
    await renderSheet();
    // The count includes replies: five top-level rows plus two nested ones make 7.
    await waitFor(() => expect(header()).toHaveTextContent('7 Comments'));
    expect(topLevelRows()).toEqual(['comment-06-5', 'comment-06-4', 'comment-06-3', 'comment-06-2', 'comment-06-1']);
    const thread = within(screen.getByTestId('comment-comment-06-1'));
    expect(thread.getByTestId('comment-comment-06-1a')).toBeTruthy();
    // Tobias is the viewer here and wrote this reply, so it carries the chip for one's own
    // comments.
    expect(within(screen.getByTestId('comment-comment-06-1a')).getByText('You')).toBeTruthy();
    expect(thread.getByTestId('comment-replies-toggle-comment-06-1')).toHaveTextContent('Hide replies');
    expect(screen.getByTestId('comment-likes-comment-06-1')).toHaveTextContent('3');
    expect(within(screen.getByTestId('comment-comment-06-5')).getByText('[deleted]')).toBeTruthy();
  });

  it('reads "Comments" with skeletons while the thread loads', async () => {
    // The hold has to be in place before the render, which sends the request. The sheet is
    // rendered directly because renderSheet would wait for answers first.
    const held = holdRequests('GET', '/api/topic/post-06/comments');
    await renderOnPostDetail(() => <CommentSheet visible onDismiss={onDismiss} topicId="post-06" topicCreatorUserId="user-tobias" />);
    expect(header()).toHaveTextContent('Comments');
    expect(screen.getAllByTestId('comment-skeleton')).toHaveLength(6);
    act(() => held.release());
    await waitFor(() => expect(header()).toHaveTextContent('7 Comments'));
    expect(screen.queryByTestId('comment-skeleton')).toBeNull();
  });

  it('reads "- Comments" when the count fails and the thread loads', async () => {
    // Count and thread are separate requests, so one can fail alone: the header falls back to the
    // dash while the five rows still show.
    server.use(http.get(`${API_ORIGIN}/api/topic/post-06/comments/count`, () => HttpResponse.json({ code: 'unauthorized', error: 'x' }, { status: 403 })));
    await renderSheet();
    await waitFor(() => expect(header()).toHaveTextContent('- Comments'));
    expect(topLevelRows()).toHaveLength(5);
  });

  it('shows "Be the first to comment" for a post without comments or derived posts; a tap focuses the input', async () => {
    await renderSheet('post-05', 'tobias', 'user-lumen');
    expect(await screen.findByText(EMPTY_THREAD_TEXT)).toBeTruthy();
    expect(header()).toHaveTextContent('0 Comments');
    // The focus method is called on the native instance of the field, which is a mock under Jest.
    // It is cleared next so that just the tap is counted.
    const field = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    field.focus.mockClear();
    fireEvent.press(screen.getByTestId('comments-empty'));
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('joins the derived posts with the comments, without the empty text; a comment posted now stands first', async () => {
    await renderSheet('post-40', 'tobias', 'user-lumen');
    await waitFor(() => expect(header()).toHaveTextContent('1 Comment'));
    // The first page of the derived posts only: the sheet never asks for more.
    await waitFor(() => expect(rowIds().filter((id) => id.startsWith('derived-post-'))).toHaveLength(5));
    expect(screen.queryByText(EMPTY_THREAD_TEXT)).toBeNull();
    // A derived post is sorted among the comments by its time; here the single comment is newer
    // than the five posts.
    expect(rowIds()[0]).toBe('comment-40-1');
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Newest');
    fireEvent.press(screen.getByTestId('comment-post'));
    await waitFor(() => expect(header()).toHaveTextContent('2 Comments'));
    await answersIn();
    // The id of the new comment is not known beforehand, so it is read from the first row and then
    // used to find the rendered comment.
    expect(within(screen.getByTestId(`comment-${rowIds()[0] ?? ''}`)).getByTestId('comment-body')).toHaveTextContent('Newest');
    expect(rowIds()[1]).toBe('comment-40-1');
    expect(pressTags(events)).toContain('Post comment');
  });

  // The check trims the text: three spaces become an empty string and disable the button, while "
  // hi " still holds "hi" and enables it.
  it('disables "Post" for blanks only, and shows the row only while focused', async () => {
    await renderSheet();
    expect(screen.queryByTestId('comment-post')).toBeNull();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '   ');
    expect(screen.getByTestId('comment-post')).toBeDisabled();
    fireEvent.changeText(input(), ' hi ');
    expect(screen.getByTestId('comment-post')).toBeEnabled();
  });

  it('scrolls to the top after a top-level comment, and to the replied comment 15 % down after a reply', async () => {
    // The sheet keeps its list ref to itself, so the spies go on the prototype. They still call
    // the real methods, and must be restored in the finally block or they would leak into later
    // tests.
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    try {
      await renderSheet();
      fireEvent(input(), 'focus');
      fireEvent.changeText(input(), 'Top level');
      fireEvent.press(screen.getByTestId('comment-post'));
      // Needs no waiting, since the scroll to the top happens within the press itself.
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
      await answersIn();
      fireEvent.press(screen.getByTestId('comment-reply-comment-06-1b'));
      // Pressing Reply scrolls to the thread as well, one turn later. That call is awaited and
      // cleared, so that the assertion further down can be met only by the scroll that follows
      // posting.
      await waitFor(() => expect(toIndex).toHaveBeenCalled());
      toIndex.mockClear();
      fireEvent(input(), 'focus');
      fireEvent.changeText(input(), 'A reply');
      fireEvent.press(screen.getByTestId('comment-post'));
      await waitFor(() => expect(toIndex).toHaveBeenCalledWith(expect.objectContaining({ animated: true, viewPosition: SCROLL_VIEW_POSITION })));
      await answersIn();
    } finally {
      toOffset.mockRestore();
      toIndex.mockRestore();
    }
  });

  it('replies to a reply with both targets; closing the keyboard ends the reply', async () => {
    await renderSheet();
    // Holding the answer makes it possible to read the request body and to look at the sheet while
    // the post is still under way.
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/post');
    fireEvent.press(screen.getByTestId('comment-reply-comment-06-1b'));
    fireEvent(input(), 'focus');
    expect(screen.getByTestId('comment-banner')).toHaveTextContent('Replying to lumen');
    fireEvent.changeText(input(), 'Answer');
    fireEvent.press(screen.getByTestId('comment-post'));
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // The thread is two levels deep: the parent is the top-level comment, and the reply that was
    // answered travels separately as the nested id.
    expect(JSON.parse(held.bodies[0] ?? '')).toMatchObject({ parentId: 'comment-06-1', nestedCommentId: 'comment-06-1b', comment: 'Answer' });
    // The request is still held here, so the reply mode ends on posting and not when the answer
    // comes.
    expect(screen.queryByTestId('comment-banner')).toBeNull();
    act(() => held.release());
    // Replying again, then closing the keyboard.
    fireEvent.press(screen.getByTestId('comment-reply-comment-06-2'));
    fireEvent(input(), 'focus');
    expect(screen.getByTestId('comment-banner')).toHaveTextContent('Replying to kestrel');
    fireEvent.press(screen.getByTestId('comment-keyboard-dismiss'));
    expect(screen.queryByTestId('comment-banner')).toBeNull();
    await answersIn();
  });

  it('edits from the menu: the banner and text show, closing the keyboard keeps the edit, cancel ends it', async () => {
    await renderSheet();
    fireEvent.press(screen.getByTestId('comment-menu-button-comment-06-1a'));
    fireEvent.press(await screen.findByTestId('comment-menu-edit'));
    expect(screen.getByTestId('comment-banner')).toHaveTextContent('Editing comment');
    expect(input().props.value).toBe('Thanks @lumen! More valleys soon');
    // The row with the Post button appears although the test fires no focus event: starting an
    // edit sets the focused flag itself.
    expect(screen.getByTestId('comment-post')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-keyboard-dismiss'));
    // Unlike a reply, an edit survives closing the keyboard; it takes the cancel button to end it
    // and empty the field.
    expect(screen.getByTestId('comment-banner')).toHaveTextContent('Editing comment');
    fireEvent.press(screen.getByTestId('comment-banner-cancel'));
    expect(screen.queryByTestId('comment-banner')).toBeNull();
    expect(input().props.value).toBe('');
    // The comparison is exact, so it also shows that closing the keyboard records no press of its
    // own.
    expect(pressTags(events)).toEqual(['Report comment', 'Comment edit', 'Cancel comment edit']);
  });

  it('refuses a post into a post the viewer may not see with the alert, sending nothing and keeping the text', async () => {
    const posted = holdRequests('POST', '/api/dovrantis/topic/post-32/comments/post');
    await renderSheet('post-32', 'mira', 'user-tobias');
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Let me in');
    fireEvent.press(screen.getByTestId('comment-post'));
    expect(alerts.lastAlert()).toMatchObject({ title: 'Private Post', message: 'This is a private post' });
    // Gives a request time to go out, without which the empty list below would prove little.
    await answersIn();
    expect(posted.bodies).toEqual([]);
    expect(input().props.value).toBe('Let me in');
  });

  it('opens a derived post and closes the sheet', async () => {
    const { navigationRef } = await renderSheet('post-40', 'tobias', 'user-lumen');
    await waitFor(() => expect(screen.getByTestId('derived-post-open-post-35')).toBeTruthy());
    fireEvent.press(screen.getByTestId('derived-post-open-post-35'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'PostDetail', params: { postId: 'post-35' } }));
    // The post is pushed on top of the detail screen that holds the sheet, so two routes of the
    // same name are expected.
    expect(navigationRef.getRootState()?.routes.filter((route) => route.name === 'PostDetail')).toHaveLength(2);
  });

  it('opens the profile of a derived post’s author with its profile', async () => {
    await renderSheet('post-40', 'tobias', 'user-lumen');
    await waitFor(() => expect(screen.getByTestId('derived-post-post-35')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('derived-post-post-35')).getByText('kestrel'));
    // The author's profile goes along with the user id, so the profile screen receives the name at
    // once as its default.
    expect(await paramsOf('Profile')).toMatchObject({ userId: 'user-kestrel', defaultProfile: { userId: 'user-kestrel', username: 'kestrel' } });
  });
});

describe('CommentButton', () => {
  it('presents the comment sheet by default', async () => {
    await renderOnPostDetail(() => <CommentButton topicId="post-06" postCreatorUserId="user-tobias" />);
    // The button alone renders no sheet; its content appears after the press.
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    fireEvent.press(await screen.findByTestId('comment-button'));
    expect(await screen.findByTestId('comment-sheet')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('comments-header')).toHaveTextContent('7 Comments'));
  });
});
