/*
 * Mounts the labs overlay over a real face-swap state and checks what it draws and what it does to
 * the roll's history. Host runs the state hook, spreads its result into the overlay and copies the
 * latest state and roll into a shared probe. The tests drive the overlay partly by presses and
 * partly by calling the probe's callbacks, then read the screen or the probe. A test has to mount
 * first, and has to enter face-swap mode before the overlay can appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { Media } from '@/core/vocab/mediaRecord';
import { type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { useRoll } from '@/create/rolls/rollActions';
import { getRollMedia } from '@/create/rolls/rollUtils';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import type { FlagMap } from '@/base/featureFlagKeys';
import { BrandButton, SubduedButton, TransparentButton } from '@/ui/buttons';
import { THEME, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { QUORVEL_IN_LABS, QUORVEL_ON, renderUiInQuorvelFlow, standInFaceSwapRoutes, storedPicture, storedRoll } from './faceswap.testing';
import { MULTIPLEX_HINT, QuorvelMultiplexLab, SELECT_PIPELINE_LABEL } from './QuorvelMultiplexLab';
import type { QuorvelApi } from './quorvelTypes';
import { useCreateQuorvelApi } from './useCreateQuorvelApi';

installQuietFakeErrorReporting();

// Called without arguments, standInFaceSwapRoutes replaces none of the face-swap routes; it only
// serves off-storage pictures, so the in-process back end answers the swaps.
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  standInFaceSwapRoutes();
});
afterEach(() => {
  server.events.removeAllListeners();
});

/**
 * Host overwrites both fields after each commit, and nothing clears them between tests, so read
 * them only after mount.
 */
const probe: { api?: QuorvelApi; roll?: Roll } = {};

function Host({ rollId }: { rollId: string }) {
  const api = useCreateQuorvelApi({ rollId });
  const roll = useRoll(rollId);
  // No dependency list, so this runs after every commit; by the time an act call returns, the
  // probe holds the state of the newest render.
  useLayoutEffect(() => {
    Object.assign(probe, { api, roll });
  });
  return <QuorvelMultiplexLab rollId={rollId} {...api} />;
}

/**
 * The defaults turn on face swap and labs, the pair of flags the overlay needs. The roll goes into
 * the session as well, so that useRoll can find it by its id.
 */
async function mount(flags: FlagMap = QUORVEL_IN_LABS, themeId: ThemeId = ThemeId.LIGHT) {
  const { roll, media } = await storedRoll();
  renderUiInQuorvelFlow(
    <ThemeProviderDOV themeId={themeId}>
      <Host rollId={roll.id} />
    </ThemeProviderDOV>,
    { session: { rolls: [roll] }, flags },
  );
  await waitFor(() => expect(probe.api).toBeDefined());
  return { roll, media };
}

/**
 * A function rather than a value, because probe.roll is replaced on each render and a stored
 * result would go stale.
 */
const currentMedia = () => getRollMedia({ roll: probe.roll });
const stack = () => probe.roll?._history.stack ?? [];
/**
 * A chip shows whether it is chosen only by which button component draws it, so the tests look
 * chips up by component type. The multiplex switch uses the same components and therefore turns up
 * in these lists too.
 */
const chipTitles = (type: typeof BrandButton) => screen.UNSAFE_queryAllByType(type).map((chip) => chip.props.title as string);

/**
 * Multiplex is switched on in an act of its own, so that the next step picks up onSelectFaceMedia
 * from the render that already has multiplex on.
 */
async function multiplexSwap(face: Media = storedPicture('face')) {
  act(() => probe.api?.setIsMultiplex(true));
  await act(async () => {
    await probe.api?.onSelectFaceMedia(face);
  });
}

describe('QuorvelMultiplexLab', () => {
  // Each case leaves one of the overlay's two conditions unmet: the first has labs on but never
  // enters the mode, the second enters the mode without the labs flag.
  it.each<[string, FlagMap, boolean]>([
    ['outside face-swap mode', QUORVEL_IN_LABS, false],
    ['in face-swap mode with labs off', QUORVEL_ON, true],
  ])('draws nothing %s', async (_name, flags, modeOn) => {
    await mount(flags);
    if (modeOn) act(() => probe.api?.onEnableQuorvelMode());
    await multiplexSwap();
    // Proves that a face was picked, so the empty screen below comes from the mode or the flag and
    // not from a missing face.
    expect(probe.api?.faceMedia).toBeDefined();
    expect(screen.queryByTestId('quorvel-multiplex-lab')).toBeNull();
    expect(screen.queryByText('Multiplex')).toBeNull();
  });

  it('offers the Multiplex switch in the mode and shows the bar once a face is picked with multiplex on', async () => {
    await mount();
    act(() => probe.api?.onEnableQuorvelMode());
    expect(chipTitles(TransparentButton)).toEqual(['Multiplex']);
    expect(screen.queryByTestId('multiplex-bar')).toBeNull();

    fireEvent.press(screen.getByText('Multiplex'));
    expect(probe.api?.isMultiplex).toBe(true);
    expect(chipTitles(BrandButton)).toEqual(['Multiplex']);
    // The switch alone is not enough: the bar also needs a face, which is picked in the next step.
    expect(screen.queryByTestId('multiplex-bar')).toBeNull();

    await multiplexSwap();
    expect(screen.getByTestId('multiplex-bar')).toBeTruthy();
    expect(screen.getByText(SELECT_PIPELINE_LABEL)).toBeTruthy();
    // No pipeline is chosen yet, so all three chips are subdued, in the order of the results.
    expect(chipTitles(SubduedButton)).toEqual(['default', 'soft', 'warm']);
  });

  it('fades the face and spins while a swap runs', async () => {
    await mount();
    act(() => probe.api?.onEnableQuorvelMode());
    await multiplexSwap();
    // Holding the request keeps the swap running for as long as the assertions on the spinner and
    // the fade need.
    const held = holdRequests('POST', '/api/dovrantis/faceswap-multiplex');
    // The promise is kept and not awaited here, since it cannot settle before the held request is
    // released; awaiting it at this point would hang the test.
    let picking: Promise<void> | undefined;
    act(() => {
      picking = probe.api?.onSelectFaceMedia(storedPicture('second'));
    });
    await screen.findByTestId('multiplex-face-spinner');
    expect(StyleSheet.flatten(screen.getByTestId('multiplex-face').props.style).opacity).toBe(0.5);
    held.release();
    await act(async () => {
      await picking;
    });
    expect(screen.queryByTestId('multiplex-face-spinner')).toBeNull();
    // Once the swap ends the fading style is left out altogether, so the opacity is undefined and
    // not 1.
    expect(StyleSheet.flatten(screen.getByTestId('multiplex-face').props.style).opacity).toBeUndefined();
  });

  it('a chip shows its pipeline over the first entry; another replaces it; the chosen one again goes back to the first', async () => {
    const { media } = await mount();
    act(() => probe.api?.onEnableQuorvelMode());
    await multiplexSwap();
    const results = probe.api?.multiplexedResults ?? [];
    // Taken before any chip is pressed, to show later that the first entry stays in place under
    // the pipeline's entry.
    const [first] = stack();

    fireEvent.press(screen.getByText('soft'));
    expect(chipTitles(BrandButton)).toEqual(['Multiplex', 'soft']);
    // The chips follow the order of the results, so 'soft' is results[1]. Its target becomes the
    // scene of the new entry and its source the face.
    expect(stack()).toEqual([first, { type: RollHistoryType.FaceSwap, sceneUri: results[1]?.targetUri, faceUri: results[1]?.sourceUri, id: expect.any(String) }]);
    expect(currentMedia()).toEqual({ ...media, originalUri: results[1]?.uri, processedUri: null });

    fireEvent.press(screen.getByText('warm'));
    expect(chipTitles(BrandButton)).toEqual(['Multiplex', 'warm']);
    // Still two entries and not three: the history went back to the first one before the push, so
    // 'warm' took the place of 'soft'.
    expect(stack()).toHaveLength(2);
    expect(currentMedia()?.originalUri).toBe(results[2]?.uri);

    // A second press on the chosen chip only goes back. The current picture is the original again
    // and the index is 0.
    fireEvent.press(screen.getByText('warm'));
    expect(chipTitles(BrandButton)).toEqual(['Multiplex']);
    expect(currentMedia()).toEqual(media);
    expect(probe.roll?._history.index).toBe(0);
  });

  it('keeps the chosen chip through a new swap', async () => {
    await mount();
    act(() => probe.api?.onEnableQuorvelMode());
    await multiplexSwap();
    fireEvent.press(screen.getByText('default'));
    // The second swap brings new results, but the choice is remembered by pipeline name, so
    // 'default' is still marked.
    await multiplexSwap(storedPicture('other'));
    expect(chipTitles(BrandButton)).toEqual(['Multiplex', 'default']);
  });

  it('with multiplex turned on after a single swap shows the face, its icon and the hint, and no chips', async () => {
    await mount();
    act(() => probe.api?.onEnableQuorvelMode());
    await act(async () => {
      await probe.api?.onSelectFaceMedia(storedPicture('face'));
    });
    // The face came from a single swap with multiplex off, so there are no pipeline results;
    // turning the switch on shows the bar with the hint in place of chips.
    expect(screen.queryByTestId('multiplex-bar')).toBeNull();
    fireEvent.press(screen.getByText('Multiplex'));

    expect(screen.getByTestId('multiplex-bar')).toBeTruthy();
    expect(screen.getByText(MULTIPLEX_HINT)).toBeTruthy();
    expect(screen.queryByText(SELECT_PIPELINE_LABEL)).toBeNull();
    expect(chipTitles(SubduedButton)).toEqual([]);
    expect(StyleSheet.flatten(screen.getByTestId('multiplex-face').props.style).pointerEvents).toBe('none');
  });

  // The bar's scrim is dark in both themes; the dark theme's inverse text would vanish on it.
  it.each([ThemeId.LIGHT, ThemeId.DARK])('writes its label and hint in white over the scrim in the %s theme', async (themeId) => {
    await mount(QUORVEL_IN_LABS, themeId);
    act(() => probe.api?.onEnableQuorvelMode());
    await act(async () => {
      await probe.api?.onSelectFaceMedia(storedPicture('face'));
    });
    fireEvent.press(screen.getByText('Multiplex'));
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // The light theme's inverse colour is expected in both runs, whatever theme is mounted.
    expect(colourOf(MULTIPLEX_HINT)).toBe(THEME.light.text.inverse);
    // The hint and the label never show together: results from this swap replace the first with
    // the second.
    await multiplexSwap();
    expect(colourOf(SELECT_PIPELINE_LABEL)).toBe(THEME.light.text.inverse);
  });
});
