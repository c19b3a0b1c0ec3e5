/*
 * Runs both follow buttons against the dev server and checks what they draw, what they send and
 * which callbacks they call. Each test renders through renderSocial, waits until the lists are in
 * and then presses; where the state before the answer matters, the request is held and released
 * later. Results are read from three sides: the screen, the dev server's own follow and block
 * records, and the recorded haptics and press events. The second group covers the wrapper that
 * decides whether a button is drawn at all, and how long it stays after a follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { Text } from 'react-native';

import { followeesOf } from '../../../devserver/routes/follows';
import { blocksOf } from '../../../devserver/routes/blocks';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as hapticsFake } from '@/platform/haptics.fake';
import { AbstractButton, OutlineButton, PrimaryButton, TransparentButton } from '@/ui/buttons';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import { useToggleBlock } from './blocks';
import { FollowButton } from './FollowButton';
import { MaybeFollowButton } from './MaybeFollowButton';
import { popoverTitle, refused, renderSocial } from './social.testing';

const tracked = installRecordingTracker();

beforeEach(() => {
  hapticsFake.reset();
  // Emptied in place, because presses() reads this same array in each test.
  tracked.length = 0;
});
afterEach(() => alertFake.reset());

// Mira follows tobias, lumen and kestrel; not juno.
const miraFollows = (userId: string) => followeesOf(devServer().state, 'user-mira').some((f) => f.followeeId === userId);
/**
 * Writes the block straight into the dev server's state, so it has to run before the render for
 * the first block list to contain it.
 */
const blockJuno = () =>
  blocksOf(devServer().state).set('user-mira user-juno', { blockerId: 'user-mira', blockeeId: 'user-juno', createdAt: '2026-01-01T00:00:00.000Z' });
const presses = () => tracked.filter((e) => e.category === 'press').map((e) => e.tag);
/** Waits until no list is loading and no change is under way, so that the buttons show their settled state. */
const settled = (view: { queryClient: { isFetching: () => number; isMutating: () => number } }) =>
  waitFor(() => expect([view.queryClient.isFetching(), view.queryClient.isMutating()]).toEqual([0, 0]));

describe('FollowButton', () => {
  it('draws nothing for the signed-in user', async () => {
    const view = await renderSocial(
      <>
        <Text>before</Text>
        <FollowButton userId="user-mira" />
      </>,
    );
    await screen.findByText('before');
    await settled(view);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The kind is picked by "transparent" first and by the followed state second. Title and tag
  // differ for a followed user: the title tells the state ("Following"), the tag tells what the
  // press does ("Unfollow").
  it.each([
    ['a user not followed', 'primary', 'Follow', 'Follow', 'user-juno', false, undefined, PrimaryButton],
    ['a followed user', 'outline', 'Following', 'Unfollow', 'user-tobias', false, undefined, OutlineButton],
    ['a followed user, asked transparent', 'transparent', 'Following', 'Unfollow', 'user-tobias', false, 'transparent', TransparentButton],
    ['a blocked user', 'primary', 'Unblock', 'Unblock', 'user-juno', true, 'primary', PrimaryButton],
  ] as const)('for %s: the %s button, reading "%s", tracked as "%s", as wide as "Following"', async (_label, _kind, title, tag, userId, blocked, buttonType, Kind) => {
    if (blocked) blockJuno();
    const view = await renderSocial(<FollowButton userId={userId} buttonType={buttonType} buttonSize="chip" />);
    await settled(view);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Kind)).toHaveLength(1);
    // For a followed user the visible title matches this query too, so it is enough that one of
    // the matches is the hidden holder.
    expect(screen.UNSAFE_getByType(AbstractButton).props).toMatchObject({ size: 'chip', hug: true, fixWidthToString: 'Following', metricsTag: tag });
    // The label keeps the room of the invisible "Following" behind the title.
    const holders = screen.getAllByText('Following', { includeHiddenElements: true });
    expect(holders.some((holder) => holder.props.accessibilityElementsHidden === true)).toBe(true);
  });

  it('follows: a light haptic, "Following" at once on every button of that user, onToggle before the answer, onSuccess and onSettled after', async () => {
    const calls: string[] = [];
    const view = await renderSocial(
      <>
        <FollowButton userId="user-juno" onToggle={() => calls.push('toggle')} onSuccess={() => calls.push('success')} onSettled={() => calls.push('settled')} />
        <FollowButton userId="user-juno" buttonType="transparent" />
      </>,
    );
    await settled(view);
    expect(await screen.findAllByText('Follow')).toHaveLength(2);
    // Holding the answer lets the checks below see the state between the press and the reply.
    const post = holdRequests('POST', '/api/follow/update');
    fireEvent.press(screen.getAllByText('Follow')[0]!);
    expect(hapticsFake.calls()).toEqual(['light']);
    // No waiting here: onPress starts the request and calls onToggle in the same run, while the
    // other two callbacks hang on the promise.
    expect(calls).toEqual(['toggle']);
    // One button was pressed but two must change, since both read the same cached followee set.
    // Hidden elements are left out because the width holders also read "Following".
    await waitFor(() => expect(screen.queryAllByText('Following', { includeHiddenElements: false })).toHaveLength(2));
    expect(screen.queryAllByText('Follow')).toHaveLength(0);
    expect(post.bodies).toEqual(['[{"userId":"user-juno","isFollowing":true}]']);
    post.release();
    // The order is fixed by the promise chain: onSuccess runs in then, onSettled in the finally
    // after it.
    await waitFor(() => expect(calls).toEqual(['toggle', 'success', 'settled']));
    await settled(view);
    expect(presses()).toEqual(['Follow']);
    expect(miraFollows('user-juno')).toBe(true);
  });

  it('unfollows without a haptic', async () => {
    const view = await renderSocial(<FollowButton userId="user-tobias" />);
    await settled(view);
    await act(async () => {
      // The invisible width holder has the same text, and a second match would make findByText
      // throw.
      fireEvent.press(await screen.findByText('Following', { includeHiddenElements: false }));
    });
    await waitFor(() => expect(miraFollows('user-tobias')).toBe(false));
    await settled(view);
    expect(screen.getByText('Follow')).toBeTruthy();
    // The haptic belongs to isFollowing = !followed being true; here followed is true, so the
    // press sends false and stays silent.
    expect(hapticsFake.calls()).toEqual([]);
    expect(presses()).toEqual(['Unfollow']);
  });

  it('reads "Follow" before the followee list is in, and a press sends a follow', async () => {
    // Held before the render, so that the very first fetch of the list is caught.
    const list = holdRequests('GET', '/api/follow/followees');
    const view = await renderSocial(<FollowButton userId="user-tobias" />);
    await waitFor(() => expect(list.bodies).toHaveLength(1));
    const post = holdRequests('POST', '/api/follow/update');
    fireEvent.press(await screen.findByText('Follow'));
    // The viewer already follows this user, but while the list is undefined followed falls back to
    // false, so the press sends true rather than an unfollow.
    await waitFor(() => expect(post.bodies).toEqual(['[{"userId":"user-tobias","isFollowing":true}]']));
    // Both requests must be released before settled(), which waits for the fetching and mutating
    // counts to reach 0.
    post.release();
    list.release();
    await settled(view);
  });

  it('refused: flips back without a word; onSettled is called, onSuccess is not', async () => {
    // A handler added with server.use is matched before the ones already there, so the refusal
    // replaces the dev server's answer.
    server.use(http.post(`${API_ORIGIN}/api/follow/update`, refused));
    const onSuccess = jest.fn();
    const onSettled = jest.fn();
    const view = await renderSocial(<FollowButton userId="user-juno" onSuccess={onSuccess} onSettled={onSettled} />);
    await settled(view);
    fireEvent.press(await screen.findByText('Follow'));
    // onSettled marks the end of the request, so the check that onSuccess was not called cannot
    // come too early.
    await waitFor(() => expect(onSettled).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Follow')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(popoverTitle()).toBeNull();
    expect(alertFake.alerts()).toEqual([]);
  });

  it('unblocks a blocked user, who then gets "Follow"', async () => {
    blockJuno();
    const onToggle = jest.fn();
    const view = await renderSocial(<FollowButton userId="user-juno" onToggle={onToggle} />);
    await settled(view);
    fireEvent.press(await screen.findByText('Unblock'));
    await waitFor(() => expect(popoverTitle()).toBe('Unblocked'));
    // This user was not followed either, so once the block is gone the button falls through to the
    // plain follow state.
    expect(await screen.findByText('Follow')).toBeTruthy();
    expect(blocksOf(devServer().state).size).toBe(0);
    expect(presses()).toEqual(['Unblock']);
    // A blocked user's button gets toggleBlock as its onPress, which bypasses the follow handler
    // with its haptic and its callbacks.
    expect(onToggle).not.toHaveBeenCalled();
    expect(hapticsFake.calls()).toEqual([]);
  });

  it('turns into "Unblock" at once when the user is blocked elsewhere, and back when the block is refused', async () => {
    // No prop links this menu to the button, so the button can learn of the block just through the
    // state that useToggleBlock reads.
    function Menu() {
      const { toggleBlock } = useToggleBlock({ userId: 'user-juno' });
      return <Text onPress={toggleBlock}>Block user</Text>;
    }
    const view = await renderSocial(
      <>
        <FollowButton userId="user-juno" />
        <Menu />
      </>,
    );
    await settled(view);
    const post = holdRequests('POST', '/api/block/update');
    fireEvent.press(await screen.findByText('Block user'));
    expect(await screen.findByText('Unblock')).toBeTruthy();
    // Ends the held request with a refusal, after "Unblock" has already been seen on screen.
    post.release(refused());
    await waitFor(() => expect(popoverTitle()).toBe('Unable to block user. Please try again.'));
    expect(await screen.findByText('Follow')).toBeTruthy();
  });
});

describe('MaybeFollowButton', () => {
  // The "page" text gives the tests something to wait for when no button is drawn, and isActive is
  // a prop so that a rerender can switch it.
  function Page({ isActive, userId = 'user-juno' }: { isActive: boolean; userId?: string }) {
    return (
      <>
        <Text>page</Text>
        <MaybeFollowButton isActive={isActive} userId={userId} buttonSize="chip" buttonType="transparent" />
      </>
    );
  }

  it.each([
    ['an author the viewer follows', 'user-tobias'],
    ['a blocked author', 'user-juno'],
  ])('shows no button for %s', async (_label, userId) => {
    // Needed for the second row alone; the followed author is hidden because followed is true and
    // nothing was pressed here.
    blockJuno();
    const view = await renderSocial(<Page isActive userId={userId} />);
    await screen.findByText('page');
    // Until the followee list is in, a followed author counts as not followed and gets a button,
    // so its absence can be checked only now.
    await settled(view);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps the button after a follow on its page, reading "Following", until the page stops being active', async () => {
    const view = await renderSocial(<Page isActive />);
    await settled(view);
    fireEvent.press(await screen.findByText('Follow'));
    await waitFor(() => expect(miraFollows('user-juno')).toBe(true));
    await settled(view);
    // The press set pressedHere through onToggle, so followed && !pressedHere is false and the
    // button outlives the follow.
    expect(screen.getAllByText('Following', { includeHiddenElements: false })).toHaveLength(1);
    expect(screen.UNSAFE_getByType(TransparentButton).props).toMatchObject({ size: 'chip' });

    // pressedHere is cleared during this very render, so the button is gone without any waiting.
    view.rerender(<Page isActive={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Back on the page: the author is followed now, so there is no button.
    view.rerender(<Page isActive />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lets the follow be undone on its page, and then still offers it', async () => {
    const view = await renderSocial(<Page isActive />);
    await settled(view);
    fireEvent.press(await screen.findByText('Follow'));
    await waitFor(() => expect(miraFollows('user-juno')).toBe(true));
    await settled(view);
    // The unfollow calls onToggle as well, but from here on the button stays simply because the
    // author is no longer followed.
    fireEvent.press(screen.getAllByText('Following', { includeHiddenElements: false })[0]!);
    await waitFor(() => expect(miraFollows('user-juno')).toBe(false));
    await settled(view);
    expect(screen.getByText('Follow')).toBeTruthy();
  });
});
