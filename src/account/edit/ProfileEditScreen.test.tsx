/*
 * Drives the profile edit screen inside a navigation stack against the dev server, with fakes for
 * alerts, files, the authorizing browser and the picture picker. Each case acts through test IDs
 * and then compares what the screen shows with the requests sent or the state the server holds.
 * Server state and handler overrides are set before `openEdit`, because the screen reads the
 * profile as it opens. The cases that count requests start recording after it, so the loading
 * traffic stays out of the count.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { View } from 'react-native';

import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import type { Profile } from '@/core/queries/profileQueries';
import { recordRequests } from '@/core/queries/queries.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as authBrowser } from '@/platform/authBrowser.fake';
import { TINY_PNG } from '@/platform/fakeMedia.testing';
import { __fake as filesFake } from '@/platform/files.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { CHAT_ACCOUNTS, X_ACCOUNTS } from '../../../devserver/fixtures/outsideAccounts';
import { setLinkedAccount } from '../../../devserver/linkedAccounts';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import { holdRequests } from '../../../test/test-utils';
import type { PfpSelection } from '../profileForm';
import { HOME, isDisabled, openInStack, reports } from './editTesting';
import { startPfpUpload } from './pfpPicking';
import ProfileEditScreen, { UNLINK_DISCORD_MESSAGE, UNLINK_DISCORD_TITLE } from './ProfileEditScreen';

installQuietFakeErrorReporting();
const tracked = installRecordingTracker();
jest.setTimeout(30000);
// A listener left on the server's events would go on hearing the requests of later tests.
afterEach(() => server.events.removeAllListeners());

const MIRA = 'user-mira';
const PROFILE_PATH = `/api/user/${MIRA}/profile`;
const UPDATE_PATH = `/api/user/${MIRA}/profile/update`;
const nightowl = CHAT_ACCOUNTS[0]!;
const quietquill = X_ACCOUNTS[1]!;
/**
 * One path serves both as the file written to the fake file system and as the `localUri` the form
 * receives.
 */
const PICKED = 'file:///fake/cache/crop-picked.png';

/** What the picker hands back, held by the test: the next "Take new photo" delivers it. */
let nextPick: PfpSelection = { localUri: PICKED };

/** Stands in for a picker: hands `nextPick` to the callback at once and goes back. */
function PickerStandIn() {
  const { onPfpSelect } = useRoute().params as { onPfpSelect: (pfp: PfpSelection) => void };
  const navigation = useNavigation();
  useEffect(() => {
    // Delivers first and leaves second, so the edit screen already has the picture when it is on
    // top again.
    onPfpSelect(nextPick);
    navigation.goBack();
  }, [navigation, onPfpSelect]);
  return <View testID="picker-stand-in" />;
}

/**
 * A promise the test settles by hand. The executor runs synchronously, so the two placeholder
 * functions have been replaced by the real ones before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A test may reject before the screen awaits the promise, which would count as an unhandled
  // rejection. This extra handler prevents that, while `promise` itself stays rejected for whoever
  // awaits it later.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

async function openEdit() {
  const view = await openInStack(
    { [NavRoutes.PROFILE_EDIT]: ProfileEditScreen, [NavRoutes.SELECT_PFP_CAMERA_SCREEN]: PickerStandIn },
    NavRoutes.PROFILE_EDIT,
    undefined,
    'mira@example.com',
  );
  await screen.findByTestId('edit-profile-screen');
  // The screen appears once the saved profile is there, but this field shows the form's own copy
  // of the name. Waiting for it as well means that a test starts typing into a filled form.
  await waitFor(() => expect(screen.getByTestId('edit-profile-username').props.value).toBe('mira'));
  return view;
}

const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
/** The address the avatar draws (the image view takes a list of sources). */
const avatarUri = () => [screen.getByTestId('avatar-image').props.source].flat()[0]?.uri as string;
/**
 * Looked up afresh at each call, so it gives what the server holds at that moment and not what the
 * screen believes.
 */
const saved = () => devServer().state.users.get(MIRA);
/**
 * Picks the saves out of a recording and parses their bodies. The filter runs again at each call,
 * so inside `waitFor` it also finds requests that arrived after the first try.
 */
const updates = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((request) => request.method === 'POST' && request.path === UPDATE_PATH).map((request) => JSON.parse(request.body) as Record<string, unknown>);

async function pickPicture(pick: PfpSelection) {
  nextPick = pick;
  fireEvent.press(screen.getByTestId('edit-profile-pfp'));
  await act(async () => fireEvent.press(screen.getByTestId('pfp-source-camera')));
  await screen.findByTestId('edit-profile-screen');
}

/**
 * The async `act` lets promises that are ready run on, but it does not wait for a whole save.
 * Cases that need the request or the closed screen follow it with `waitFor`.
 */
async function pressSave() {
  await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
}

describe('the form', () => {
  it('shows the spinner until the profile has loaded', async () => {
    // Holds the answer back, so the loading state lasts long enough to be looked at.
    const held = holdRequests('GET', PROFILE_PATH);
    await openInStack({ [NavRoutes.PROFILE_EDIT]: ProfileEditScreen }, NavRoutes.PROFILE_EDIT, undefined, 'mira@example.com');
    // Once the request has arrived, the missing form means that the screen is waiting for an
    // answer, not that it has yet to ask.
    await waitFor(() => expect(held.bodies.length).toBeGreaterThan(0));
    expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
    held.release();
    expect(await screen.findByTestId('edit-profile-screen')).toBeTruthy();
  });

  it('holds the saved fields, the picture and "Connect" for both outside accounts; the cross goes back with "Back"', async () => {
    const view = await openEdit();
    expect(screen.getByText('Edit profile')).toBeTruthy();
    // An account without a bio shows an empty field, hence the fallback to '' in the expected
    // values.
    expect([valueOf('edit-profile-username'), valueOf('edit-profile-bio'), valueOf('edit-profile-website')]).toEqual([
      'mira',
      saved()?.bio ?? '',
      'https://example.com/mira',
    ]);
    expect(avatarUri()).toContain('/dev/avatars/mira');
    expect(screen.getByText('Connect Discord')).toBeTruthy();
    expect(screen.getByText('Connect X')).toBeTruthy();
    expect(screen.queryByText('Disconnect')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-profile-back'));
    expect(view.currentRoute()).toBe(HOME);
    // The whole list is compared, so the press must be tracked exactly once, under the
    // `metricsTag` of the header button.
    expect(tracked.filter((event) => event.category === 'press').map((event) => event.tag)).toEqual(['Back']);
  });

  it('a bio of 201 characters shows its message and Save still sends it; 200 clear the message', async () => {
    await openEdit();
    const seen = recordRequests();
    // 201 is one past the limit. The message is advice here: the button stays enabled, and the
    // request carries all 201 characters.
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'b'.repeat(201));
    expect(screen.getByText('Your bio must be 200 characters or fewer')).toBeTruthy();
    expect(isDisabled('edit-profile-save')).toBe(false);
    await pressSave();
    await waitFor(() => expect(updates(seen).map((body) => body.bio)).toEqual(['b'.repeat(201)]));
    // 200 is the longest bio without a message, so the two lengths together pin the limit from
    // both sides.
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'b'.repeat(200));
    expect(screen.queryByText('Your bio must be 200 characters or fewer')).toBeNull();
  });

  it('a website the back end refuses alerts "Failed to update profile", keeps every field and the screen', async () => {
    const view = await openEdit();
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'new bio');
    // The value contains "http" without starting with it, so a check that just searched for those
    // letters would let it through.
    fireEvent.changeText(screen.getByTestId('edit-profile-website'), "javascript:alert('http')");
    await pressSave();
    await waitFor(() => expect(alerts.alerts().map((alert) => alert.title)).toEqual(['Failed to update profile']));
    // Gives late work a chance to run, so that a wrongly closed screen would show in the next
    // check.
    await act(async () => {});
    expect(view.currentRoute()).toBe(NavRoutes.PROFILE_EDIT);
    expect([valueOf('edit-profile-username'), valueOf('edit-profile-bio'), valueOf('edit-profile-website')]).toEqual([
      'mira',
      'new bio',
      "javascript:alert('http')",
    ]);
    // The refusal is checked on the server too: the old address is still stored.
    expect(saved()?.website).toBe('https://example.com/mira');
  });
});

describe('a picked picture', () => {
  it('shows the local file at once; Save spins while the upload runs, then sends its delivery URI and closes', async () => {
    const upload = deferred<string>();
    const view = await openEdit();
    // A delivery URI the media host stand-in really gave.
    filesFake.writeFile(PICKED, TINY_PNG);
    // Needs the file written just above. This finished upload only supplies a realistic address;
    // the one the form waits for is `upload`, still pending.
    const delivered = await startPfpUpload(PICKED);
    await pickPicture({ localUri: PICKED, uriPromise: upload.promise });
    expect(avatarUri()).toBe(PICKED);
    const seen = recordRequests();
    await pressSave();
    expect(screen.getByTestId('edit-profile-save').props.accessibilityState).toMatchObject({ busy: true });
    // The save waits for the picture: the button is busy, yet nothing has been sent while `upload`
    // is unsettled.
    expect(updates(seen)).toEqual([]);
    await act(async () => upload.resolve(delivered));
    await waitFor(() => expect(view.currentRoute()).toBe(HOME));
    // One request in all, and it names the delivered address, not the local file the avatar was
    // showing.
    expect(updates(seen).map((body) => body.pfpUri)).toEqual([delivered]);
  });

  it('a failed upload shows the PFP alert, saves the rest with the old picture and keeps the screen and its fields', async () => {
    const upload = deferred<string>();
    const view = await openEdit();
    const oldPicture = avatarUri();
    await pickPicture({ localUri: PICKED, uriPromise: upload.promise });
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'kept bio');
    const seen = recordRequests();
    // Rejected before Save is pressed, so the save meets an upload that has already failed.
    upload.reject(new Error('host down'));
    await pressSave();
    await waitFor(() => expect(updates(seen)).toHaveLength(1));
    await act(async () => {});
    // The update itself goes through, so the picture's alert is the only one expected.
    expect(alerts.alerts().map((alert) => alert.title)).toEqual(['Failed to update PFP. Please try again.']);
    // The new bio goes out together with the picture address from before the pick, so a lost
    // upload costs none of the other edits.
    expect(updates(seen)[0]).toMatchObject({ bio: 'kept bio', pfpUri: expect.stringContaining('/dev/avatars/mira') });
    expect(oldPicture).toContain('/dev/avatars/mira');
    // A request was sent, but a save without its picture does not count as a success, so the
    // screen stays open for another try.
    expect(view.currentRoute()).toBe(NavRoutes.PROFILE_EDIT);
    expect(valueOf('edit-profile-bio')).toBe('kept bio');
    expect((await reports()).map(([name]) => name)).toContain('Failed to resolve pfp uri');
  });
});

describe('the outside accounts', () => {
  // Writes the link straight into the server's state, without the screen's own linking flow, so it
  // has to run before `openEdit`.
  const linkDiscord = () => setLinkedAccount(devServer().state, MIRA, { accountType: 'Discord', accountId: nightowl.id, accountUsername: nightowl.username });
  // Overrides the profile request to add a Google account to the real answer. The answer is built
  // anew for each read, so after an unlink Discord is gone from it while Google remains.
  const withGoogle = () =>
    server.use(
      http.get(`${API_ORIGIN}${PROFILE_PATH}`, async ({ request }) => {
        // Calls the dev server's app directly, so the request does not come back to this override.
        const answer = (await (await devServer().app.fetch(request)).json()) as { result: Profile };
        const linkedAccounts = [...(answer.result.linkedAccounts ?? []), { accountType: 'Google', accountId: 'g-1', accountUsername: 'mira@example.com' }];
        return HttpResponse.json({ result: { ...answer.result, linkedAccounts } });
      }),
    );
  // Matches on the `unlink` flag as well as the path. The path is tested first, so bodies of other
  // requests are not parsed.
  const discordUnlinks = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((request) => request.path === `/api/user/${MIRA}/linked-accounts/update` && JSON.parse(request.body).unlink === true);

  it('the only non-X account: "Disconnect" asks first; "Cancel" keeps it, "Unlink" unlinks it and reads the profile again', async () => {
    linkDiscord();
    await openEdit();
    expect(valueOf('edit-profile-discord-username')).toBe(nightowl.username);
    const seen = recordRequests();
    fireEvent.press(screen.getByTestId('edit-profile-discord-disconnect'));
    expect(alerts.lastAlert()).toMatchObject({
      title: UNLINK_DISCORD_TITLE,
      message: UNLINK_DISCORD_MESSAGE,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Unlink', style: 'destructive' },
      ],
    });
    act(() => alerts.press('Cancel'));
    await act(async () => {});
    // Must be checked before the second press: it shows that "Cancel" sent nothing, so the single
    // unlink counted at the end belongs to "Unlink".
    expect(discordUnlinks(seen)).toEqual([]);
    fireEvent.press(screen.getByTestId('edit-profile-discord-disconnect'));
    await act(async () => alerts.press('Unlink'));
    // The button returns only when a newly read profile no longer lists Discord, which proves the
    // second read.
    expect(await screen.findByText('Connect Discord')).toBeTruthy();
    expect(discordUnlinks(seen)).toHaveLength(1);
  });

  it('with another non-X account (Google) "Disconnect" unlinks at once', async () => {
    linkDiscord();
    // Discord and Google make two accounts that are not X, which is enough for the screen to skip
    // the question.
    withGoogle();
    await openEdit();
    const seen = recordRequests();
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-discord-disconnect')));
    expect(await screen.findByText('Connect Discord')).toBeTruthy();
    expect(alerts.alerts()).toEqual([]);
    expect(discordUnlinks(seen)).toHaveLength(1);
  });

  // X links after its browser has closed (its OAuth 2 variant), so the link lands after the
  // accessor's call has ended.
  it.each([
    ['Discord', 'edit-profile-discord', nightowl.username],
    ['X', 'edit-profile-x', quietquill.username],
  ])('linking %s while the bio has unsaved changes shows the account and resets the bio to the saved one', async (_name, testID, username) => {
    await openEdit();
    // Taken before typing, as the value the field has to return to.
    const savedBio = valueOf('edit-profile-bio');
    fireEvent.changeText(screen.getByTestId('edit-profile-bio'), 'unsaved words');
    // The browser fake must know which account to approve before the press, because the press
    // starts the linking.
    authBrowser.authorize(username);
    await act(async () => fireEvent.press(screen.getByTestId(`${testID}-connect`)));
    await waitFor(() => expect(valueOf(`${testID}-username`)).toBe(username));
    // The profile read after linking fills the form again, so the typed words are replaced.
    expect(valueOf('edit-profile-bio')).toBe(savedBio);
    // The row is disabled while the profile is being read again, so an enabled button shows that
    // this has ended.
    expect(isDisabled(`${testID}-disconnect`)).toBe(false);
  });
});
