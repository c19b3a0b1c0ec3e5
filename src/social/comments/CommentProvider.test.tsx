/*
 * Tests the writing side of the comment sheet through its provider, with the real input and
 * suggestion overlay rendered inside it. A probe component publishes the latest context value, so
 * a test can type into the input, call the context's actions and then read both the text shown and
 * the state behind it. Held requests let a test look at the composer between sending and the
 * answer, and refused ones check how a text returns. The pure helpers for mentions and for the
 * picker's list are tested directly, without rendering.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useLayoutEffect } from 'react';

import { __fake as alerts } from '@/platform/alert.fake';

import { answersIn, API_ORIGIN, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import type { ApiResponse } from '@/core/http/apiResponse';

import { type Comment, type CommentList, commentsQueryKey } from './commentQueries';
import {
  type CommentBottomSheetContextValue,
  CommentProvider,
  mentionsStillIn,
  removedTrailingAt,
  textWithMention,
  useCommentBottomSheetContext,
} from './CommentProvider';
import { pickerUsers } from './CommentMentionPicker';
import { renderOnPostDetail, setUpCommentTests } from './comments.testing';
import { SuggestionOverlay } from './CommentSheet';
import { CommentTextInput } from './CommentTextInput';

setUpCommentTests();

// Tobias writes in the thread of his post-06 (Lumen, Kestrel, Juno, Mira and Wren commented).
const seen: { context?: CommentBottomSheetContextValue } = {};
/**
 * Kept so that lumensComment can reach the query cache of the current render.
 */
let rendered: Awaited<ReturnType<typeof renderOnPostDetail>> | undefined;
function Probe() {
  const value = useCommentBottomSheetContext();
  // Has no dependency list, so it runs after each commit of the probe and seen.context follows
  // every change of the context.
  useLayoutEffect(() => {
    seen.context = value;
  });
  return null;
}

async function renderComposer(topicId = 'post-06', who = 'tobias') {
  // Cleared first; otherwise the wait below could be satisfied by the context of an earlier test.
  seen.context = undefined;
  rendered = await renderOnPostDetail(
    () => (
      <CommentProvider topicId={topicId}>
        <Probe />
        <SuggestionOverlay />
        <CommentTextInput />
      </CommentProvider>
    ),
    who,
  );
  await waitFor(() => expect(seen.context).toBeDefined());
}

const input = () => screen.getByTestId('comment-input');
/**
 * Call it anew for each step. The actions close over the text, mentions and targets of their
 * render, so a value kept from before typing would post the old text.
 */
const ctx = () => seen.context as CommentBottomSheetContextValue;

/** Types `text` as the new content, the cursor at `cursor` (its end unless given). */
function type(text: string, cursor = text.length) {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: cursor, end: cursor } } });
}

/**
 * Gives an empty array when no picker is drawn, instead of throwing.
 */
const suggested = () => screen.queryAllByTestId(/^mention-suggestion-/).map((node) => (node.props.testID as string).replace('mention-suggestion-', ''));

describe('the mention picker', () => {
  it('opens on a typed "@" with the thread’s commenters, the signed-in user left out', async () => {
    await renderComposer();
    type('@');
    // arrayContaining ignores order and further users, which is why the absence of the signed-in
    // user is checked on its own.
    await waitFor(() => expect(suggested()).toEqual(expect.arrayContaining(['user-lumen', 'user-kestrel', 'user-juno', 'user-mira'])));
    expect(suggested()).not.toContain('user-tobias');
    expect(ctx().isSuggestionPickerOpen).toBe(true);
  });

  it('draws nothing in a thread without other commenters', async () => {
    await renderComposer('post-05');
    type('@');
    await answersIn();
    // Open is only a flag: it stays true while the picker, having nobody to offer, renders null.
    expect(ctx().isSuggestionPickerOpen).toBe(true);
    expect(screen.queryByTestId('comment-mention-picker')).toBeNull();
  });

  it('puts the picked user in the text with one blank and in the mentions, then closes', async () => {
    await renderComposer();
    type('hi @');
    fireEvent.press(await screen.findByTestId('mention-suggestion-user-lumen'));
    expect(input().props.value).toBe('hi @lumen ');
    expect(ctx().commentManager.metadata).toEqual({ mentions: { 'user-lumen': 'lumen' } });
    expect(ctx().isSuggestionPickerOpen).toBe(false);
    // Picking also runs the dismissal, which empties the remote group.
    expect(ctx().remoteSuggestions).toEqual([]);
  });

  it.each<[string, string, number, string, boolean]>([
    ['closes when an "@" typed at the end is deleted at once', '@', 1, '', false],
    ['stays open when an "@" inside the text is deleted', 'a @b', 3, 'a b', true],
  ])('%s', async (_label, typed, cursor, after, staysOpen) => {
    await renderComposer();
    type(typed, cursor);
    await waitFor(() => expect(ctx().isSuggestionPickerOpen).toBe(true));
    type(after);
    expect(ctx().isSuggestionPickerOpen).toBe(staysOpen);
  });
});

describe('the mentions', () => {
  it.each<[string, string, Record<string, string>]>([
    ['deleting the last letter drops the mention', 'hi @alic', {}],
    ['deleting only the "@" keeps it', 'hi alice', { 'user-alice': 'alice' }],
    ['another case keeps it', 'hi @ALICE', { 'user-alice': 'alice' }],
  ])('%s', (_label, text, mentions) => {
    expect(mentionsStillIn(text, { mentions: { 'user-alice': 'alice' } })).toEqual({ mentions });
  });

  it('puts a pick after the term it completes', () => {
    expect(textWithMention('hi @al', { mentionBeginIndex: 3, selectionEnd: 6, username: 'alice' })).toBe('hi @alice ');
    expect(textWithMention('x @al y', { mentionBeginIndex: 2, selectionEnd: 5, username: 'alice' })).toBe('x @alice  y');
  });

  // In the last row the text is one shorter and did end in "@", but it still does afterwards, so
  // nothing counts as removed.
  it.each<[string, string, boolean]>([
    ['@', '', true],
    ['a @', 'a ', true],
    ['a @b', 'a b', false],
    ['@@', '@', false],
  ])('%j to %j removed a trailing "@": %s', (previous, next, removed) => {
    expect(removedTrailingAt(previous, next)).toBe(removed);
  });
});

describe('posting and editing', () => {
  it('sends the text as typed with its mentions, then empties the input', async () => {
    await renderComposer();
    // Holding the answer shows that the input is emptied on sending and not on success.
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/post');
    type('hi @');
    fireEvent.press(await screen.findByTestId('mention-suggestion-user-lumen'));
    // The outer blanks must arrive unchanged, and the mention survives the retyping because
    // "lumen" is still in the text.
    type('  hi @lumen  ');
    act(() => ctx().commentManager.postComment());
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0] ?? '')).toEqual({ topicId: 'post-06', comment: '  hi @lumen  ', metadata: { mentions: { 'user-lumen': 'lumen' } } });
    expect(input().props.value).toBe('');
    expect(ctx().commentManager.metadata).toEqual({ mentions: {} });
    act(() => held.release());
    await answersIn();
  });

  // Without an answered reply the nestedCommentId key must be missing from the body altogether, as
  // toEqual on the parsed JSON would notice a null.
  it.each<[string, string | undefined, Record<string, string>]>([
    ["a reply to another author's reply sends both targets", 'comment-06-1b', { parentId: 'comment-06-1', nestedCommentId: 'comment-06-1b' }],
    ['a reply without an answered reply sends the parent only', undefined, { parentId: 'comment-06-1' }],
  ])('%s', async (_label, nested, targets) => {
    await renderComposer();
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/post');
    fireEvent(input(), 'focus');
    act(() => {
      ctx().setReplyToParentId('comment-06-1');
      ctx().commentManager.setReplyToNestedCommentId(nested);
    });
    type('Answer');
    // In an act of its own, after the targets and the text have rendered; only then does ctx()
    // give a postComment that knows them.
    act(() => ctx().commentManager.postComment());
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0] ?? '')).toEqual({ topicId: 'post-06', comment: 'Answer', metadata: { mentions: {} }, ...targets });
    act(() => held.release());
    await answersIn();
  });

  it('clears both reply targets when the input loses the focus', async () => {
    await renderComposer();
    // The targets are cleared when the focus flag turns from true to false, so a blur without this
    // focus would change nothing.
    fireEvent(input(), 'focus');
    act(() => {
      ctx().setReplyToParentId('comment-06-1');
      ctx().commentManager.setReplyToNestedCommentId('comment-06-1b');
    });
    expect(ctx().replyingToComment?.id).toBe('comment-06-1');
    fireEvent(input(), 'blur');
    expect(ctx().replyingToComment).toBeUndefined();
    expect(ctx().commentManager.nestedCommentId).toBeUndefined();
  });

  it('loads an edited comment’s text and mentions, and empties the input when the edit ends', async () => {
    await renderComposer('post-06', 'lumen');
    const own = await lumensComment();
    // Starting an edit replaces the composer's text and mentions with those of the comment;
    // passing undefined empties both.
    act(() => ctx().commentManager.setEditingComment(own));
    expect(input().props.value).toBe(own.body);
    expect(ctx().commentManager.metadata).toEqual({ mentions: { 'user-tobias': 'tobias' } });
    act(() => ctx().commentManager.setEditingComment(undefined));
    expect(input().props.value).toBe('');
    expect(ctx().commentManager.metadata).toEqual({ mentions: {} });
  });
});

/** Lumen's seeded comment, as the cached thread holds it. */
async function lumensComment(): Promise<Comment> {
  let found: Comment | undefined;
  // The thread loads asynchronously, so the cache is read again until the comment is there. That
  // also justifies the cast at the end.
  await waitFor(() => {
    found = (rendered?.queryClient.getQueryData(commentsQueryKey('post-06')) as ApiResponse<CommentList> | undefined)?.result?.comments.find(
      (comment) => comment.id === 'comment-06-1',
    );
    expect(found).toBeDefined();
  });
  return found as Comment;
}

describe('a refused write', () => {
  // Makes one kind of write on post-06 fail with 500 and leaves the other routes as they are.
  const refuse = (action: 'post' | 'edit') =>
    server.use(
      http.post(`${API_ORIGIN}/api/dovrantis/topic/post-06/comments/${action}`, () =>
        HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 }),
      ),
    );

  it('gives its text and mentions back to the empty composer, with no alert', async () => {
    await renderComposer();
    refuse('post');
    type('hi @');
    fireEvent.press(await screen.findByTestId('mention-suggestion-user-lumen'));
    act(() => ctx().commentManager.postComment());
    // Empty right after sending, and that is the condition for the return: a refused text is taken
    // back only into an empty composer.
    expect(input().props.value).toBe('');
    await waitFor(() => expect(input().props.value).toBe('hi @lumen '));
    expect(ctx().commentManager.metadata).toEqual({ mentions: { 'user-lumen': 'lumen' } });
    expect(alerts.alerts()).toEqual([]);
  });

  it('is dropped when the composer holds new text by then', async () => {
    await renderComposer();
    refuse('post');
    const held = holdRequests('POST', '/api/dovrantis/topic/post-06/comments/post');
    type('first');
    act(() => ctx().commentManager.postComment());
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    // Typed before the refusal is released, so the composer is no longer empty when the first text
    // comes back, and "second" stays.
    type('second');
    act(() => held.release(HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    await answersIn();
    expect(input().props.value).toBe('second');
  });

  it('gives a refused edit back as an edit of the same comment', async () => {
    await renderComposer('post-06', 'lumen');
    refuse('edit');
    const own = await lumensComment();
    act(() => ctx().commentManager.setEditingComment(own));
    type('Edited text');
    act(() => ctx().commentManager.editComment());
    // The edit ends on sending. The refusal then starts it again for the same comment, with the
    // changed text in place of the original body.
    expect(ctx().commentManager.editingComment).toBeUndefined();
    await waitFor(() => expect(ctx().commentManager.editingComment?.id).toBe('comment-06-1'));
    expect(input().props.value).toBe('Edited text');
  });
});

it('refuses to be used outside its provider', () => {
  // React logs errors thrown while rendering; the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCommentBottomSheetContext())).toThrow(
    'useCommentBottomSheetContext must be called from within a CommentBottomSheetProvider',
  );
});

describe('pickerUsers', () => {
  const user = (name: string) => ({ userId: `user-${name}`, username: name, pfpUri: null });
  // The local names come first in either case. Of the remote three, "tobias" has the id passed as
  // the signed-in user's and drops out, which leaves alice and alfred in their order.
  const local = [user('alma'), user('alba'), user('al')];
  const remote = [user('alice'), user('tobias'), user('alfred')];

  it.each<[string, boolean, string[]]>([
    ['followees first, then the search’s profiles without the signed-in user', false, ['alma', 'alba', 'al', 'alice', 'alfred']],
    ['only the followees while the search runs', true, ['alma', 'alba', 'al']],
  ])('offers %s', (_label, isFetchingRemoteUsers, names) => {
    expect(pickerUsers({ localUsers: local, remoteUsers: remote, isFetchingRemoteUsers }, 'user-tobias').map((u) => u.username)).toEqual(names);
  });
});
