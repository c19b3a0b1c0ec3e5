/*
 * Drives the preview screen through its visible controls and checks the session they leave behind:
 * which roll is previewed, which are selected and what the bottom bar offers. The previewed roll
 * and the selection are separate things that coincide outside multi-select, and many cases turn on
 * where they part. Jobs run against the development server under a fake clock, so a test has to
 * advance time and settle the view before a result appears. The last group checks the size of the
 * picture frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { JobStatus } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { advance, settle } from '@/create/engine/engine.testing';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { JOB_DONE_MS } from '../../../devserver/routes/creation';
import { signInWithDevProvider } from '../../../test/test-utils';
import { completedRoll, picture, type PreviewView, renderPreview, rollIn } from './preview.testing';
import { fitFrame } from './previewControls';


installQuietFakeErrorReporting();
/**
 * The tracker is installed once and writes to this one array, which the tests then read.
 */
const events = installRecordingTracker();
jest.setTimeout(20000);

beforeEach(async () => {
  // nextTick and setImmediate stay real, so requests and promises can finish while the clock is
  // held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  // Emptied in place, because a new array would not be the one the tracker writes to.
  events.length = 0;
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
});

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled as boolean;
/**
 * Reads the children as they are, which gives a string only while the counter is drawn as a single
 * piece of text.
 */
const counter = () => screen.getByTestId('preview-counter').props.children as string;
/**
 * Gives null when no status is drawn, so tests can check that it is absent; a getBy query would
 * throw.
 */
const status = () => screen.queryByTestId('preview-status');
/**
 * Reads the first entry of the source list; the query itself throws when no picture is shown at
 * all.
 */
const shownMediaUri = () => (screen.getByTestId('preview-media').props.source as { uri: string }[])[0]?.uri;
/**
 * No picture is really loaded in a test, so the end of loading is reported by hand.
 */
const loadPreviewMedia = () => fireEvent(screen.getByTestId('preview-media'), 'loadEnd');

/** Runs the job of the active roll until it has a result. */
async function finishJob(view: PreviewView) {
  // Moves the clock in steps of 500 ms and settles after each, so polling and state updates can
  // follow one another. It stops once no roll is queued or started, or at 3000 ms past
  // JOB_DONE_MS; running out of time raises no error here, so the caller has to check the status.
  for (let spent = 0; spent < JOB_DONE_MS + 3000; spent += 500) {
    await advance(500);
    await settle(view);
    if (!view.session().rolls.some((roll) => roll.status === JobStatus.QUEUED || roll.status === JobStatus.STARTED)) break;
  }
}

describe('which roll is previewed', () => {
  test('at mount the newest live roll, selected alone; failed rolls are not counted', async () => {
    const view = await renderPreview({
      session: { rolls: [completedRoll('first'), completedRoll('second'), rollIn('broken', JobStatus.FAILED)] },
    });
    // The failed roll is last in the list, yet the preview goes to the completed one before it,
    // and the counter shows 2 for three rolls.
    expect(shownMediaUri()).toBe('https://example.com/second.png');
    expect(view.session().selectedRollIds).toEqual(['second']);
    expect(counter()).toBe('2/10 rolls');
    // The staged settings follow the previewed roll.
    expect(view.staged().prompt).toBe('prompt of second');
  });

  test('a new roll is previewed at once and stays previewed when it completes', async () => {
    const rolls = ['a', 'b', 'c', 'd', 'e'].map((id) => completedRoll(id, { prompt: 'a red kite' }));
    const view = await renderPreview({ session: { rolls } });
    // Starts from the middle of the list, so the later jump to the new roll cannot be mistaken for
    // a preview that was at the end anyway.
    fireEvent.press(screen.getByTestId('roll-cell-c'));
    expect(shownMediaUri()).toBe('https://example.com/c.png');

    fireEvent.press(screen.getByTestId('preview-action-reroll'));
    await settle(view);
    // A new roll is appended, so it is the last one; the next check rules out that this is still
    // the old last roll.
    const newRoll = view.session().rolls.at(-1)!;
    expect(newRoll.id).not.toBe('e');
    expect(screen.queryByTestId('preview-media')).toBeNull();
    // How far the job has come after settling is not fixed, so any of the three texts will do.
    expect(status()).toHaveTextContent(/Waiting in queue|Queueing|Generating/);
    expect(view.session().selectedRollIds).toEqual([newRoll.id]);
    expect(screen.getByTestId('preview-cancel')).toBeOnTheScreen();

    await finishJob(view);
    expect(view.session().rolls.find((roll) => roll.id === newRoll.id)?.status).toBe(JobStatus.COMPLETED);
    // Completing must not move the selection, which stays on the same id through the whole job.
    expect(view.session().selectedRollIds).toEqual([newRoll.id]);
    expect(screen.getByTestId('preview-media')).toBeOnTheScreen();
    expect(screen.getByTestId('preview-continue')).toBeOnTheScreen();
  });

  test('"runGenerate" starts one generation from the staged settings and the route\'s config; coming back starts none', async () => {
    const view = await renderPreview({
      staged: { prompt: 'staged prompt', negativePrompt: 'fog' },
      params: { runGenerate: true, rollConfig: { prompt: 'a template prompt', templateId: 'tpl-1' } },
    });
    await settle(view);
    expect(view.session().rolls).toHaveLength(1);
    // Both sources name a prompt and the route's wins, while the negative prompt, which only the
    // staged settings have, is kept.
    expect(view.session().rolls[0]!.config).toMatchObject({ prompt: 'a template prompt', negativePrompt: 'fog', templateId: 'tpl-1' });
    // The parameter is turned off once used, so returning to the screen finds no order to
    // generate.
    expect(view.navigationRef.getCurrentRoute()?.params).toMatchObject({ runGenerate: false });

    await finishJob(view);
    // Leaves for the composer and comes back; a second roll in the list would mean that returning
    // had generated again.
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_POST));
    await screen.findByTestId('composer-screen');
    act(() => view.navigationRef.goBack());
    await settle(view);
    expect(view.session().rolls).toHaveLength(1);
    expect(alertFake.alerts()).toEqual([]);
  });
});

describe('deleting', () => {
  test('deleting the only roll opens the prompt screen', async () => {
    const view = await renderPreview({ session: { rolls: [completedRoll('only')] } });
    fireEvent.press(screen.getByTestId('preview-trash'));
    await screen.findByTestId('prompt-screen');
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE);
    expect(view.session().rolls).toEqual([]);
  });

  test('with only a failed roll left, it is previewed with its error and "Cancel", which leaves it as it is', async () => {
    // The failed roll comes first and the completed one is previewed, so the trash button removes
    // the completed one.
    const view = await renderPreview({ session: { rolls: [rollIn('failed', JobStatus.FAILED), completedRoll('done')] } });
    fireEvent.press(screen.getByTestId('preview-trash'));
    expect(status()).toHaveTextContent('Unexpected Error: Job Failed, try rerolling');
    expect(screen.queryByTestId('preview-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('preview-cancel'));
    await screen.findByTestId('prompt-screen');
    // The status is still FAILED and not CANCELED: for a roll that has already ended, "Cancel"
    // only leaves the screen.
    expect(view.session().rolls.map((roll) => [roll.id, roll.status])).toEqual([['failed', JobStatus.FAILED]]);
  });
});

describe('multi-select', () => {
  // A function, so that each test gets rolls of its own.
  const four = () => ['one', 'two', 'three', 'four'].map((id) => completedRoll(id));

  test('with one completed roll there is no toggle, and a long press leaves multi-select off', async () => {
    // The canceled roll does not count towards the two completed rolls that multi-select needs,
    // nor in the counter.
    const view = await renderPreview({ session: { rolls: [completedRoll('solo'), rollIn('gone', JobStatus.CANCELED)] } });
    expect(screen.queryByTestId('multiselect-toggle')).toBeNull();
    fireEvent(screen.getByTestId('roll-cell-solo'), 'longPress');
    expect(counter()).toBe('1/10 rolls');
    expect(view.session().selectedRollIds).toEqual(['solo']);
  });

  test('taps toggle rolls in post order; turning it off selects the previewed roll alone', async () => {
    const view = await renderPreview({ session: { rolls: four() } });
    // The long press turns multi-select on with the pressed roll as its first choice, and each tap
    // on another roll adds it at the end. That gives four before two, although two comes first in
    // the list.
    fireEvent(screen.getByTestId('roll-cell-four'), 'longPress');
    fireEvent.press(screen.getByTestId('roll-cell-two'));
    expect(view.session().selectedRollIds).toEqual(['four', 'two']);
    expect(counter()).toBe('2 selected');
    // Generating actions are off while choosing.
    expect(isDisabled('preview-action-reroll')).toBe(true);

    // Tapping a selected roll takes it out of the selection but leaves it previewed. This is why
    // turning multi-select off afterwards selects four, though only two was selected just before.
    fireEvent.press(screen.getByTestId('roll-cell-four'));
    expect(view.session().selectedRollIds).toEqual(['two']);
    fireEvent.press(screen.getByTestId('multiselect-toggle'));
    expect(view.session().selectedRollIds).toEqual(['four']);
    expect(counter()).toBe('4/10 rolls');
  });

  test('deleting the selection removes exactly those rolls and previews the last roll left', async () => {
    // With three and one selected out of five, two, four and five remain. The last of them is
    // previewed but not selected, so the counter starts again at 0 while multi-select stays on.
    const view = await renderPreview({ session: { rolls: [...four(), completedRoll('five')] } });
    fireEvent(screen.getByTestId('roll-cell-three'), 'longPress');
    fireEvent.press(screen.getByTestId('roll-cell-one'));
    fireEvent.press(screen.getByTestId('preview-trash'));
    expect(view.session().rolls.map((roll) => roll.id)).toEqual(['two', 'four', 'five']);
    expect(shownMediaUri()).toBe('https://example.com/five.png');
    expect(counter()).toBe('0 selected');
  });

  test('a deletion that leaves one completed roll ends multi-select', async () => {
    const view = await renderPreview({ session: { rolls: [completedRoll('keep'), completedRoll('drop')] } });
    fireEvent(screen.getByTestId('roll-cell-drop'), 'longPress');
    expect(counter()).toBe('1 selected');
    fireEvent.press(screen.getByTestId('preview-trash'));
    // The counter is back in its "of 10" form, which shows that multi-select has ended with one
    // completed roll left.
    expect(counter()).toBe('1/10 rolls');
    expect(view.session().selectedRollIds).toEqual(['keep']);
  });

  test('a selection holding a roll still generating keeps "Continue to post" disabled', async () => {
    await renderPreview({
      session: { rolls: [completedRoll('done'), completedRoll('also'), rollIn('busy', JobStatus.STARTED)] },
    });
    // The generating roll is previewed: the bar offers "Cancel" instead.
    expect(screen.getByTestId('preview-cancel')).toBeOnTheScreen();
    // With a completed roll previewed and selected alone, the button is enabled, so its later
    // disabling must come from the selection.
    fireEvent.press(screen.getByTestId('roll-cell-done'));
    expect(isDisabled('preview-continue')).toBe(false);
    fireEvent(screen.getByTestId('roll-cell-done'), 'longPress');
    fireEvent.press(screen.getByTestId('roll-cell-busy'));
    expect(screen.getByTestId('preview-cancel')).toBeOnTheScreen();
    // Previewing a completed roll brings "Continue" back in place of "Cancel". The selection still
    // holds the busy roll beside the two completed ones, and that one roll keeps the button
    // disabled.
    fireEvent.press(screen.getByTestId('roll-cell-also'));
    expect(isDisabled('preview-continue')).toBe(true);
  });
});

describe('bottom bar', () => {
  // The three states would show different buttons outside onboarding; here they may only change
  // whether "Next" can be pressed.
  test.each([
    ['a completed roll', completedRoll('done')],
    ['a generating roll', rollIn('busy', JobStatus.STARTED)],
    ['a failed roll', rollIn('broken', JobStatus.FAILED)],
  ])('inside onboarding, with %s, the bar holds only "Next"', async (_name, roll) => {
    await renderPreview({ session: { rolls: [roll] }, onboarding: true });
    expect(screen.getByTestId('preview-next')).toBeOnTheScreen();
    for (const other of ['preview-share', 'preview-cancel', 'preview-continue']) expect(screen.queryByTestId(other)).toBeNull();
    // Only a completed roll enables "Next"; generating and failed ones leave it visible but
    // disabled.
    expect(isDisabled('preview-next')).toBe(roll.status !== JobStatus.COMPLETED);
  });

  test('"Next" opens the composer', async () => {
    await renderPreview({ session: { rolls: [completedRoll('done')] }, onboarding: true });
    fireEvent.press(screen.getByTestId('preview-next'));
    await screen.findByTestId('composer-screen');
    expect(events.filter((event) => event.category === 'press').map((event) => event.tag)).toContain('Onboarding Continue to post');
  });

  test('without a previewed roll there is no Share button', async () => {
    // Rendered without a session of its own, so there is no roll to preview or to post.
    await renderPreview();
    expect(screen.queryByTestId('preview-share')).toBeNull();
    expect(isDisabled('preview-continue')).toBe(true);
  });
});

describe('status text', () => {
  test('gone once the picture has loaded, and not back after an undo while the older picture loads', async () => {
    const roll = completedRoll('swapped');
    const older = picture('older');
    const swappedItem = roll._history.stack[0]!;
    // A copy of the existing history item under a new id, because pictures are looked up by item
    // id and the two entries need different ones.
    const olderItem = { ...swappedItem, id: 'older-item' };
    // The index points at the second entry, the newer picture, so undo has one step to go back to.
    // The older item's picture is added beside the existing one.
    const withTwo = {
      ...roll,
      _history: { stack: [olderItem, swappedItem], index: 1 },
      realizedMedia: { ...roll.realizedMedia, [olderItem.id]: { external: older } },
    };
    await renderPreview({ session: { rolls: [withTwo] }, flags: [DOVFeature.EngExploration] });
    // A completed roll still shows a status until its picture reports that it has loaded.
    expect(status()).toHaveTextContent('Generating 100%');
    loadPreviewMedia();
    expect(status()).toBeNull();
    expect(events).toContainEqual(expect.objectContaining({ tag: 'Preview Media Loaded', properties: expect.objectContaining({ originalUri: 'https://example.com/swapped.png' }) }));

    fireEvent.press(screen.getByTestId('preview-action-undo'));
    // The older picture has not reported its end of loading at this point, yet the status must
    // stay away.
    expect(shownMediaUri()).toBe('https://example.com/older.png');
    expect(status()).toBeNull();
  });

  test('a loop roll still generating carries the beta line under its status', async () => {
    // The base image in the config is what makes this a loop roll.
    await renderPreview({
      session: { rolls: [rollIn('loop', JobStatus.QUEUED, { prompt: 'p', svdBaseImage: { url: 'https://example.com/still.png', width: 768, height: 1360 } })] },
    });
    // The status and the beta line are separate texts whose contents are joined without a space,
    // hence the missing gap in the expected string.
    expect(status()).toHaveTextContent('Waiting in queueThis beta feature may take a few minutes.');
  });
});

describe('picture frame', () => {
  // The expected sizes use the rolls' real sides, 768 by 1360, and not the nominal 9:16. In 390 by
  // 600 a portrait frame is 600 high and about 338.8 wide. In an area only 200 wide, the width
  // decides and the height is about 354.2.
  test.each([
    ['portrait, full height', '9:16', { width: 390, height: 600 }, { width: 600 * (768 / 1360), height: 600 }],
    ['portrait in a narrow area, full width', '9:16', { width: 200, height: 600 }, { width: 200, height: 200 / (768 / 1360) }],
    ['square, full height', '1:1', { width: 390, height: 300 }, { width: 300, height: 300 }],
    ['landscape, full width', '16:9', { width: 390, height: 600 }, { width: 390, height: 390 / (1360 / 768) }],
    ['landscape in a low area, full height', '16:9', { width: 390, height: 100 }, { width: 100 * (1360 / 768), height: 100 }],
  ])('%s', async (_name, aspectRatioName, area, frame) => {
    await renderPreview({ session: { rolls: [completedRoll('r', { prompt: 'p', aspectRatioName })] } });
    // Layout has to be reported by hand here, since the frame's size follows from the measured
    // area.
    fireEvent(screen.getByTestId('preview-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...area } } });
    const style = StyleSheet.flatten(screen.getByTestId('preview-frame').props.style);
    expect(style.width).toBeCloseTo(frame.width, 5);
    expect(style.height).toBeCloseTo(frame.height, 5);
    expect(style).toMatchObject({ overflow: 'hidden' });
    // This fitFrame takes the picture's sides instead of a ratio, and a side of zero gives an
    // empty frame rather than a division by zero.
    expect(fitFrame(area, { width: 0, height: 10 })).toEqual({ width: 0, height: 0 });
  });
});
