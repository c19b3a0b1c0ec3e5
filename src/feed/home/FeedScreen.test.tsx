/*
 * Renders FeedScreen on the feed route and checks the feeds it keeps mounted, its tabs and
 * feed-choice sheet, the prompt to post, the invite link and the push permission request. The
 * pagers are replaced by ones that count their draws and print what they read from the store.
 * State is shared through the default jotai store, which tests write before rendering and read
 * after a press. Some behaviour outlives a mounted screen, such as the single invite link attempt
 * and the stored push flag, so it is set back before each test and probed by unmounting and
 * rendering again.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
import { resetFeedAtoms } from '@/core/queries/queries.testing';
import { feedFilterAtom, headerHeightAtom, inviteLinkStoredAtom, requestPushNotificationsStoredAtom } from '@/core/state/appAtoms';
import {
  AllFilter,
  FeedFilter,
  type FeedFilterChoice,
  FollowingFilter,
  FYFFilter,
  labsFeedsList,
} from '@/core/vocab/feedConstants';
import { __fake as pushFake } from '@/platform/push.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { holdRequests } from '../../../test/test-utils';
import { OTHER, renderOnFeedRoute, settle } from './feedPager.testing';
import { FeedScreen, keptFeeds } from './FeedScreen';
import { pagerDraws } from './feedScreen.testing';
import { fallbackInviteLink, forgetInviteLinkAttempt, INVITE_LINK_REPORT, INVITE_TITLE } from './useInviteLink';

jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@/feed/home/FeedPager', () => require('@/feed/home/feedScreen.testing').feedPagerModule);
jest.mock('@/shell/navigation/screenGroups', () => require('@/feed/home/feedScreen.testing').screenGroupsModule);

const store = getDefaultStore();
const events = installRecordingTracker();
installQuietFakeErrorReporting();

beforeAll(() => setUpTests());
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the recorder goes on adding to this same array.
  events.length = 0;
  pagerDraws.reset();
  resetFeedAtoms();
  store.set(feedFilterAtom, { key: FeedFilter.FYF_VUR, label: 'For you' });
  // The attempt is remembered outside the component. Without this, a test after the first would
  // send no request for an invite link.
  forgetInviteLinkAttempt();
  // An empty string means that no link is stored yet, so an invite shares the fallback.
  store.set(inviteLinkStoredAtom, '');
  // The push permission was asked on an earlier showing, unless a test says otherwise.
  store.set(requestPushNotificationsStoredAtom, true);
});
afterEach(() => jest.useRealTimers());

function choose(choice: Readonly<FeedFilterChoice>) {
  act(() => store.set(feedFilterAtom, choice));
}

/**
 * The full entry is taken from the list the sheet offers, so a choice made there can be compared
 * with it as a whole.
 */
const CURATED = labsFeedsList.find((entry) => entry.key === FeedFilter.CURATED)!;

/** The layers in order, each with whether it is the one in view. */
function layers(): [string, boolean][] {
  // Layers out of view are hidden from accessibility queries, so they have to be asked for
  // explicitly.
  return screen.queryAllByTestId(/^feed-layer-/, { includeHiddenElements: true }).map((node) => {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number; transform?: unknown };
    // A layer counts as in view only if it is neither transparent nor moved by a transform; either
    // one marks it as hidden.
    return [String(node.props.testID).replace('feed-layer-', ''), style.opacity !== 0 && style.transform === undefined];
  });
}

async function nextTurn() {
  // A hidden layer is frozen only in a later turn, after its last draw. One millisecond of fake
  // time lets that happen, and act applies the resulting updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
}

describe('the kept feeds', () => {
  // The two main feeds keep their order whichever is chosen, and a third choice is added after
  // them. Choosing Curator thus gives three layers with just the last in view.
  it.each<[string, Readonly<FeedFilterChoice>, [string, boolean][]]>([
    ['For you', FYFFilter, [['following', false], ['fyf:vur', true]]],
    ['Following', FollowingFilter, [['following', true], ['fyf:vur', false]]],
    ['Curator', CURATED, [['following', false], ['fyf:vur', false], ['curated', true]]],
  ])('with the choice %s: both main feeds, and a third choice beside them, only the choice in view', async (_case, choice, expected) => {
    choose(choice);
    await renderOnFeedRoute(() => <FeedScreen />);
    expect(layers()).toEqual(expected);
    // The list of kept feeds must name the same layers in the same order as the screen draws them.
    expect(keptFeeds(choice.key)).toEqual(expected.map(([key]) => key));
  });

  it('drops the third pager once the user leaves its choice', async () => {
    choose(CURATED);
    await renderOnFeedRoute(() => <FeedScreen />);
    choose(FollowingFilter);
    expect(layers()).toEqual([
      ['following', true],
      ['fyf:vur', false],
    ]);
    // The pager itself must be gone, not merely hidden, unlike those of the two main feeds.
    expect(screen.queryByTestId('pager-curated', { includeHiddenElements: true })).toBeNull();
  });

  it('draws a layer that is being hidden once more, then keeps it frozen until it is shown again', async () => {
    choose(FollowingFilter);
    await renderOnFeedRoute(() => <FeedScreen />);
    // Draw counts are taken as a base here, since the first render may need more than one.
    const following = pagerDraws.of(FeedFilter.FOLLOWING);
    choose(FYFFilter);
    // Once more, as a feed that is no longer the choice.
    expect(pagerDraws.of(FeedFilter.FOLLOWING)).toBe(following + 1);
    expect(screen.getByTestId('pager-following', { includeHiddenElements: true })).toHaveTextContent('{"current":false,"headerHeight":0}');
    await nextTurn();
    // The base for For you is taken after the freeze, so that the header change alone accounts for
    // its one extra draw.
    const forYou = pagerDraws.of(FeedFilter.FYF_VUR);
    // A store change that both pagers read tells them apart: the frozen one stays at its count
    // while the visible one is drawn again.
    act(() => store.set(headerHeightAtom, 90));
    expect(pagerDraws.of(FeedFilter.FOLLOWING)).toBe(following + 1);
    expect(pagerDraws.of(FeedFilter.FYF_VUR)).toBe(forYou + 1);
    // Shown again: unfrozen at once, with its state.
    choose(FollowingFilter);
    expect(pagerDraws.of(FeedFilter.FOLLOWING)).toBeGreaterThan(following + 1);
    // The height of 90 was set while this layer was frozen, so showing it has to bring it up to
    // date.
    expect(screen.getByTestId('pager-following')).toHaveTextContent('{"current":true,"headerHeight":90}');
  });
});

describe('the feed tabs and the feed-choice sheet', () => {
  let presented: jest.SpyInstance;
  let closed: jest.SpyInstance;
  beforeEach(() => {
    // Spying on the prototype counts calls on whichever sheet instance the screen makes. The spies
    // still call through, so the sheet behaves as usual.
    presented = jest.spyOn(BottomSheetModal.prototype, 'present');
    closed = jest.spyOn(BottomSheetModal.prototype, 'close');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, string, Readonly<FeedFilterChoice>, string]>([
    ['Following', false, 'Following', FollowingFilter, 'Following feed button'],
    ['For you', false, 'For you', FYFFilter, 'For you feed button'],
    ['the labs tab', true, 'All', AllFilter, 'Firehose feed button'],
  ])('a press on %s stores its feed and tracks its press', async (_case, labs, tab, stored, tag) => {
    // The starting choice differs from the one about to be pressed: All before Following or For
    // you, and Following before the labs tab. Otherwise the stored value would prove nothing.
    choose(labs ? FollowingFilter : AllFilter);
    await renderOnFeedRoute(() => <FeedScreen />, { flags: labs ? [DOVFeature.EngExploration] : [] });
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(store.get(feedFilterAtom)).toEqual(stored);
    // Comparing the whole list of press events also shows that one press is tracked once.
    expect(events.filter((event) => event.category === 'press').map((event) => event.tag)).toEqual([tag]);
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeOnTheScreen();
  });

  it('without labs shows no labs tab', async () => {
    await renderOnFeedRoute(() => <FeedScreen />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Following', 'For you']);
  });

  it('a long press on "For you" opens the sheet and leaves the feed as it is', async () => {
    choose(FollowingFilter);
    await renderOnFeedRoute(() => <FeedScreen />);
    // Checked before the long press, so that the one call counted afterwards cannot come from
    // mounting.
    expect(presented).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('tab', { name: 'For you' }), 'longPress');
    expect(presented).toHaveBeenCalledTimes(1);
    expect(store.get(feedFilterAtom)).toEqual(FollowingFilter);
    // A long press must not also count as a press, which would switch the feed and be tracked.
    expect(events.filter((event) => event.category === 'press')).toEqual([]);
  });

  it.each<[string, DOVFeature[], string[]]>([
    ['with labs off', [], ['For you: VUR', 'Following']],
    ['with labs on', [DOVFeature.EngExploration], labsFeedsList.map((entry) => entry.label)],
  ])('%s offers %j', async (_case, flags, labels) => {
    await renderOnFeedRoute(() => <FeedScreen />, { flags });
    const sheet = screen.getByTestId('feed-filter-sheet');
    expect(within(sheet).getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(labels);
    // The labs entries carry the labs dot.
    expect(within(sheet).queryAllByTestId('labs-indicator')).toHaveLength(labels.length - 2);
  });

  it('a press on an entry stores it and closes the sheet', async () => {
    await renderOnFeedRoute(() => <FeedScreen />, { flags: [DOVFeature.EngExploration] });
    fireEvent(screen.getByRole('tab', { name: 'For you' }), 'longPress');
    // Calls to close made while mounting or opening are forgotten, so that the check below sees
    // only those after the press on the entry.
    closed.mockClear();
    fireEvent.press(within(screen.getByTestId('feed-filter-sheet')).getByRole('button', { name: 'Curator' }));
    expect(store.get(feedFilterAtom)).toEqual(CURATED);
    expect(closed).toHaveBeenCalled();
    // Curator is not a main feed, so it appears as the third and last layer.
    expect(layers().at(-1)).toEqual(['curated', true]);
  });
});

describe('promptToPost', () => {
  // The sheet stays mounted while hidden, so hidden elements are included and its text tells
  // whether it is shown. The second helper returns null instead of throwing, for the time before
  // it is mounted.
  const sheet = () => screen.getByTestId('create-entry-sheet', { includeHiddenElements: true });
  const noSheet = () => screen.queryByTestId('create-entry-sheet', { includeHiddenElements: true });

  it('shows the create entry sheet only while the feed is focused, until it is dismissed', async () => {
    const { navigationRef } = await renderOnFeedRoute(() => <FeedScreen />, { params: { promptToPost: true } });
    expect(sheet()).toHaveTextContent('shown');
    await act(async () => navigationRef.navigate(OTHER));
    expect(sheet()).toHaveTextContent('hidden');
    // Leaving the screen hides the sheet without using up the prompt, so coming back shows it
    // again; dismissing it is what ends it.
    await act(async () => navigationRef.goBack());
    expect(sheet()).toHaveTextContent('shown');
    fireEvent.press(sheet());
    expect(sheet()).toHaveTextContent('hidden');
  });

  it('set while another screen covers the feed, waits for the feed to be focused', async () => {
    const { navigationRef } = await renderOnFeedRoute(() => <FeedScreen />);
    // Not even mounted before it is asked for.
    expect(noSheet()).toBeNull();
    await act(async () => navigationRef.navigate(OTHER));
    // The feed is the first route of the stack. Its key is needed because setParams without a
    // source would go to the focused route, here the screen covering the feed.
    const feedKey = navigationRef.getRootState()?.routes[0]?.key;
    await act(async () => {
      navigationRef.dispatch({ ...CommonActions.setParams({ promptToPost: true }), source: feedKey });
    });
    // The prompt has mounted the sheet, yet it stays hidden until the feed has the focus.
    expect(sheet()).toHaveTextContent('hidden');
    await act(async () => navigationRef.goBack());
    expect(sheet()).toHaveTextContent('shown');
  });
});

describe('the invite', () => {
  const invite = () => fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
  const sharedUrls = () => shareFake.shares().map((share) => (share.kind === 'link' ? share.url : share.kind));

  it('shares the fallback link until the invite link is made, then the stored one', async () => {
    // Held before the render, because the screen asks for the link as it mounts and not at the
    // press.
    const created = holdRequests('POST', '/api/share/create');
    await renderOnFeedRoute(() => <FeedScreen />);
    const fallback = fallbackInviteLink('user-mira');
    // The literal pins the link's form, which comparing two results of the same function would
    // not.
    expect(fallback).toBe('https://link.staging.yorvex.app/x?p=join/user-mira');
    invite();
    await settle();
    expect(sharedUrls()).toEqual([fallback]);
    expect(shareFake.shares()[0]).toMatchObject({ title: INVITE_TITLE });
    expect(events.filter((event) => event.category === 'press').map((event) => event.tag)).toEqual(['Invite button']);
    // One request in all: the press shares what is at hand and does not ask for a link of its own.
    expect(created.bodies).toHaveLength(1);
    expect(JSON.parse(created.bodies[0] ?? '{}')).toMatchObject({
      path: '/join/mira',
      campaignClassifier: '',
      socialTitle: INVITE_TITLE,
      socialDescription: "You're invited to Yorvex",
      app: 'dov',
      bundleId: 'com.example.app',
    });

    // Once answered, the link is kept in the store, and the next press reads it from there.
    created.release();
    await settle();
    const stored = store.get(inviteLinkStoredAtom);
    expect(stored).toMatch(/^http:\/\/localhost:3000\/l\//);
    invite();
    await settle();
    expect(sharedUrls()).toEqual([fallback, stored]);
  });

  it('is made once per run: a failure is reported and not tried again', async () => {
    const created = holdRequests('POST', '/api/share/create');
    const first = await renderOnFeedRoute(() => <FeedScreen />);
    // The held request is answered with a refusal in place of its usual reply.
    created.release(HttpResponse.json({ code: 'invalid_body', error: 'refused' }, { status: 400 }));
    await settle();
    // The reporter sends on real time.
    jest.useRealTimers();
    await flushReports();
    jest.useFakeTimers();
    // Other reports may have been captured as well, so the name only has to be among them.
    expect(capturedEvents().map((event) => event.tags?.name)).toContain(INVITE_LINK_REPORT);
    first.unmount();
    await renderOnFeedRoute(() => <FeedScreen />);
    // Gives a second attempt time to go out; without it the count below could pass too early.
    await settle();
    expect(created.bodies).toHaveLength(1);
    // A failed attempt stores nothing, so invites go on with the fallback link.
    expect(store.get(inviteLinkStoredAtom)).toBe('');
  });
});

describe('the push permission', () => {
  it('is asked on the first showing after install, and not again', async () => {
    // Undoes the default set before each test, so that this counts as the first showing after
    // install.
    store.set(requestPushNotificationsStoredAtom, false);
    const first = await renderOnFeedRoute(() => <FeedScreen />);
    await settle();
    expect(pushFake.prompts()).toEqual(['notifications']);
    // The flag is what stops a second prompt, so it must be stored by the time the screen is
    // unmounted.
    expect(store.get(requestPushNotificationsStoredAtom)).toBe(true);
    first.unmount();
    await renderOnFeedRoute(() => <FeedScreen />);
    await settle();
    // Still one prompt in total after a second mount that had time to settle.
    expect(pushFake.prompts()).toEqual(['notifications']);
  });
});
