/*
 * Opens the leave check on top of the real composer and follows both ways out of it: skipping,
 * with its warning and its two answers, and going back to post. The route, the session and the
 * tracked presses are checked together, since "Continue" must change all three and "Cancel" only
 * the last. A final table measures the picture frame with and without a selected roll. Timers are
 * faked, so pending work has to be settled before the results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Audience, MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { trackedMetrics } from '@/create/engine/engine.testing';
import { settleIo } from '@/create/processing/processing.testing';
import { createExternalRoll } from '@/create/rolls/rollUtils';
import { __fake as alertFake } from '@/platform/alert.fake';
import { FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { type ComposerView, renderComposer } from '../composer/composer.testing';
import { LeaveCreateCheckScreen } from './LeaveCreateCheckScreen';

// Makes sure the real library is used even where a mock is registered for it; its own setUpTests
// then prepares it for Jest.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
require('react-native-reanimated').setUpTests();

installQuietFakeErrorReporting();
jest.setTimeout(30000);

beforeEach(async () => {
  // nextTick and setImmediate stay real, so asynchronous work can still move on while the other
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  await signInWithDevProvider('mira@example.com');
});
// Listeners on the shared server and the fake clock would otherwise carry over into the next test.
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const picture = (name: string): Media => ({
  id: name,
  source: MediaSource.Upload,
  type: MediaType.Image,
  originalUri: `${FAKE_CACHE_DIRECTORY}${name}.jpg`,
  processedUri: null,
  width: null,
  height: null,
  primaryColor: null,
});

/**
 * The session holds three rolls in every case, and only the first `selectedCount` are selected.
 * With 2, for instance, the third roll is there but must not affect the wording.
 */
async function openCheck(selectedCount: number, aspectRatioName = '9:16'): Promise<ComposerView> {
  const rolls = ['one', 'two', 'three'].map((name) => createExternalRoll({ media: picture(name), config: { aspectRatioName } }));
  const view = await renderComposer({
    session: { rolls, selectedRollIds: rolls.slice(0, selectedCount).map((r) => r.id), audience: Audience.Everyone },
    onboarding: true,
    flowScreens: { [NavRoutes.LEAVE_CREATE_CHECK_SCREEN]: LeaveCreateCheckScreen },
  });
  // The composer has to be up before the check is opened over it, because "Post" returns to that
  // screen.
  await screen.findByTestId('create-post-screen');
  act(() => view.navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { screen: NavRoutes.LEAVE_CREATE_CHECK_SCREEN }));
  await screen.findByTestId('leave-create-check-screen');
  await settleIo();
  return view;
}

/**
 * Keeps only the onboarding presses, so other metrics sent while the screens open do not disturb
 * the exact comparisons.
 */
const pressed = () => trackedMetrics().map(([title]) => title).filter((title) => title.startsWith('Press: Onboarding'));

describe('the leave-create check', () => {
  test.each([
    [1, 'Your image will be lost forever', 'By continuing without posting you will lose your creation forever.'],
    [2, 'Your images will be lost forever', 'By continuing without posting you will lose your creations forever.'],
  ])('with %i selected roll(s) "Skip" warns "%s"', async (count, title, message) => {
    await openCheck(count);
    expect(screen.getByText('The world needs to see this!')).toBeTruthy();
    expect(screen.getByText('Post your creation so the whole community can see your creative genius!')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    expect(alertFake.lastAlert()).toMatchObject({
      title,
      message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', style: 'destructive' },
      ],
    });
  });

  test('"Cancel" leaves the session as it was and stays', async () => {
    const view = await openCheck(2);
    // Taken before "Skip", so the comparison covers both opening the alert and cancelling it.
    const before = view.session();
    fireEvent.press(screen.getByText('Skip'));
    act(() => alertFake.press('Cancel'));
    await settleIo();
    expect(view.session()).toEqual(before);
    expect(view.focusedRoute()).toBe(NavRoutes.LEAVE_CREATE_CHECK_SCREEN);
    expect(pressed()).toEqual(['Press: Onboarding cancel skip posting']);
  });

  test('"Continue" empties the rolls, keeps the selected ids and opens the feed preparation', async () => {
    const view = await openCheck(2);
    const selected = view.session().selectedRollIds;
    fireEvent.press(screen.getByText('Skip'));
    act(() => alertFake.press('Continue'));
    await settleIo();
    // The selected ids outlive their rolls, so code reading the session afterwards may find ids
    // that match no roll.
    expect(view.session()).toMatchObject({ rolls: [], selectedRollIds: selected });
    expect(view.focusedRoute()).toBe(NavRoutes.PREPARE_FEED_SCREEN);
    expect(pressed()).toEqual(['Press: Onboarding skip posting confirm']);
  });

  test('"Post" goes back to the composer', async () => {
    const view = await openCheck(1);
    fireEvent.press(screen.getByText('Post'));
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_POST);
  });

  // In an area of 358 by 600, 16:9 takes the full width and is about 201 high. Without a roll, the
  // 9 by 20 shape takes the full height and is 270 wide, which still fits in 358.
  test.each([
    ['16:9 spans the full width of a tall area', '16:9', 1, { width: 358, height: 358 * (9 / 16) }],
    ['without a selected roll the frame keeps the 9 by 20 shape, empty', '16:9', 0, { width: 600 * (9 / 20), height: 600 }],
  ])('%s', async (_name, ratio, count, frame) => {
    await openCheck(count, ratio);
    // The test renderer does no layout, so the measurement is sent by hand; without it the area
    // stays 0 by 0 and so does the frame.
    fireEvent(screen.getByTestId('leave-create-picture-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 600 } } });
    const style = StyleSheet.flatten(screen.getByTestId('leave-create-frame').props.style);
    // calcAspectRatio rounds the sides to multiples of 16, so the ratio is close, not exact.
    expect(style.width).toBeCloseTo(frame.width, -1);
    // A precision of -1 allows a difference of less than 5. With sides of 1360 by 768 the height
    // comes to about 202.2 against the expected 201.4, well within that.
    expect(style.height).toBeCloseTo(frame.height, -1);
    expect(StyleSheet.flatten(screen.getByTestId('leave-create-picture-area').props.style)).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
    // The frame is drawn in both cases, but holds a picture only when a roll is selected.
    expect(screen.getByTestId('leave-create-frame').children).toHaveLength(count === 0 ? 0 : 1);
  });
});
