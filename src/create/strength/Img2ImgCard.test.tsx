/*
 * Tests the starting-image card together with its picker and weight sheets, mostly by pressing
 * real controls and reading what ends up staged. renderCard mounts the card inside providers, a
 * sheet host, a recording tour host and a flow wrapper that holds the staged config. An Owner
 * component around the card prints the staged fields as JSON, which stagedNow reads back, and
 * offers ways to redraw, remount or change props. Sheets move on fake timers, so a test must
 * settle them before it asks whether one is open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getPersistedState } from '@/core/state/persistedState';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { __fake as documents } from '@/platform/documentPicker.fake';
import { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { SheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';
import { NuxContext, type NuxContextValue } from '@/ui/tours/nuxContext';

import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';
import { useStagedRollConfig } from '../session/sessionState';
import { createFlowWrapper } from '../session/sessionState.testing';
import { Img2ImgCard, type Img2ImgCardProps } from './Img2ImgCard';
import { tapStrengthStep } from './strength.testing';

// The real controls and slider, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest's Babel plugin hoists these calls above the imports, so the modules loaded at the top
// already get the real packages in place of any mock registered for them.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();

let tracked: TrackedEvent[] = [];
// Each test gets its own event list and a signed-in user. setImmediate stays real, so work queued
// on it goes on without a test advancing the clock.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  tracked = installRecordingTracker();
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Has a url and both sizes, which is enough for the card to build a preview. Tests stage it as
 * baseImage, sessionBaseImage or both, because the card reads the two separately.
 */
const IMAGE = { url: 'http://dev-bucket.s3.localhost:3000/object-storage/dev-bucket/start.png', width: 512, height: 768 };

/**
 * Returns a new object at each call. The card compares initMedia by reference, so a test must keep
 * the object it got in order to pass the same media twice.
 */
const pickedMedia = (id: string): Media => ({
  id,
  source: MediaSource.Upload,
  type: MediaType.Image,
  originalUri: `file:///fake/picked/${id}.png`,
  processedUri: null,
  width: null,
  height: null,
  primaryColor: null,
});

/** A tour host that records what it is asked. */
function recordingTourHost() {
  // Both lists keep the order of the calls and also keep repeats, so a tour started twice would
  // show up as two entries.
  const started: string[] = [];
  const registered: { id: string; tourId: string }[] = [];
  // Built once, outside TourHost, so the context value stays the same object and a redraw does not
  // by itself notify the consumers.
  const value: NuxContextValue = {
    start: ({ tourId }) => started.push(tourId),
    stop: () => {},
    register: async ({ id, tourId }) => void registered.push({ id, tourId }),
    unregister: () => {},
    currentStep: undefined,
  };
  function TourHost({ children }: { children?: ReactNode }) {
    return <NuxContext.Provider value={value}>{children}</NuxContext.Provider>;
  }
  return { TourHost, started, registered };
}

type CardProps = Partial<Img2ImgCardProps>;

/**
 * The staged fields are spread over a createType of 2, so a test names only the fields it cares
 * about. Labs are off unless asked for.
 */
interface Setup {
  staged?: Partial<RollConfig>;
  labs?: boolean;
  props?: CardProps;
}

/**
 * Mounts the card and resolves once it is on screen and the sheets have settled. The caller gets
 * the media handed to the default handler, the controls over the card, and the tour recorder.
 */
async function renderCard({ staged = {}, labs = false, props = {} }: Setup = {}) {
  const { Providers } = createProvidersWrapper();
  const { FlowWrapper } = createFlowWrapper({ staged: { createType: 2, ...staged } });
  const tour = recordingTourHost();
  const selected: Media[] = [];
  // Placeholders until Owner renders and puts the real functions in, so take control from the
  // result of renderCard. Calls that change state belong inside act.
  const control = { setProps: (_next: CardProps) => {}, remount: () => {} };

  function Owner() {
    const [cardProps, setCardProps] = useState<CardProps>(props);
    const [key, setKey] = useState(0);
    const [config] = useStagedRollConfig();
    // Merges into the current props: a prop left out keeps its value, while one given as undefined
    // is really set to undefined.
    control.setProps = (next) => setCardProps((current) => ({ ...current, ...next }));
    // A new key makes React throw the card away and mount another, so the card's own state is lost
    // while Owner and the staged config live on.
    control.remount = () => setKey((k) => k + 1);
    const { baseImage, sessionBaseImage, baseImageStrength, sessionBaseImageStrength } = config;
    // The spread comes last so that a test can replace the recording handler. Redraw copies the
    // props into a new object with equal contents, which renders the card again without changing a
    // single prop.
    return (
      <>
        <Text testID="staged">{JSON.stringify({ baseImage, sessionBaseImage, baseImageStrength, sessionBaseImageStrength })}</Text>
        <Pressable testID="redraw" onPress={() => setCardProps((current) => ({ ...current }))} />
        <Img2ImgCard key={key} onImg2ImgSelect={(media) => selected.push(media)} {...cardProps} />
      </>
    );
  }
  // With labs off the flag is absent and not set to false, so these tests cover the card's
  // behaviour for a flag that was never given.
  render(
    <Providers>
      <FlagContext.Provider value={{ flags: labs ? { [DOVFeature.EngExploration]: true } : {} }}>
        <SheetHost>
          <tour.TourHost>
            <FlowWrapper>
              <Owner />
            </FlowWrapper>
          </tour.TourHost>
        </SheetHost>
      </FlagContext.Provider>
    </Providers>,
  );
  await screen.findByTestId('img2img-card');
  await settleSheets(500);
  return { selected, control, tour };
}

/**
 * Parses the text Owner last rendered. JSON.stringify leaves out undefined fields, so a removed
 * image is missing here and not null.
 */
const stagedNow = () =>
  JSON.parse(screen.getByTestId('staged').props.children) as Pick<
    RollConfig,
    'baseImage' | 'sessionBaseImage' | 'baseImageStrength' | 'sessionBaseImageStrength'
  >;
/**
 * Openness is judged by a text from the sheet's content, which works because a closed sheet does
 * not keep that content mounted. Changing either heading makes these helpers answer false for an
 * open sheet.
 */
const pickerIsOpen = () => screen.queryByText('Take a photo or select an image to transform') !== null;
const strengthIsOpen = () => screen.queryByText('Set your image weight') !== null;
/**
 * The filter keeps this order, and the expectations compare whole arrays. The full-screen button
 * must stay last, because one test takes the first three as the buttons that need no preview.
 */
const LABS_BUTTONS = ['img2img-clip-interrogator', 'img2img-prompt-merge', 'img2img-identify', 'img2img-full-screen'];
const shownLabsButtons = () => LABS_BUTTONS.filter((id) => screen.queryByTestId(id) !== null);

test('without a staged image: "From image", the plus tile, no buttons; a tap opens the picker', async () => {
  await renderCard();
  expect(screen.getByText('From image')).toBeOnTheScreen();
  expect(screen.getByTestId('img2img-add')).toBeOnTheScreen();
  expect(screen.queryByTestId('img2img-weight')).toBeNull();
  expect(pickerIsOpen()).toBe(false);

  fireEvent.press(screen.getByTestId('img2img-tile'));
  await settleSheets(500);
  expect(pickerIsOpen()).toBe(true);
  // getByText fails on more than one match, and the weight sheet has a caption with the same
  // words, so this also requires that sheet's content to be absent.
  expect(screen.getByText('Starting image')).toBeOnTheScreen();
});

test.each([
  [false, []],
  [true, LABS_BUTTONS],
])('a staged image with labs %p: the weight button and the labs buttons %p', async (labs, buttons) => {
  await renderCard({ labs, staged: { baseImage: IMAGE, sessionBaseImage: IMAGE } });
  expect(screen.getByTestId('img2img-weight')).toBeOnTheScreen();
  expect(screen.getByTestId('img2img-preview')).toBeOnTheScreen();
  expect(screen.getByTestId('img2img-remove-badge')).toBeOnTheScreen();
  expect(shownLabsButtons()).toEqual(buttons);
  // Every labs button carries one indicator, so the counts must agree; with labs off both are 0.
  expect(screen.queryAllByTestId('labs-indicator')).toHaveLength(buttons.length);
});

// A missing weight and a weight of 0 both read as the middle step, just like 1. The other rows
// cover the remaining four steps.
test.each([
  [undefined, 'Medium'],
  [0, 'Medium'],
  [1, 'Medium'],
  [0.25, 'Lowest'],
  [0.5, 'Low'],
  [1.5, 'High'],
  [2, 'Highest'],
  // An imported session may carry a weight of no step: its number, never a failure.
  [0.75, '0.75'],
])('a staged weight of %p reads "%s" on the weight button', async (strength, title) => {
  // Only the session weight is staged, because the button's title comes from that field and not
  // from baseImageStrength.
  await renderCard({ staged: { baseImage: IMAGE, sessionBaseImage: IMAGE, sessionBaseImageStrength: strength } });
  expect(screen.getByTestId('img2img-weight')).toHaveTextContent(title);
});

test('a tap on the tile of a staged image removes it and keeps both weights', async () => {
  await renderCard({
    staged: { baseImage: IMAGE, sessionBaseImage: IMAGE, baseImageStrength: 1.5, sessionBaseImageStrength: 1.5 },
  });
  fireEvent.press(screen.getByTestId('img2img-tile'));
  // toEqual on the whole object proves both halves at once: the two image fields are gone and the
  // two weights are still 1.5.
  expect(stagedNow()).toEqual({ baseImageStrength: 1.5, sessionBaseImageStrength: 1.5 });
  expect(screen.getByTestId('img2img-add')).toBeOnTheScreen();
  expect(screen.queryByTestId('img2img-weight')).toBeNull();
  await settleSheets(500);
  // The press that removes the image must stop there; picking a new one takes a second press.
  expect(pickerIsOpen()).toBe(false);
});

// The tile's picture follows sessionBaseImage, while the buttons and the effect of a press follow
// baseImage. With only the first one staged, a press therefore opens the picker and leaves the
// session image in place.
test('a session image without a base image: the preview with its badge, no buttons, and a tap opens the picker', async () => {
  await renderCard({ labs: true, staged: { sessionBaseImage: IMAGE } });
  expect(screen.getByTestId('img2img-preview')).toBeOnTheScreen();
  expect(screen.getByTestId('img2img-remove-badge')).toBeOnTheScreen();
  expect(screen.queryByTestId('img2img-weight')).toBeNull();
  expect(shownLabsButtons()).toEqual([]);

  fireEvent.press(screen.getByTestId('img2img-tile'));
  await settleSheets(500);
  expect(pickerIsOpen()).toBe(true);
  expect(stagedNow().sessionBaseImage).toEqual(IMAGE);
});

// Loading changes what the tile draws but not what a press does.
test.each([
  ['without a staged image, the picker opens', {}, true],
  ['with a staged image, it is removed', { baseImage: IMAGE, sessionBaseImage: IMAGE }, false],
])('while loading the tile shows only the spinner and a press still acts: %s', async (_name, staged, opensPicker) => {
  await renderCard({ staged, props: { isLoading: true } });
  expect(screen.getByTestId('img2img-spinner')).toBeOnTheScreen();
  expect(screen.queryByTestId('img2img-preview')).toBeNull();
  expect(screen.queryByTestId('img2img-add')).toBeNull();

  fireEvent.press(screen.getByTestId('img2img-tile'));
  await settleSheets(500);
  expect(pickerIsOpen()).toBe(opensPicker);
  // Holds in both rows for different reasons: the first never had a base image, the second just
  // lost it. The picker check above is what tells them apart.
  expect(stagedNow().baseImage).toBeUndefined();
});

test('a pick in the picker closes it and hands the media to the prompt screen', async () => {
  const { selected } = await renderCard();
  fireEvent.press(screen.getByTestId('img2img-tile'));
  await settleSheets(500);
  fireEvent.press(screen.getByTestId('pick-file'));
  // The press only begins opening the document picker, so the test waits until the fake reports it
  // open before it answers with a file.
  await act(() => documents.whenOpen());
  act(() => documents.pick({ uri: 'file:///fake/picked/dog.png', name: 'dog.png', mimeType: 'image/png' }));
  // The media reaches the handler asynchronously after the pick, hence the wait. Its id and its
  // originalUri are both the uri of the picked file.
  await waitFor(() => expect(selected).toHaveLength(1));
  expect(selected[0]).toMatchObject({ id: 'file:///fake/picked/dog.png', originalUri: 'file:///fake/picked/dog.png' });
  await settleSheets(500);
  expect(pickerIsOpen()).toBe(false);
});

describe('the weight', () => {
  // A weight of 1 is the third of the five steps, so the sheet opens on "Medium".
  const staged = { baseImage: IMAGE, sessionBaseImage: IMAGE, baseImageStrength: 1, sessionBaseImageStrength: 1 };

  test('the fourth position confirmed writes 1.5 into both weights, and the button reads "High"', async () => {
    await renderCard({ staged });
    fireEvent.press(screen.getByTestId('img2img-weight'));
    await settleSheets(700);
    expect(screen.getByTestId('strength-descriptor')).toHaveTextContent('Medium');
    tapStrengthStep(4);
    // Gives the slider time to carry the tap into its shared value, since Confirm takes whatever
    // step that value holds at the moment of the press.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    fireEvent.press(screen.getByTestId('strength-confirm'));
    await settleSheets(700);

    expect(stagedNow()).toMatchObject({ baseImageStrength: 1.5, sessionBaseImageStrength: 1.5 });
    expect(screen.getByTestId('img2img-weight')).toHaveTextContent('High');
    expect(strengthIsOpen()).toBe(false);
  });

  // Starts with only the session weight set. A weight of 0.5 opens the slider on "Low", and
  // confirming that step writes 0.5 to both fields, so the one that was missing now matches.
  test('Confirm without a move writes the staged weight into both fields', async () => {
    await renderCard({ staged: { baseImage: IMAGE, sessionBaseImage: IMAGE, sessionBaseImageStrength: 0.5 } });
    expect(stagedNow().baseImageStrength).toBeUndefined();
    fireEvent.press(screen.getByTestId('img2img-weight'));
    await settleSheets(700);
    fireEvent.press(screen.getByTestId('strength-confirm'));
    await settleSheets(700);
    expect(stagedNow()).toMatchObject({ baseImageStrength: 0.5, sessionBaseImageStrength: 0.5 });
  });

  test('a move dismissed without Confirm writes nothing', async () => {
    await renderCard({ staged });
    fireEvent.press(screen.getByTestId('img2img-weight'));
    await settleSheets(700);
    tapStrengthStep(5);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // The backdrop is fired with pressIn and not with a full press. This closes the sheet without
    // passing through the confirm handler.
    fireEvent(screen.getByTestId('sheet-backdrop-touchable'), 'pressIn');
    await settleSheets(700);
    expect(strengthIsOpen()).toBe(false);
    expect(stagedNow()).toMatchObject({ baseImageStrength: 1, sessionBaseImageStrength: 1 });
    expect(screen.getByTestId('img2img-weight')).toHaveTextContent('Medium');
  });
});

test('initMedia is staged once when the card shows, and again only when it changes to another media', async () => {
  const first = pickedMedia('camera-1');
  const { selected, control } = await renderCard({ props: { initMedia: first } });
  expect(selected).toEqual([first]);

  // Redraws, and a new handler, stage nothing again.
  fireEvent.press(screen.getByTestId('redraw'));
  // The new handler pushes into the same list, so a repeated staging would be visible as a second
  // entry for the first media.
  act(() => control.setProps({ onImg2ImgSelect: (media) => selected.push(media) }));
  expect(selected).toEqual([first]);

  // A new one takes the pick path: an open picker closes.
  fireEvent.press(screen.getByTestId('img2img-tile'));
  await settleSheets(500);
  expect(pickerIsOpen()).toBe(true);
  const second = pickedMedia('camera-2');
  act(() => control.setProps({ initMedia: second }));
  // Checked before the sheets settle: the media is staged within the update itself and does not
  // wait for the picker's closing animation.
  expect(selected).toEqual([first, second]);
  await settleSheets(500);
  expect(pickerIsOpen()).toBe(false);

  // Clearing initMedia is a change too, but there is nothing to stage, so the list stays as it
  // was.
  act(() => control.setProps({ initMedia: undefined }));
  expect(selected).toEqual([first, second]);
});

test('the card asks for the tour "img2img" at every drawing, which starts once per installation', async () => {
  const { tour, control } = await renderCard();
  expect(tour.registered).toContainEqual({ id: 'upload-image', tourId: 'img2img' });
  expect(tour.started).toEqual(['img2img']);
  expect(getPersistedState('tour-seen-img2img')).toBe('true');

  fireEvent.press(screen.getByTestId('redraw'));
  // A remount drops everything the card remembers, so the single start has to come from something
  // that outlives it, such as the persisted value checked above.
  act(() => control.remount());
  expect(tour.started).toEqual(['img2img']);
});

describe('labs', () => {
  const staged = { baseImage: IMAGE, sessionBaseImage: IMAGE };

  test.each([
    ['img2img-clip-interrogator', 'ClipInterrogator', 'onPressClipInterrogator'],
    ['img2img-prompt-merge', 'PromptMerge', 'onPressClipEnhance'],
    ['img2img-identify', 'gptIdentify', 'onPressCoarseIdentify'],
  ] as const)('%s records "%s" and calls %s', async (testID, tag, handler) => {
    const calls: string[] = [];
    // All three handlers are supplied, so a button wired to the wrong one gives a wrong name in
    // the list and not just an empty list.
    const props: CardProps = {
      onPressClipInterrogator: () => calls.push('onPressClipInterrogator'),
      onPressClipEnhance: () => calls.push('onPressClipEnhance'),
      onPressCoarseIdentify: () => calls.push('onPressCoarseIdentify'),
    };
    await renderCard({ labs: true, staged, props });
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual([handler]);
    // Only press events are compared, as the tracker may also hold other categories.
    expect(tracked.filter(({ category }) => category === 'press').map(({ tag: pressed }) => pressed)).toEqual([tag]);
  });

  test('the full-screen view opens on the preview and its close button hides it', async () => {
    await renderCard({ labs: true, staged });
    expect(screen.queryByTestId('img2img-full-screen-view')).toBeNull();
    fireEvent.press(screen.getByTestId('img2img-full-screen'));
    expect(screen.getByTestId('img2img-full-screen-view')).toBeOnTheScreen();
    expect(screen.getByTestId('feed-full-media')).toBeOnTheScreen();
    // No press metric for the expand button.
    expect(tracked.filter(({ category }) => category === 'press')).toEqual([]);

    fireEvent.press(screen.getByTestId('img2img-full-screen-close'));
    expect(screen.queryByTestId('img2img-full-screen-view')).toBeNull();
  });

  // A base image alone is enough for the buttons, but previewMediaOf gets no session image and
  // returns undefined, so the fourth button and the view both drop out.
  test('without a preview there is neither the view nor its button', async () => {
    await renderCard({ labs: true, staged: { baseImage: IMAGE } });
    expect(shownLabsButtons()).toEqual(LABS_BUTTONS.slice(0, 3));
    expect(screen.queryByTestId('img2img-full-screen-view')).toBeNull();
  });
});
