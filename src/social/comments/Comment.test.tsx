import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { VoteDirection } from '@/core/vocab/enums';
import { __fake as haptics } from '@/platform/haptics.fake';
import { __fake as links } from '@/platform/links.fake';

import { blocksOf } from '../../../devserver/routes/blocks';
import { answersIn, devServer } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { BLOCKED_COMMENT_TEXT, Comment, type CommentProps, repliesToggleTitle, replyTargetsOf } from './Comment';
import type { Comment as CommentRecord } from './commentQueries';
import { CommentNavigationProvider } from './commentNavigation';
import { paramsOf, renderOnPostDetail, renderWithoutNavigator, setUpCommentTests } from './comments.testing';

setUpCommentTests();

// Tobias is signed in; his post-06 is the thread's post.
let made = 0;
function record(fields: Partial<CommentRecord> & { by?: string } = {}): CommentRecord {
  const { by = 'lumen', ...rest } = fields;
  made += 1;
  return {
    id: `c-${made}`,
    topicId: 'post-06',
    userId: `user-${by}`,
    parentCommentId: null,
    body: 'A comment',
    createdAt: '2026-01-14T12:00:00.000Z',
    user: { id: `user-${by}`, profile: { userId: `user-${by}`, username: by, pfpUri: null } },
    children: [],
    metadata: { mentions: {} },
    voteCount: 2,
    userVote: VoteDirection.RescindVote,
    ...rest,
  };
}

/** The item on the post view's screen, with the sheet's navigation handed to it. */
function ItemOnScreen(props: CommentProps & { closeAllSheets?: () => void }) {
  const { closeAllSheets = () => {}, ...item } = props;
  return (
    <NavigationHolder closeAllSheets={closeAllSheets}>
      <Comment topicCreatorUserId="user-tobias" {...item} />
    </NavigationHolder>
  );
}

/** Hands the screen's navigation to the item, as the comment sheet does. */
function NavigationHolder({ closeAllSheets, children }: { closeAllSheets: () => void; children: ReactNode }) {
  const navigation = useNavigation();
  return (
    <CommentNavigationProvider navigation={navigation as never} closeAllSheets={closeAllSheets}>
      {children}
    </CommentNavigationProvider>
  );
}

const header = (id: string) => within(screen.getByTestId(`comment-${id}`)).getByTestId('comment-header');
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

describe('Comment', () => {
  it('names a deleted account "[deleted]" and draws the rest as usual', async () => {
    const comment = record({ by: 'wren', user: { id: 'user-wren', profile: { userId: 'user-wren', username: 'wren', pfpUri: null }, deletedAt: '2026-01-14T20:00:00.000Z' } });
    await renderOnPostDetail(() => <ItemOnScreen comment={comment} />);
    expect(textOf(header(comment.id))).toMatch(/^\[deleted\]/);
    expect(screen.getByTestId('comment-body')).toHaveTextContent('A comment');
  });

  it('shows 0 likes and a disabled reply button for a pending comment', async () => {
    const pending = record({ id: 'temp-comment-7', voteCount: 5 });
    const onReplyPress = jest.fn();
    await renderOnPostDetail(() => <ItemOnScreen comment={pending} onReplyPress={onReplyPress} />);
    expect(screen.getByTestId('comment-likes-temp-comment-7')).toHaveTextContent('0');
    expect(screen.getByTestId('comment-reply-temp-comment-7')).toBeDisabled();
    fireEvent.press(screen.getByTestId('comment-reply-temp-comment-7'));
    expect(onReplyPress).not.toHaveBeenCalled();
  });

  it.each<[number, string, string]>([
    [1, 'Hide reply', 'View 1 reply'],
    [3, 'Hide replies', 'View 3 replies'],
  ])('with %s replies shows them, then toggles "%s" and "%s"', async (count, shown, hidden) => {
    const top = record();
    top.children = Array.from({ length: count }, (_, i) => record({ by: 'juno', parentCommentId: top.id, createdAt: `2026-01-14T1${3 + i}:00:00.000Z` }));
    await renderOnPostDetail(() => <ItemOnScreen comment={top} />);
    const toggle = screen.getByTestId(`comment-replies-toggle-${top.id}`);
    expect(toggle).toHaveTextContent(shown);
    expect(screen.getAllByTestId(/^comment-c-/)).toHaveLength(count + 1);
    fireEvent.press(toggle);
    expect(screen.getByTestId(`comment-replies-toggle-${top.id}`)).toHaveTextContent(hidden);
    expect(screen.getAllByTestId(/^comment-c-/)).toHaveLength(1);
  });

  it('draws replies oldest first', async () => {
    const top = record();
    const late = record({ by: 'juno', parentCommentId: top.id, createdAt: '2026-01-14T15:00:00.000Z', body: 'late' });
    const early = record({ by: 'juno', parentCommentId: top.id, createdAt: '2026-01-14T13:00:00.000Z', body: 'early' });
    top.children = [late, early];
    await renderOnPostDetail(() => <ItemOnScreen comment={top} />);
    expect(screen.getAllByTestId('comment-body').map((body) => textOf(body))).toEqual(['A comment', 'early', 'late']);
  });

  it.each<[string, string, string, string[]]>([
    ['my own comment on my own post', 'tobias', 'tobias', ['You']],
    ["the post author's comment, seen by someone else", 'mira', 'tobias', ['Creator']],
    ["someone else's comment", 'tobias', 'lumen', []],
  ])('chips for %s', async (_label, viewer, author, chips) => {
    await renderOnPostDetail(() => <ItemOnScreen comment={record({ by: author })} topicCreatorUserId="user-tobias" />, viewer);
    expect(['You', 'Creator'].filter((chip) => screen.queryByText(chip) !== null)).toEqual(chips);
  });

  it('ends an edited comment in "(Edited)"', async () => {
    await renderOnPostDetail(() => <ItemOnScreen comment={record({ updatedAt: '2026-01-14T13:00:00.000Z' })} />);
    expect(textOf(screen.getByTestId('comment-body'))).toBe('A comment (Edited)');
  });

  it.each<[string, 0 | 1, (c: CommentRecord) => CommentRecord | undefined, (c: CommentRecord) => CommentRecord | undefined]>([
    ['a top-level comment names itself and no nested reply', 0, (c) => c, () => undefined],
  ])('reply press: %s', (_label, level, target, nested) => {
    const comment = record();
    expect(replyTargetsOf(comment, level, undefined)).toEqual({ target: target(comment), nested: nested(comment) });
  });

  it.each<[string, string, string, boolean]>([
    ["another user's reply names the top-level comment and that reply", 'kestrel', 'lumen', true],
    ["a reply by the top-level comment's author names the top-level comment only", 'lumen', 'lumen', false],
  ])('reply press: %s', async (_label, replier, topAuthor, nests) => {
    const top = record({ by: topAuthor });
    const reply = record({ by: replier, parentCommentId: top.id });
    top.children = [reply];
    const onReplyPress = jest.fn();
    await renderOnPostDetail(() => <ItemOnScreen comment={top} onReplyPress={onReplyPress} />);
    fireEvent.press(screen.getByTestId(`comment-reply-${reply.id}`));
    expect(onReplyPress).toHaveBeenCalledWith(expect.objectContaining({ id: top.id }), nests ? expect.objectContaining({ id: reply.id }) : undefined);
  });

  it.each<[string, VoteDirection, number, VoteDirection, boolean]>([
    ['likes an unliked comment with a haptic', VoteDirection.RescindVote, 2, VoteDirection.Upvote, true],
    ['takes back the like of a liked comment without one', VoteDirection.Upvote, 2, VoteDirection.RescindVote, false],
  ])('the like button %s', async (_label, userVote, voteCount, direction, haptic) => {
    const comment = record({ id: 'comment-06-2', userVote, voteCount });
    const held = holdRequests('POST', '/api/dovrantis/vote/post');
    await renderOnPostDetail(() => <ItemOnScreen comment={comment} />);
    fireEvent.press(screen.getByTestId('comment-likes-comment-06-2'));
    await waitFor(() => expect(held.bodies).toEqual([JSON.stringify({ topicId: 'comment-06-2', topicType: 'Comment', direction })]));
    expect(haptics.calls().length > 0).toBe(haptic);
    act(() => held.release());
    await answersIn();
  });

  it('opens a hashtag word as written, trailing comma and all, after closing the sheets', async () => {
    const closeAllSheets = jest.fn();
    await renderOnPostDetail(() => <ItemOnScreen comment={record({ body: 'so #cat, and #' })} closeAllSheets={closeAllSheets} />);
    fireEvent.press(screen.getByText('#cat,'));
    expect(await paramsOf('Hashtag')).toEqual({ hashtag: 'cat,' });
    expect(closeAllSheets).toHaveBeenCalledTimes(1);
  });

  it('opens a lone "#" as the empty tag', async () => {
    await renderOnPostDetail(() => <ItemOnScreen comment={record({ body: 'just #' })} />);
    fireEvent.press(screen.getByText('#'));
    expect(await paramsOf('Hashtag')).toEqual({ hashtag: '' });
  });

  it('draws a mention written in another case as "@" and the stored username, and opens that user', async () => {
    const comment = record({ body: 'hey @BOB.LEE+1!', metadata: { mentions: { 'user-bob': 'bob.lee+1' } } });
    await renderOnPostDetail(() => <ItemOnScreen comment={comment} />);
    expect(textOf(screen.getByTestId('comment-body'))).toBe('hey @bob.lee+1!');
    fireEvent.press(screen.getByText('@bob.lee+1'));
    expect(await paramsOf('Profile')).toEqual({ userId: 'user-bob' });
  });

  it("opens the author's profile with the comment's profile from the header", async () => {
    const comment = record({ by: 'juno' });
    await renderOnPostDetail(() => <ItemOnScreen comment={comment} />);
    fireEvent.press(header(comment.id));
    expect(await paramsOf('Profile')).toEqual({ userId: 'user-juno', defaultProfile: { userId: 'user-juno', username: 'juno', pfpUri: null } });
  });

  it('draws links without their prefix and opens only web pages and mail through the opener', async () => {
    const body = 'see https://www.example.com/a and ftp://example.org/f';
    await renderOnPostDetail(() => <ItemOnScreen comment={record({ body })} />);
    expect(textOf(screen.getByTestId('comment-body'))).toBe('see example.com/a and ftp://example.org/f');
    fireEvent.press(screen.getByText('example.com/a'));
    fireEvent.press(screen.getByText('ftp://example.org/f'));
    await answersIn();
    expect(links.openedLinks()).toEqual(['https://www.example.com/a']);
  });

  it("replaces a blocked author's comment by the placeholder, without its menu, and keeps others' replies", async () => {
    // Tobias blocks Lumen, whose reply under Juno's comment is replaced too.
    blocksOf(devServer().state).set('user-tobias user-lumen', { blockerId: 'user-tobias', blockeeId: 'user-lumen', createdAt: '2026-01-14T00:00:00.000Z' });
    const top = record({ by: 'lumen' });
    const kept = record({ by: 'juno', parentCommentId: top.id, body: 'a reply' });
    const blockedReply = record({ by: 'lumen', parentCommentId: top.id, body: 'hidden', createdAt: '2026-01-14T13:00:00.000Z' });
    top.children = [kept, blockedReply];
    await renderOnPostDetail(() => <ItemOnScreen comment={top} />);
    await waitFor(() => expect(screen.getAllByText(BLOCKED_COMMENT_TEXT)).toHaveLength(2));
    expect(within(screen.getByTestId(`comment-${kept.id}`)).getByTestId('comment-body')).toHaveTextContent('a reply');
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByTestId(`comment-menu-button-${top.id}`)).toBeNull();
    expect(screen.getByTestId(`comment-replies-toggle-${top.id}`)).toHaveTextContent('Hide replies');
  });

  it('is not pressable outside a navigator', async () => {
    await renderWithoutNavigator(<Comment comment={record()} />);
    expect(screen.getByTestId('comment-header').props.accessibilityRole).toBeUndefined();
    expect(screen.queryByRole('button', { name: "lumen's profile" })).toBeNull();
  });
});

describe('repliesToggleTitle', () => {
  it.each<[number, boolean, string]>([
    [1, true, 'Hide reply'],
    [1, false, 'View 1 reply'],
    [3, true, 'Hide replies'],
    [3, false, 'View 3 replies'],
  ])('%s replies, expanded %s: %s', (count, expanded, title) => {
    expect(repliesToggleTitle(count, expanded)).toBe(title);
  });
});
