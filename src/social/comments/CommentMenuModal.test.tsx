/*
 * Tests the comment menu as a user meets it: which buttons appear for which viewer, and what each
 * press causes. A small host component owns the visible flag and writes each callback into a
 * shared record, while requests go to the development server or to a handler that a test puts in
 * its place. Most tests open the menu through one helper, which empties that record before
 * rendering. Press tags are collected separately, in the events list from the common setup.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';

import { VoteDirection } from '@/core/vocab/enums';
import { __fake as alerts } from '@/platform/alert.fake';

import { postsStateOf } from '../../../devserver/routes/posts';
import { answersIn, API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { COMMENT_MENU_TRANSITION_MS, CommentMenuModal } from './CommentMenuModal';
import type { Comment } from './commentQueries';
import { pressTags, renderWithoutNavigator, setUpCommentTests } from './comments.testing';

const events = setUpCommentTests();

/**
 * The user id is built from the username, so passing the same name as author and viewer makes the
 * menu treat the comment as the viewer's own.
 */
const commentBy = (username: string): Comment => ({
  id: 'comment-06-1',
  topicId: 'post-06',
  userId: `user-${username}`,
  parentCommentId: null,
  body: 'This is a morning',
  createdAt: '2026-01-14T12:00:00.000Z',
  user: { id: `user-${username}`, profile: { userId: `user-${username}`, username, pfpUri: null } },
  children: [],
  metadata: { mentions: {} },
  voteCount: 0,
  userVote: VoteDirection.RescindVote,
});

/**
 * Shared by the whole file; a test that does not go through openMenu has to reset what it reads.
 */
const calls = { edit: 0, remove: 0, visible: [] as boolean[] };

/**
 * Holds real state, so that setVisible(false) truly hides the modal and does not merely get
 * recorded.
 */
function OpenMenu({ comment }: { comment: Comment }) {
  const [visible, setVisible] = useState(true);
  return (
    <CommentMenuModal
      visible={visible}
      setVisible={(next) => {
        calls.visible.push(next);
        setVisible(next);
      }}
      comment={comment}
      commentor={comment.user.profile}
      onPressEdit={() => (calls.edit += 1)}
      onPressDelete={() => (calls.remove += 1)}
    />
  );
}

async function openMenu(author: string, viewer: string) {
  calls.edit = 0;
  calls.remove = 0;
  calls.visible = [];
  await renderWithoutNavigator(<OpenMenu comment={commentBy(author)} />, viewer);
  await waitFor(() => expect(screen.getByTestId('comment-menu')).toBeTruthy());
  await answersIn();
}

/**
 * The lookahead leaves out the backdrop and any id that goes on with "button"; the card's own
 * "comment-menu" has no further hyphen and does not match. The ids come in tree order, so
 * comparing the arrays checks the order of the buttons too.
 */
const buttons = () => screen.getAllByTestId(/^comment-menu-(?!button|backdrop)/).map((node) => node.props.testID as string);

describe('CommentMenuModal', () => {
  // Authorship outranks the moderator role: mira on her own comment gets the author's three
  // buttons, with neither Block nor Report.
  it.each<[string, string, string, string[]]>([
    ['the author', 'lumen', 'lumen', ['comment-menu-edit', 'comment-menu-delete', 'comment-menu-cancel']],
    ['the author who is a moderator', 'mira', 'mira', ['comment-menu-edit', 'comment-menu-delete', 'comment-menu-cancel']],
    ['another user', 'lumen', 'tobias', ['comment-menu-block', 'comment-menu-report', 'comment-menu-cancel']],
    ['a moderator', 'lumen', 'mira', ['comment-menu-block', 'comment-menu-report', 'comment-menu-delete', 'comment-menu-cancel']],
  ])('offers %s the right buttons', async (_label, author, viewer, expected) => {
    await openMenu(author, viewer);
    await waitFor(() => expect(buttons()).toEqual(expected));
  });

  it('sends the edit and delete actions with their tags', async () => {
    await openMenu('lumen', 'lumen');
    fireEvent.press(screen.getByTestId('comment-menu-edit'));
    // Can follow the first press directly, because Edit and Delete only call their callbacks and
    // leave the menu open.
    fireEvent.press(screen.getByTestId('comment-menu-delete'));
    expect({ edit: calls.edit, remove: calls.remove }).toEqual({ edit: 1, remove: 1 });
    expect(pressTags(events)).toEqual(['Comment edit', 'Comment delete']);
  });

  it.each([['the Cancel button', 'comment-menu-cancel'], ['the backdrop', 'comment-menu-backdrop']])(
    'closes with %s after the card slid away, 500 ms later',
    async (_label, testID) => {
      await openMenu('lumen', 'tobias');
      // Switched on after the menu has opened, so loading runs on real time, but before the press
      // that starts the closing timer.
      jest.useFakeTimers();
      try {
        fireEvent.press(screen.getByTestId(testID));
        // The card leaves the tree at once, while the parent hears of the closing only when the
        // timer fires: nothing after 499 ms, one call with false at 500.
        expect(screen.queryByTestId('comment-menu')).toBeNull();
        act(() => jest.advanceTimersByTime(COMMENT_MENU_TRANSITION_MS - 1));
        expect(calls.visible).toEqual([]);
        act(() => jest.advanceTimersByTime(1));
        expect(calls.visible).toEqual([false]);
      } finally {
        // In the finally block so that a failed expectation cannot leave fake timers to the next
        // test.
        jest.useRealTimers();
      }
    },
  );

  it('reports the comment, closing at once, and confirms with "Reported"', async () => {
    await openMenu('lumen', 'tobias');
    fireEvent.press(screen.getByTestId('comment-menu-report'));
    // Checked without waiting: the menu closes in the same press that sends the report, not on its
    // answer.
    expect(calls.visible).toEqual([false]);
    expect(await screen.findByText('Reported')).toBeTruthy();
    expect(postsStateOf(devServer().state).reports.entries.at(-1)).toMatchObject({
      type: 'comment',
      subjectId: 'comment-06-1',
      subjectBody: 'This is a morning',
      authorId: 'user-lumen',
      authorName: 'lumen',
      reporterId: 'user-tobias',
      reporterName: 'tobias',
    });
    expect(pressTags(events)).toEqual(['Comment report']);
  });

  it('tells a failed report with the alert', async () => {
    // Replaces the report route with one that answers 500, which drives the mutation into its
    // onError path.
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/report`, () => HttpResponse.json({ code: 'unexpected_error', error: 'x' }, { status: 500 })));
    await openMenu('lumen', 'tobias');
    fireEvent.press(screen.getByTestId('comment-menu-report'));
    await waitFor(() => expect(alerts.lastAlert()).toMatchObject({ title: 'Failed to report comment', message: 'Something went wrong, please try again.' }));
  });

  it('sends and shows nothing while the signed-in user’s own profile is not loaded', async () => {
    // Held before the render, so the profile is still missing at the press; sendReport then skips
    // the mutation but closes the menu all the same.
    const me = holdRequests('GET', '/api/user/me');
    // Reset by hand, since this test renders the menu without openMenu.
    calls.visible = [];
    await renderWithoutNavigator(<OpenMenu comment={commentBy('lumen')} />, 'tobias');
    const reports = postsStateOf(devServer().state).reports.length;
    fireEvent.press(await screen.findByTestId('comment-menu-report'));
    expect(calls.visible).toEqual([false]);
    act(() => me.release());
    await answersIn();
    expect(postsStateOf(devServer().state).reports.length).toBe(reports);
    // Neither outcome may be announced, as no report was started that could succeed or fail.
    expect(screen.queryByText('Reported')).toBeNull();
    expect(alerts.alerts()).toEqual([]);
  });

  it('blocks the author, closing at once, and says "Blocked"', async () => {
    await openMenu('lumen', 'tobias');
    fireEvent.press(screen.getByTestId('comment-menu-block'));
    expect(calls.visible).toEqual([false]);
    expect(await screen.findByText('Blocked')).toBeTruthy();
    expect(pressTags(events)).toEqual(['Comment block user']);
  });
});
