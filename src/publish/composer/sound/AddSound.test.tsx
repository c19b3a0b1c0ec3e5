/*
 * Tests the sound row together with its bottom sheet, using the real sheet control, a fake
 * clipboard and back button, and a recording tracker. `mount` renders the row in a holder whose
 * callbacks append to one `calls` list, so a test sees both what the parent was asked and in which
 * order. The main rule checked is that one opening of the sheet submits its link once, whether it
 * ends by "Add", the back button, a pull or the file button. `settleSheets` has to run after an
 * opening or closing, since the submit on closing comes with the sheet's dismissal.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { __fake as backPress } from '@/platform/backPress.fake';
import { __fake as clipboard } from '@/platform/clipboard.fake';
import { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { SheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { AddSound } from './AddSound';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
let tracked: TrackedEvent[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  tracked = installRecordingTracker();
});
afterEach(() => {
  jest.useRealTimers();
});

const LINK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';

/**
 * Has a processed URI, which the player needs, so in the staged tests the labs flag alone decides
 * whether the player is shown.
 */
const sound: Media = {
  id: 'audio-1',
  source: MediaSource.Link,
  type: MediaType.Audio,
  processedUri: 'http://localhost:3000/media/audio-1.mp3',
  originalUri: LINK,
  width: null,
  height: null,
  primaryColor: null,
  metadata: { title: 'Rain on a tin roof', artist: 'Lumen' },
};

/**
 * With everything left out, `mount` gives the empty row: no staged sound, no upload running and no
 * flags set.
 */
interface Setup {
  staged?: Media;
  uploading?: boolean;
  flags?: Partial<Record<DOVFeature, boolean>>;
}

/** The row with recorders in place of the upload; `calls` lists what it was asked, in order. */
async function mount({ staged, uploading = false, flags = {} }: Setup = {}) {
  // One list for all three callbacks keeps their relative order, which separate counters would
  // lose.
  const calls: string[] = [];
  function Holder() {
    const [busy, setBusy] = useState(uploading);
    return (
      <FlagContext.Provider value={{ flags }}>
        <Pressable testID="toggle-busy" onPress={() => setBusy((b) => !b)} />
        <AddSound
          stagedAudioMedia={staged}
          isAudioUploading={busy}
          onSubmitAudioUri={({ uri }) => calls.push(`submit:${uri}`)}
          onPressUploadFile={() => calls.push('file')}
          onPressRemove={() => calls.push('remove')}
        />
      </FlagContext.Provider>
    );
  }
  render(<Holder />, { wrapper: SheetHost });
  await settleSheets(500);
  return calls;
}

const sheetShown = () => screen.queryByTestId('add-sound-sheet') !== null;
/**
 * Reads the link from the tracked events; set beside `calls`, it shows that the parent's callback
 * and the event each happened once with the same link.
 */
const setUris = () => tracked.filter((e) => e.category === 'event' && e.tag === 'Set Audio URI').map((e) => e.properties.uri);
const pressed = () => tracked.filter((e) => e.category === 'press').map((e) => e.tag);

/**
 * Asserts that the sheet really opened, so a later "sheet is gone" check can't pass just because
 * it was never there.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('add-sound-row'));
  await settleSheets(500);
  expect(sheetShown()).toBe(true);
}

/** Pulls the open sheet down, as a finger would. */
function pullDown() {
  // The sheet's pan is found by the gesture object in its props, not by a testID. The first match
  // in the tree is used, and the error below makes a changed sheet structure fail with a clear
  // message.
  const [detector] = screen.UNSAFE_root.findAll((node) => node.props.gesture?.handlerName !== undefined, { deep: true });
  if (!detector) throw new Error('the sheet has no pan gesture');
  // The events follow the order of a real pan: began, active, end. `translationY` counts from the
  // start of the drag and `absoluteY` is the finger's place on screen, so they move together: 0 at
  // 400, 200 at 600, 400 at 800.
  fireGestureHandler(detector.props.gesture, [
    { state: State.BEGAN, translationY: 0, velocityY: 0, absoluteY: 400 },
    { state: State.ACTIVE, translationY: 200, velocityY: 1500, absoluteY: 600 },
    { state: State.ACTIVE, translationY: 400, velocityY: 1500, absoluteY: 800 },
    { state: State.END, translationY: 400, velocityY: 1500, absoluteY: 800 },
  ]);
}

/**
 * The back press comes from outside React's own events, so `act` is needed to have its state
 * changes applied before the sheet settles.
 */
async function closeByBackButton() {
  act(() => {
    backPress.pressBack();
  });
  await settleSheets(500);
}

describe('without a staged sound', () => {
  it('reads "Add sound" and opens the sheet with the link field', async () => {
    await mount();
    expect(screen.getByText('Add sound')).toBeOnTheScreen();
    expect(screen.getByTestId('sound-caret')).toBeOnTheScreen();
    expect(sheetShown()).toBe(false);
    await openSheet();
    expect(pressed()).toContain('Open Audio Bottomsheet');
    expect(screen.getByTestId('sound-link-field')).toHaveProp('placeholder', 'Spotify track url');
    expect(screen.getByText('Please note: not all links are usable')).toBeOnTheScreen();
  });

  it.each([
    [true, 'YouTube or Spotify track url'],
    [false, 'Spotify track url'],
  ])('with the video-site flag %s the placeholder reads %j', async (on, placeholder) => {
    await mount({ flags: { [DOVFeature.EnableYoutubeAudio]: on } });
    await openSheet();
    expect(screen.getByTestId('sound-link-field')).toHaveProp('placeholder', placeholder);
  });

  it('shows the spinner instead of the caret, and "Add" loading, while an upload runs', async () => {
    await mount({ uploading: true });
    expect(screen.getByTestId('sound-uploading')).toBeOnTheScreen();
    expect(screen.queryByTestId('sound-caret')).toBeNull();
    await openSheet();
    // The field is empty here as well, which alone would disable the button; `busy: true` is what
    // shows the loading state.
    expect(screen.getByTestId('sound-add')).toHaveProp('accessibilityState', { disabled: true, busy: true });
  });
});

describe('submitting a link', () => {
  it('"Add" is disabled while the field is empty; closing the sheet then still submits an empty link once', async () => {
    const calls = await mount();
    await openSheet();
    expect(screen.getByTestId('sound-add')).toHaveProp('accessibilityState', { disabled: true, busy: false });
    await closeByBackButton();
    expect(sheetShown()).toBe(false);
    // An empty link isn't filtered out on closing, so whoever handles the submit must expect an
    // empty `uri`.
    expect(calls).toEqual(['submit:']);
    expect(setUris()).toEqual(['']);
  });

  it.each([
    ['"Add"', () => fireEvent.press(screen.getByTestId('sound-add'))],
    ['the back button', () => backPress.pressBack()],
    ['pulling the sheet down', pullDown],
  ])('%s submits the trimmed link once and closes the sheet', async (_how, close) => {
    const calls = await mount();
    await openSheet();
    // The spaces around the link are there to be trimmed: the submit and the tracked event must
    // both carry the bare link.
    fireEvent.changeText(screen.getByTestId('sound-link-field'), `  ${LINK} `);
    act(() => {
      close();
    });
    await settleSheets(500);
    expect(sheetShown()).toBe(false);
    // With "Add", both the press and the closing that follows ask for a submit, yet just one entry
    // may appear.
    expect(calls).toEqual([`submit:${LINK}`]);
    expect(setUris()).toEqual([LINK]);
  });

  it('keeps the last link in the field for the next opening', async () => {
    await mount();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('sound-link-field'), LINK);
    fireEvent.press(screen.getByTestId('sound-add'));
    await settleSheets(500);
    await openSheet();
    // The text is state of the row and not of the sheet, so it outlives the closing, and
    // submitting doesn't clear it.
    expect(screen.getByTestId('sound-link-field')).toHaveProp('value', LINK);
  });

  // The second value is what the field must hold afterwards, the third what is on the clipboard: a
  // link replaces the typed text, while an empty clipboard leaves it alone.
  it.each([
    ['a link', LINK, LINK],
    ['nothing', 'typed', ''],
  ])('paste with %s on the clipboard leaves %j in the field', async (_case, expected, onClipboard) => {
    clipboard.setText(onClipboard);
    await mount();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('sound-link-field'), 'typed');
    // Pasting awaits the clipboard before it sets the text, so an async `act` is needed for that
    // update to reach the field before the check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sound-paste'));
    });
    expect(screen.getByTestId('sound-link-field')).toHaveProp('value', expected);
    expect(pressed()).toContain('Paste Audio URI');
  });
});

it('the file button closes the sheet and picks a file at once; the closing then submits the link too', async () => {
  const calls = await mount();
  await openSheet();
  fireEvent.changeText(screen.getByTestId('sound-link-field'), LINK);
  fireEvent.press(screen.getByTestId('sound-file'));
  // Checked before the sheet settles: the file callback runs within the press itself, while the
  // link follows only with the closing.
  expect(calls).toEqual(['file']);
  await settleSheets(500);
  expect(sheetShown()).toBe(false);
  expect(calls).toEqual(['file', `submit:${LINK}`]);
  expect(setUris()).toEqual([LINK]);
  expect(pressed()).toContain('Upload Audio File');
});

describe('with a staged sound', () => {
  it.each([
    [true, true],
    [false, false],
  ])('labs %s: title, artist and the remove button; player shown: %s', async (labs, player) => {
    const calls = await mount({ staged: sound, flags: { [DOVFeature.EngExploration]: labs } });
    const row = screen.getByTestId('staged-sound-row');
    expect(within(row).getByText('Rain on a tin roof')).toBeOnTheScreen();
    expect(within(row).getByText('Lumen')).toBeOnTheScreen();
    expect(screen.queryByTestId('audio-preview') !== null).toBe(player);
    expect(screen.queryByText('Add sound')).toBeNull();
    fireEvent.press(screen.getByTestId('remove-sound'));
    expect(calls).toEqual(['remove']);
  });

  it('the row itself opens nothing', async () => {
    await mount({ staged: sound });
    // A press on the title travels up to the nearest ancestor that handles presses; the staged row
    // has none, so nothing may open.
    fireEvent.press(screen.getByText('Rain on a tin roof'));
    await settleSheets(500);
    expect(sheetShown()).toBe(false);
  });
});
