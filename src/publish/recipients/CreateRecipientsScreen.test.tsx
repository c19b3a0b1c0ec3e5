/*
 * Tests the screen for choosing recipients inside a small copy of the app's navigator nesting,
 * with requests answered by the test server and a fake share sheet. A test publishes a group post,
 * opens the screen from the feed, and works through the rows, the chips and the buttons. Results
 * are checked where they land: the focused route, the members held by the server, the cached post,
 * or the recorded shares and alerts. Requests are held back where a state in between has to be
 * seen.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { mutationFn } from '@/core/http/apiClient';
import type { ApiResponse } from '@/core/http/apiResponse';
import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import '@/feed/shareLinks';
import '@/feed/shareOnMessages';
import '@/shell/registerShellServices';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests, renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { CreateRecipientsScreen, RECIPIENTS_SPINNER_TEST_ID } from './CreateRecipientsScreen';

// The factory is lifted above the imports, so it loads the sheet library's mock through its own
// `require`.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

installQuietFakeErrorReporting();
/**
 * The array is shared with the installed tracker, which is why it is emptied in place between
 * tests and never replaced.
 */
const tracked = installRecordingTracker();

const HOSTED = 'http://localhost:3000/cloudinary/rivodav/image/upload/v1/uploads/images/x.png';
const send = <T,>(path: string, body: unknown) => mutationFn(path)(body) as Promise<ApiResponse<T>>;
const get = <T,>(path: string) => mutationFn(path, 'GET')() as Promise<ApiResponse<T>>;
/**
 * Ids follow from names: "lumen" becomes "user-lumen", which is the form the row and chip helpers
 * return.
 */
const summary = (name: string) => ({ userId: `user-${name}`, username: name, pfpUri: null });

/** Mira's published "Group" post with `recipients` already chosen. */
async function groupPost(recipients: string[] = []): Promise<{ postId: string; groupId: string }> {
  const draft = (await send<{ post: Post }>('/dovrantis/post', {})).result?.post as Post;
  const media = { source: 'Link', type: 'Image', processedUri: HOSTED, originalUri: 'https://images.example.com/x.png', width: 1, height: 1, primaryColor: null };
  // The caption is what the "Share via link" test expects as the title of the share.
  await send(`/dovrantis/feed/posts/${draft.id}/update`, { published: true, audience: 'Group', media: [media], caption: 'Summit plans' });
  const groupId = (await get<{ groupId: string }>(`/dovrantis/group/post/${draft.id}`)).result?.groupId ?? '';
  // Recipients can be stored only now, because the request needs the group id that was just looked
  // up. An empty list sends nothing and leaves the new group as it is.
  if (recipients.length > 0) await send('/dovrantis/group/update-users', { recipients: recipients.map(summary), groupId, postId: draft.id });
  return { postId: draft.id, groupId };
}

/** The user ids the back end holds as the post's group members. */
const membersOnServer = (groupId: string) => devServer().state.groups.get(groupId)?.memberIds;

/**
 * Takes the place of the feed and profile screens. Its test id carries the route name, so a test
 * can wait for the route to appear.
 */
function Probe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * The recipients screen sits in the same stack as the feed, so sharing has an existing feed
 * underneath to go back to.
 */
function FeedStack() {
  return (
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name={NavRoutes.FEED} component={Probe} />
      <Stack.Screen name={NavRoutes.CREATE_RECIPIENTS} component={CreateRecipientsScreen} />
      <Stack.Screen name={NavRoutes.PROFILE} component={Probe} />
    </Stack.Navigator>
  );
}
/**
 * Together with the root navigator in `renderScreen`, this repeats the path the screen names when
 * it shares: main navigator, then feed stack, then feed.
 */
function Tabs() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={NavRoutes.FEED_STACK} component={FeedStack} />
    </Stack.Navigator>
  );
}

async function renderScreen(postId: string) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={NavRoutes.MAIN_APP_TAB_NAVIGATOR} component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigation ref can be used only once the navigators are mounted, so the feed has to appear
  // before anything navigates.
  await screen.findByTestId(`probe-${NavRoutes.FEED}`);
  act(() => navigationRef.navigate(NavRoutes.CREATE_RECIPIENTS, { postId }));
  await screen.findByText('Select friends');
  // `focused` is a function so that the route is read when asked for, not when the screen was
  // rendered.
  return { ...view, focused: () => navigationRef.getCurrentRoute() };
}

/**
 * The pattern matches both a card and its inner pressable, such as "recipient-user-juno" and
 * "recipient-user-juno-row". The second is dropped, so each user counts once, and the prefix is
 * cut to leave "user-juno". Check boxes start with "recipient-check-" and do not match.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^recipient-user-/)
    .map((row) => String(row.props.testID))
    .filter((id) => !id.endsWith('-row'))
    .map((id) => id.replace('recipient-', ''));
/**
 * Gives the chips in the order they are shown, which is the order of choice:
 * "selected-user-user-juno" becomes "user-juno".
 */
const chipIds = () => screen.queryAllByTestId(/^selected-user-/).map((chip) => String(chip.props.testID).replace('selected-user-', ''));
const ticked = (userId: string) => screen.getByTestId(`recipient-check-${userId}`).props.accessibilityState?.checked;
const toggleRow = (userId: string) => fireEvent.press(screen.getByTestId(`recipient-${userId}-row`));
const field = () => screen.getByPlaceholderText('search usernames');
const disabled = (title: string | RegExp) => screen.getByRole('button', { name: title }).props.accessibilityState?.disabled;
/**
 * Rows are absent while the candidates load, so a test waits for the first one before it touches
 * any.
 */
const loaded = () => waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
/**
 * Anchored at both ends, so it finds "Share" and "Share • 3" but not "Share via link".
 */
const shareButton = () => screen.getByText(/^Share( • \d+)?$/);

// The sign-in comes before any post is made, as the posts have to belong to this user.
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  shareFake.reset();
  tracked.length = 0;
});

describe('the candidates', () => {
  it('are the followees, then the followers; one who is both is listed once, among the followees', async () => {
    const { postId } = await groupPost();
    const followees = (await get<{ users: { userId: string }[] }>('/dovrantis/user/user-mira/followees')).result?.users.map((u) => u.userId) ?? [];
    // Makes sure the data really holds someone on both sides. Without that, the test would pass
    // with no duplicate to remove.
    expect(followees).toContain('user-tobias');
    await renderScreen(postId);
    await loaded();
    // Tobias follows Mira back; Juno only follows her.
    expect(rowIds()).toEqual([...followees, 'user-juno']);
  });

  it('give way to the spinner while a search runs, and show what it found', async () => {
    const { postId } = await groupPost();
    await renderScreen(postId);
    await loaded();
    // Set up before typing, so that the search request cannot slip through before it is held.
    const search = holdRequests('GET', '/api/dovrantis/search/profiles');
    fireEvent.changeText(field(), 'tob');
    await waitFor(() => expect(screen.getByTestId(RECIPIENTS_SPINNER_TEST_ID)).toBeTruthy());
    // The earlier candidates must be gone while the search runs, not left standing beside the
    // spinner.
    expect(rowIds()).toEqual([]);
    await act(async () => search.release());
    await waitFor(() => expect(rowIds()).toEqual(['user-tobias']));
    expect(screen.queryByTestId(RECIPIENTS_SPINNER_TEST_ID)).toBeNull();
  });

  it("open the user's profile from the picture, without choosing the user", async () => {
    const { postId } = await groupPost();
    const view = await renderScreen(postId);
    await loaded();
    // The press goes to the picture inside the card, whose own press would choose the user.
    fireEvent.press(within(screen.getByTestId('recipient-user-lumen')).getByTestId('avatar-press'));
    await waitFor(() => expect(view.focused()).toMatchObject({ name: NavRoutes.PROFILE, params: { userId: 'user-lumen' } }));
    // No chip means that the press did not also reach the row.
    expect(chipIds()).toEqual([]);
  });
});

describe('the choice', () => {
  it('starts from the recipients the post already has, ticked and shown as chips', async () => {
    const { postId } = await groupPost(['lumen', 'tobias']);
    await renderScreen(postId);
    // The chips come from the post and the rows from the candidates, which load separately, so
    // each is waited for.
    await waitFor(() => expect(chipIds()).toEqual(['user-lumen', 'user-tobias']));
    await loaded();
    expect([ticked('user-tobias'), ticked('user-lumen'), ticked('user-kestrel')]).toEqual([true, true, false]);
    expect(shareButton().props.children).toBe('Share • 2');
  });

  it('counts the chosen users on the button, and sends an empty list after all were removed', async () => {
    const { postId, groupId } = await groupPost(['kestrel']);
    const view = await renderScreen(postId);
    await waitFor(() => expect(chipIds()).toEqual(['user-kestrel']));
    await loaded();
    toggleRow('user-tobias');
    fireEvent.press(screen.getByTestId('recipient-check-user-juno'));
    // New users are added after the one the post already had, in the order they were pressed.
    expect(chipIds()).toEqual(['user-kestrel', 'user-tobias', 'user-juno']);
    expect(shareButton().props.children).toBe('Share • 3');

    // Off again from the row, from the check box and from the chip.
    toggleRow('user-tobias');
    fireEvent.press(screen.getByTestId('recipient-check-user-juno'));
    fireEvent.press(screen.getByTestId('selected-user-user-kestrel'));
    expect(chipIds()).toEqual([]);
    expect(shareButton().props.children).toBe('Share');

    fireEvent.press(shareButton());
    // The feed is checked before the server because the screen does not wait for the update.
    await waitFor(() => expect(view.focused()).toMatchObject({ name: NavRoutes.FEED, params: { postId, skipShare: true } }));
    // The group started with Kestrel, so an empty member list proves that the empty choice was
    // really sent.
    await waitFor(() => expect(membersOnServer(groupId)).toEqual([]));
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toContain('Share');
  });

  it('keeps users chosen from search results when the term changes or is cleared, and sends them in the order chosen', async () => {
    const { postId, groupId } = await groupPost();
    await renderScreen(postId);
    await loaded();
    fireEvent.changeText(field(), 'jun');
    await waitFor(() => expect(rowIds()).toEqual(['user-juno']));
    toggleRow('user-juno');
    // Juno leaves the rows with this new term, so from here on her chip depends on the stored
    // choice alone.
    fireEvent.changeText(field(), 'kes');
    await waitFor(() => expect(rowIds()).toEqual(['user-kestrel']));
    toggleRow('user-kestrel');
    fireEvent.press(screen.getByTestId('search-input-clear'));
    expect(field().props.value).toBe('');
    // Clearing the field brings the unsearched candidates back, where both ticks can be checked
    // side by side.
    await loaded();
    expect(chipIds()).toEqual(['user-juno', 'user-kestrel']);
    expect([ticked('user-juno'), ticked('user-kestrel')]).toEqual([true, true]);

    fireEvent.press(shareButton());
    // Juno is listed last among the candidates but was chosen first, so this order can come only
    // from the order of choice.
    await waitFor(() => expect(membersOnServer(groupId)).toEqual(['user-juno', 'user-kestrel']));
  });

  it('puts the earlier recipients back in the cached post when the update is refused', async () => {
    const { postId } = await groupPost(['tobias']);
    const view = await renderScreen(postId);
    await waitFor(() => expect(chipIds()).toEqual(['user-tobias']));
    await loaded();
    // Reads the query cache directly, since the screen has been left by the time the refusal
    // arrives.
    const cached = () => view.queryClient.getQueryData<ApiResponse<Post>>(postQueryKey(postId))?.result?.recipients?.map((r) => r.userId);
    // The post's refetch after the refusal is held, so what the cache shows is the rollback alone.
    const refetch = holdRequests('GET', `/api/dovrantis/feed/posts/${postId}`);
    // Holding the update separates the two states of the cache: the new recipients straight after
    // the press, and the old ones after the refusal.
    const update = holdRequests('POST', '/api/dovrantis/group/update-users');
    toggleRow('user-lumen');
    fireEvent.press(shareButton());
    // The cached post already names Lumen while the server has not answered yet.
    await waitFor(() => expect(cached()).toEqual(['user-tobias', 'user-lumen']));
    await act(async () => update.release(HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    await waitFor(() => expect(cached()).toEqual(['user-tobias']));
    // A refusal does not bring the user back to the recipients screen.
    expect(view.focused()?.name).toBe(NavRoutes.FEED);
    // Released at the end so that no request is left hanging after the test.
    await act(async () => refetch.release());
  });
});

describe('without a group id', () => {
  it('keeps "Share", "Share via link" and "Contacts" off, and sends nothing', async () => {
    const { postId, groupId } = await groupPost(['tobias']);
    // Replaces the handler after the post and its group exist but before the screen asks, so only
    // the screen's own lookup fails.
    server.use(http.get(`${API_ORIGIN}/api/dovrantis/group/post/:postId`, () => HttpResponse.json({ code: 'not_found', error: 'none' }, { status: 404 })));
    const view = await renderScreen(postId);
    // The post itself still loads, so the choice is filled and the buttons are off for lack of a
    // group alone.
    await waitFor(() => expect(chipIds()).toEqual(['user-tobias']));
    expect([disabled(/^Share • 1$/), disabled('Share via link'), disabled('Contacts')]).toEqual([true, true, true]);
    fireEvent.press(shareButton());
    fireEvent.press(screen.getByText('Share via link'));
    expect(view.focused()?.name).toBe(NavRoutes.CREATE_RECIPIENTS);
    // The member set up at the start is still there, so the press on "Share • 1" changed nothing.
    expect(membersOnServer(groupId)).toEqual(['user-tobias']);
    expect(shareFake.shares()).toEqual([]);
  });
});

describe('"Share via link"', () => {
  it("opens the share sheet with the post's caption and the group's join link", async () => {
    const { postId } = await groupPost();
    await renderScreen(postId);
    // The button comes on only once the group id has arrived, and a press before that would do
    // nothing.
    await waitFor(() => expect(disabled('Share via link')).toBe(false));
    await act(async () => {
      fireEvent.press(screen.getByText('Share via link'));
    });
    await waitFor(() => expect(shareFake.shares().length).toBe(1));
    const [shared] = shareFake.shares();
    expect(shared).toMatchObject({ kind: 'link', title: 'Summit plans' });
    // The `in` check narrows the share to the kind that has a url. The captured code is then
    // looked for among the groups on the server, so an invented code would not pass.
    const code = /&joinCode=([0-9a-f]+)$/.exec(shared && 'url' in shared ? shared.url : '')?.[1];
    // The code lets someone else in.
    expect([...devServer().state.groups.values()].some((g) => code !== undefined && g.codes.has(code))).toBe(true);
    expect(tracked.filter((e) => e.category === 'press').map((e) => e.tag)).toContain('Share via link');
  });

  // A dismissed sheet was still opened once and raises no alert. A failed join link never opens
  // the sheet and raises one.
  it.each([
    ['the user dismisses the sheet', () => shareFake.cancel(), 1, []],
    ['the join link cannot be made', () => server.use(http.post(`${API_ORIGIN}/api/dovrantis/group/code`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 }))), 0, ['Error']],
  ])('ends quietly when %s', async (_, breakIt, sheets, alerts) => {
    const { postId } = await groupPost();
    await renderScreen(postId);
    await waitFor(() => expect(disabled('Share via link')).toBe(false));
    // Applied after the button is enabled, so the failure hits the share and not the loading of
    // the screen.
    breakIt();
    await act(async () => {
      fireEvent.press(screen.getByText('Share via link'));
    });
    // An enabled button shows that the press has ended and that another try is possible.
    await waitFor(() => expect(disabled('Share via link')).toBe(false));
    expect(shareFake.shares().length).toBe(sheets);
    expect(alertFake.alerts().map((a) => a.title)).toEqual(alerts);
  });
});
