/*
 * Tests the upload sheet with its real bottom-sheet control inside a small navigation tree, with
 * fakes for the pickers, files and alerts and a mock server for the network. Each test calls
 * renderSheet, which mounts the tree and opens the sheet, then answers a picker or presses an
 * option and checks the session, the alerts, the tracked events and the screen reached. Timers are
 * faked, so uploads and animations progress when a test advances time or settles pending work. The
 * Discord account object, the event list and the file counter are shared at module level; the
 * first two are reset before each test.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as documents } from '@/platform/documentPicker.fake';
import { __fake as files } from '@/platform/files.fake';
import { __fake as photos } from '@/platform/imagePicker.fake';
import { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext, type FlagMap } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { SheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { API_ORIGIN, server } from '../../../test/server';
import { createProvidersWrapper, holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { advance, settleIo } from '../processing/processing.testing';
import { MAX_ROLLS } from '../promptFlags';
import { createExternalRoll, getRollMedia, isS3Uri } from '../rolls/rollUtils';
import { useCreationSessionConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { PNG } from '../upload/upload.testing';
import { type DiscordAccount, registerUseDiscord } from './discordAccount';
import UploadRollAssetBottomSheet from './UploadRollAssetBottomSheet';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest moves these mock calls above the imports, so the sheet already gets the real modules when
// it is loaded.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

// Must stay above the beforeEach below: hooks run in the order they are registered, and the
// tracker installed there has to come last.
setUpSheetTests();

let tracked: TrackedEvent[] = [];
/**
 * One object for the whole run, returned by the hook registered below. Changing its fields does
 * not redraw anything, so a test sets the account before it renders.
 */
const discord: DiscordAccount = { linkedDiscordAccount: null, linkDiscord: jest.fn() };
registerUseDiscord(() => discord);

beforeEach(async () => {
  // setImmediate stays real, so work queued with it still runs while the other timers stand still
  // until a test advances them.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // After the sheet helpers' tracker: this one keeps the properties too.
  tracked = installRecordingTracker();
  // Back to "no account linked", with a fresh mock so that calls from an earlier test are not
  // counted.
  discord.linkedDiscordAccount = null;
  discord.linkDiscord = jest.fn();
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
});

let fileCount = 0;
/** A picture file on the phone that no other test used (the upload caches live for the run). */
function pictureFile(): string {
  // The counter keeps the names apart even when the faked clock returns the same Date.now() twice.
  fileCount += 1;
  const uri = `file:///fake/picked/upload-sheet-${Date.now()}-${fileCount}.png`;
  files.writeFile(uri, PNG);
  return uri;
}

/**
 * The id is the URI itself. The sheet recognises a re-picked file by its media id, so the re-pick
 * test depends on this match.
 */
const fileMedia = (uri: string): Media => ({
  id: uri,
  source: MediaSource.Upload,
  type: MediaType.Image,
  originalUri: uri,
  processedUri: null,
  width: null,
  height: null,
  primaryColor: null,
});

/**
 * Two nested stacks: Root has the creation flow as its single screen, and Flow has the prompt,
 * preview and Midjourney screens that the sheet moves between.
 */
const Root = createNativeStackNavigator();
const Flow = createNativeStackNavigator();

interface Setup {
  session?: Partial<CreationSessionConfig>;
  flags?: FlagMap;
}

/**
 * Resolves once the sheet is open and its animation has settled, so a test can press an option
 * straight away.
 */
async function renderSheet({ session, flags = {} }: Setup = {}) {
  const { Providers } = createProvidersWrapper();
  const { FlowWrapper, store } = createFlowWrapper({ session });
  const onDismiss = jest.fn();
  // Written on each draw of PromptScreen, so the returned session() gives the config as last
  // drawn. Call it again after a change instead of keeping an old result.
  let current: CreationSessionConfig | undefined;

  function PromptScreen() {
    // Plays the owner: the sheet closes because its onDismiss sets this back to false, after the
    // mock has noted the call.
    const [visible, setVisible] = useState(false);
    [current] = useCreationSessionConfig();
    return (
      <>
        <Pressable testID="open-upload" onPress={() => setVisible(true)} />
        <Text testID="prompt-screen">prompt</Text>
        <UploadRollAssetBottomSheet
          visible={visible}
          parentId="post-7"
          onDismiss={() => {
            onDismiss();
            setVisible(false);
          }}
        />
      </>
    );
  }
  function PreviewScreen() {
    const [{ selectedRollIds }] = useCreationSessionConfig();
    // Printed as JSON for the tests to parse. Missing params become null because JSON.stringify
    // would drop an undefined value together with its key.
    return <Text testID="preview">{JSON.stringify({ params: useRoute().params ?? null, selectedRollIds })}</Text>;
  }
  function MidjourneyScreen() {
    const params = useRoute().params as { parentId?: string; onNext?: () => void };
    // Prints parentId alone, since JSON cannot carry the onNext function; the button below calls
    // that one.
    return (
      <>
        <Text testID="midjourney">{JSON.stringify({ parentId: params.parentId })}</Text>
        <Pressable testID="midjourney-next" onPress={() => params.onNext?.()} />
      </>
    );
  }
  // The flow's stack inside its scopes, as the creation flow's container holds it.
  function CreateNavigator() {
    return (
      <FlowWrapper>
        <Flow.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Flow.Screen name={NavRoutes.CREATE_IMAGE} component={PromptScreen} />
          <Flow.Screen name={NavRoutes.CREATE_IMAGE_PREVIEW} component={PreviewScreen} />
          <Flow.Screen name={NavRoutes.POST_FROM_MIDJOURNEY} component={MidjourneyScreen} />
        </Flow.Navigator>
      </FlowWrapper>
    );
  }
  // SheetHost lies outside both stacks, so sheet content is drawn outside the flow's own screens,
  // while navigation and flags still reach it.
  render(
    <Providers>
      <FlagContext.Provider value={{ flags }}>
        <NavigationContainer>
          <SheetHost>
            <Root.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
              <Root.Screen name={NavRoutes.CREATE_NAVIGATOR} component={CreateNavigator} />
            </Root.Navigator>
          </SheetHost>
        </NavigationContainer>
      </FlagContext.Provider>
    </Providers>,
  );
  await screen.findByTestId('prompt-screen');
  // The sheet starts closed and is opened by a press, so it goes through the change from hidden to
  // visible.
  fireEvent.press(screen.getByTestId('open-upload'));
  await settleSheets(300);
  return { onDismiss, store, session: () => current! };
}

/**
 * Throws when the button is not drawn, so it can be asked only while the sheet is open.
 */
const isBusy = (testID: string) => screen.getByTestId(testID).props.accessibilityState.busy as boolean;
/**
 * Looks for the exact heading text, which none of the test screens show.
 */
const sheetIsOpen = () => screen.queryByText('Upload') !== null;

async function pickFile(uri: string) {
  fireEvent.press(screen.getByTestId('upload-files'));
  // The picker opens some time after the press, so the answer waits for it.
  await act(() => documents.whenOpen());
  act(() => documents.pick({ uri, name: 'picture.png', mimeType: 'image/png' }));
  // Returns after the pending file and network work has settled; the preview may still need time
  // to be advanced.
  await settleIo();
}

/** Ten selected rolls of other files. */
function tenSelected(): Partial<CreationSessionConfig> {
  // With MAX_ROLLS at ten the files run from other-0.png to other-9.png. Their names differ from
  // those of pictureFile, so a fresh pick never counts as a re-pick.
  const rolls = Array.from({ length: MAX_ROLLS }, (_, i) =>
    createExternalRoll({ idPrefix: 'roll-from-files', media: fileMedia(`file:///fake/picked/other-${i}.png`) }),
  );
  return { rolls, selectedRollIds: rolls.map((roll) => roll.id) };
}

test('the heading, the line under it, and Gallery and Files; Midjourney only with its flag', async () => {
  // No flags are passed, which is why the Midjourney option is absent at the end.
  await renderSheet();
  expect(screen.getByText('Upload')).toBeOnTheScreen();
  expect(screen.getByText('Share your existing AI creations from other tools.')).toBeOnTheScreen();
  expect(screen.getByText('Gallery')).toBeOnTheScreen();
  expect(screen.getByText('Files')).toBeOnTheScreen();
  expect(screen.queryByText('Midjourney')).toBeNull();
});

test('a picked file becomes a selected roll, is stored and recorded, and the preview opens', async () => {
  const uri = pictureFile();
  const { session, onDismiss } = await renderSheet();
  await pickFile(uri);
  await advance(500);

  await screen.findByTestId('preview');
  const [roll] = session().rolls;
  // 36 characters is the length of a UUID: 32 hex digits and 4 dashes.
  expect(roll?.id).toMatch(/^roll-from-files-[0-9a-f-]{36}$/);
  expect(session().selectedRollIds).toEqual([roll!.id]);
  // Its media now has a copy in object storage, the picked file kept as the external one.
  const media = getRollMedia({ roll });
  // The main URI has moved to the stored copy, while the line below finds the picked file under
  // external.
  expect(isS3Uri(media?.originalUri)).toBe(true);
  expect(Object.values(roll!.realizedMedia!)[0]?.external?.originalUri).toBe(uri);
  expect(onDismiss).toHaveBeenCalled();
  expect(JSON.parse(screen.getByTestId('preview').props.children)).toEqual({ params: null, selectedRollIds: [roll!.id] });
  // Filtered to presses, because the upload records events of its own; the exact array also proves
  // that there was a single press.
  expect(tracked.filter(({ category }) => category === 'press').map(({ tag }) => tag)).toEqual(['Upload Roll Asset From Files']);
  expect(alerts.alerts()).toEqual([]);
});

test.each([
  [true, { [DOVFeature.UseNativeImagePicker]: true }],
  [false, {}],
])('Gallery opens the system photo picker with the native-picker flag %p; the pick becomes a gallery roll', async (flag, flags) => {
  // Both rows expect the same picker to open; the flag shows up just in the recorded property,
  // which is false when the flag is not given.
  const uri = pictureFile();
  const { session } = await renderSheet({ flags });
  fireEvent.press(screen.getByTestId('upload-gallery'));
  await settleIo();
  expect(photos.isOpen()).toBe(true);
  expect(tracked.find(({ tag }) => tag === 'Upload Roll Asset From Photos')?.properties).toEqual({ useNativeImagePicker: flag });

  // The size given here is checked below by its width, to show that it survives the upload.
  act(() => photos.pick({ uri, type: 'image', width: 3, height: 2 }));
  await settleIo();
  await advance(500);
  await screen.findByTestId('preview');
  const [roll] = session().rolls;
  expect(roll?.id).toMatch(/^roll-from-gallery-/);
  expect(getRollMedia({ roll })?.width).toBe(3);
  expect(session().selectedRollIds).toEqual([roll!.id]);
});

test('a cancelled pick changes nothing and leaves the sheet open', async () => {
  const { session, onDismiss } = await renderSheet();
  fireEvent.press(screen.getByTestId('upload-files'));
  await act(() => documents.whenOpen());
  // The picker closes without a result, so the button must not be left busy.
  act(() => documents.cancel());
  await settleIo();
  expect(session().rolls).toEqual([]);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(sheetIsOpen()).toBe(true);
  expect(isBusy('upload-files')).toBe(false);
});

test('a failing photo picker shows "Unable to use this Asset." and changes nothing', async () => {
  const { session, onDismiss } = await renderSheet();
  fireEvent.press(screen.getByTestId('upload-gallery'));
  await settleIo();
  // The text of this error must not reach the user, who sees the general message instead.
  act(() => photos.fail(new Error('the picker broke')));
  await settleIo();
  expect(alerts.lastAlert()?.message).toBe('Unable to use this Asset.');
  expect(session().rolls).toEqual([]);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(sheetIsOpen()).toBe(true);
});

test('with ten items selected a new file shows "Limit of 10 items per post." and changes nothing', async () => {
  const initial = tenSelected();
  const { session, onDismiss } = await renderSheet({ session: initial });
  // Kept to compare by identity: toBe passes only if the arrays were never replaced, which is
  // stricter than equal contents.
  const before = session();
  // Ten selected plus this one makes eleven, over the limit, so the sheet stops before it changes
  // the session.
  await pickFile(pictureFile());

  expect(alerts.lastAlert()?.message).toBe('Limit of 10 items per post.');
  expect(session().rolls).toBe(before.rolls);
  expect(session().selectedRollIds).toBe(before.selectedRollIds);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(sheetIsOpen()).toBe(true);
  expect(isBusy('upload-files')).toBe(false);
});

test('re-picking a selected file takes every roll holding it out of the selection, adds and uploads nothing, and opens the preview', async () => {
  const uri = pictureFile();
  // Two rolls hold the same file with another between them. Of the three selected ids both matches
  // go, leaving the middle one, while the list of rolls keeps all three.
  const first = createExternalRoll({ idPrefix: 'roll-from-files', media: fileMedia(uri) });
  const second = createExternalRoll({ idPrefix: 'roll-from-files', media: fileMedia(uri) });
  const other = createExternalRoll({ idPrefix: 'roll-from-files', media: fileMedia('file:///fake/picked/other.png') });
  const { session, onDismiss } = await renderSheet({
    session: { rolls: [first, other, second], selectedRollIds: [first.id, other.id, second.id] },
  });
  // Recording starts after the sheet is rendered, so requests made during the set-up are not in
  // the list.
  const requests: string[] = [];
  const record = ({ request }: { request: Request }) => void requests.push(new URL(request.url).pathname);
  server.events.on('request:start', record);

  await pickFile(uri);
  await screen.findByTestId('preview');
  expect(session().rolls.map((roll) => roll.id)).toEqual([first.id, other.id, second.id]);
  expect(session().selectedRollIds).toEqual([other.id]);
  // Other requests are allowed; only paths that belong to an upload must be missing.
  expect(requests.filter((path) => path.includes('signature') || path.includes('media'))).toEqual([]);
  expect(onDismiss).toHaveBeenCalled();
  // The server is shared by the tests, so the listener is taken off again.
  server.events.removeListener('request:start', record);
});

test('a failed upload shows "Unable to use this Asset."; the roll stays in the session, selected; the sheet stays open', async () => {
  // Answers each create request with a 500, so every retry fails as well.
  server.use(http.post(`${API_ORIGIN}/api/dovrantis/media/create`, () => HttpResponse.json({ code: 'internal', error: 'down' }, { status: 500 })));
  const uri = pictureFile();
  const { session, onDismiss } = await renderSheet();
  await pickFile(uri);
  // The copy-and-create waits 2000, 4000 and 8000 ms between its four attempts.
  await advance(16000, 1000);

  await waitFor(() => expect(alerts.lastAlert()?.message).toBe('Unable to use this Asset.'));
  const [roll] = session().rolls;
  expect(session().selectedRollIds).toEqual([roll!.id]);
  // The media is replaced only after a successful upload, so the roll still points at the picked
  // file.
  expect(getRollMedia({ roll })?.originalUri).toBe(uri);
  expect(onDismiss).not.toHaveBeenCalled();
  expect(sheetIsOpen()).toBe(true);
  expect(screen.queryByTestId('preview')).toBeNull();
  expect(isBusy('upload-files')).toBe(false);
});

test('while a pick is being uploaded only its own button is busy', async () => {
  // Holds back the signature request, which keeps the upload pending while the buttons are
  // checked.
  const held = holdRequests('POST', '/api/uploads/get-signature-s3');
  await renderSheet();
  await pickFile(pictureFile());
  expect(isBusy('upload-files')).toBe(true);
  expect(isBusy('upload-gallery')).toBe(false);

  // Lets the upload finish, so that no pending work runs on into the next test.
  held.release();
  await settleIo();
  await advance(500);
  await screen.findByTestId('preview');
});

describe('Midjourney', () => {
  const flags = { [DOVFeature.EnableMidjourneyCreate]: true };

  test('with a linked account it closes the sheet and opens the import screen, whose Next leads to the preview', async () => {
    // Set before rendering, so the option sees the account on its first draw.
    discord.linkedDiscordAccount = { accountType: 'Discord', accountId: 'd-1', accountUsername: 'mira#1' };
    const { onDismiss } = await renderSheet({ flags });
    expect(screen.getByText('Midjourney')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('upload-midjourney'));
    // Checked without waiting: the press closes the sheet at once, before the import screen is
    // looked for.
    expect(onDismiss).toHaveBeenCalled();
    expect(tracked.find(({ tag }) => tag === 'Upload Roll Assset From Midjourney')?.properties).toEqual({ discordUsername: 'mira#1' });
    // The parent id given to the sheet in PromptScreen arrives as a route parameter.
    expect(JSON.parse((await screen.findByTestId('midjourney')).props.children)).toEqual({ parentId: 'post-7' });

    // Runs the onNext callback that the sheet put into the params; the preview it opens gets none.
    fireEvent.press(screen.getByTestId('midjourney-next'));
    expect(JSON.parse((await screen.findByTestId('preview')).props.children).params).toBeNull();
    expect(discord.linkDiscord).not.toHaveBeenCalled();
  });

  test('without a linked account it closes the sheet and starts the linking', async () => {
    // The account is still null from beforeEach, so the press takes the linking path.
    const { onDismiss } = await renderSheet({ flags });
    fireEvent.press(screen.getByTestId('upload-midjourney'));
    expect(onDismiss).toHaveBeenCalled();
    expect(discord.linkDiscord).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('midjourney')).toBeNull();
    // The closing animation has to end before the heading is gone.
    await settleSheets(300);
    expect(sheetIsOpen()).toBe(false);
  });
});
