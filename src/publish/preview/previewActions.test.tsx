import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import { MediaType, ModerationStatus, Txt2ImgModel } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import { NavRoutes } from '@/core/vocab/routes';
import { ROLL_LIMIT_TITLE } from '@/create/engine/CreateImageApiProvider';
import { advance, settle } from '@/create/engine/engine.testing';
import { createStoredMedia, settleIo } from '@/create/processing/processing.testing';
import { getRollMedia, isLiveRoll } from '@/create/rolls/rollUtils';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as shareFake } from '@/platform/share.fake';
import { LOOPS_WAITLIST_TITLE } from '@/publish/waitlist/AnimateWaitlistModal';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';

import { JOB_DONE_MS } from '../../../devserver/routes/creation';
import { setNextJobOutcome } from '../../../devserver/testing';
import { devServer, server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { completedRoll, picture, type PreviewView, renderPreview, rollIn } from './preview.testing';
import { type PreviewControlInputs, type PreviewControlKey, previewControlStates } from './previewControls';


installQuietFakeErrorReporting();
jest.setTimeout(30000);

const TXT2IMG = '/api/dovrantis/ai-create/async/txt2img';
// The library's class type does not meet the query's component type; only its instance is used.
const ZOOMABLE = ReactNativeZoomableView as unknown as ComponentType<object>;
let seen: SeenRequest[];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  shareFake.reset();
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled as boolean;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const loadPreviewMedia = () => fireEvent(screen.getByTestId('preview-media'), 'loadEnd');
const jobBodies = () => seen.filter((r) => r.path === TXT2IMG).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const newestRoll = (view: PreviewView) => view.session().rolls.at(-1)!;

async function finishJob(view: PreviewView) {
  for (let spent = 0; spent < JOB_DONE_MS + 3000; spent += 500) {
    await advance(500);
    await settle(view);
    if (!view.session().rolls.some((roll) => roll.status === JobStatus.QUEUED || roll.status === JobStatus.STARTED)) break;
  }
}

/** The staged settings while `config` is previewed: the defaults under the roll's own. */
const stagedFor = (config: Partial<RollConfig>): RollConfig => ({ ...DEFAULT_ROLL_CONFIG, ...config });

describe('which controls take presses', () => {
  const media = picture('m');
  const roll = { ...completedRoll('r'), config: { prompt: 'p' } };
  const idle: PreviewControlInputs = {
    previewedRoll: roll,
    currentMedia: media,
    busy: false,
    isMultiSelectMode: false,
    isLoopRoll: false,
    hasPrompt: true,
    mediaLoaded: true,
    flagged: false,
    liveCount: 3,
    isOnboarding: false,
    isLabsOn: true,
    hasActiveRoll: false,
    loopsOverCapacity: false,
    canUndo: true,
    canRedo: true,
    quorvelOn: true,
    hasFaceTargets: true,
  };

  test('an idle preview of a loaded picture: every control shown and enabled', () => {
    for (const state of Object.values(previewControlStates(idle))) expect(state).toEqual({ shown: true, disabled: false });
  });

  test.each<[string, Partial<PreviewControlInputs>, PreviewControlKey[]]>([
    ['busy', { busy: true }, ['reroll', 'loop', 'quorvel', 'vary']],
    ['a loop roll with its media', { isLoopRoll: true }, ['reroll', 'quorvel', 'vary']],
    ['a loop roll still without media', { isLoopRoll: true, currentMedia: undefined }, ['loop', 'quorvel', 'vary', 'share']],
    ['no prompt', { hasPrompt: false }, ['reroll', 'vary']],
    ['Loops over capacity', { loopsOverCapacity: true }, ['loop']],
    ['the picture not yet shown from its original URI', { mediaLoaded: false }, ['loop']],
    ['a video that is no loop', { currentMedia: { ...media, type: MediaType.Video } }, ['loop']],
    ['a loop roll showing its video', { isLoopRoll: true, currentMedia: { ...media, type: MediaType.Video } }, ['reroll', 'quorvel', 'vary']],
    ['a picture without detected faces', { hasFaceTargets: false }, ['quorvel']],
    ['multi-select', { isMultiSelectMode: true }, ['autoRoll']],
    ['ten live rolls', { liveCount: 10 }, ['autoRoll']],
    ['nothing to undo or redo', { canUndo: false, canRedo: false }, ['undo', 'redo']],
    ['a queued roll', { previewedRoll: { ...roll, status: JobStatus.QUEUED } }, ['trash']],
    ['a started roll', { previewedRoll: { ...roll, status: JobStatus.STARTED } }, ['trash']],
    ['a failed roll', { previewedRoll: { ...roll, status: JobStatus.FAILED } }, []],
    ['flagged media', { flagged: true }, ['share']],
    ['an active roll somewhere', { hasActiveRoll: true }, ['spillover']],
  ])('%s: exactly these are disabled', (_name, overrides, disabled) => {
    const states = previewControlStates({ ...idle, ...overrides });
    const off = Object.entries(states)
      .filter(([, state]) => state.disabled)
      .map(([key]) => key);
    expect(off.sort()).toEqual([...disabled].sort());
  });

  test.each<[string, Partial<PreviewControlInputs>, PreviewControlKey[]]>([
    ['labs off', { isLabsOn: false }, ['autoRoll', 'undo', 'redo', 'spillover']],
    ['onboarding', { isOnboarding: true }, ['share']],
    ['the face swap flag off', { quorvelOn: false }, ['quorvel']],
    ['no previewed roll', { previewedRoll: undefined }, ['share']],
  ])('%s: exactly these are hidden', (_name, overrides, hidden) => {
    const states = previewControlStates({ ...idle, ...overrides });
    const gone = Object.entries(states)
      .filter(([, state]) => !state.shown)
      .map(([key]) => key);
    expect(gone.sort()).toEqual([...hidden].sort());
  });

  test('on the screen, flagged media takes no Share and the trash is off while a roll generates, also in multi-select', async () => {
    const flagged = completedRoll('bad', { prompt: 'p' }, picture('bad', { moderationStatus: ModerationStatus.Harmful }));
    await renderPreview({ session: { rolls: [completedRoll('ok'), flagged, rollIn('busy', JobStatus.STARTED)] } });
    expect(isDisabled('preview-trash')).toBe(true);
    fireEvent.press(screen.getByTestId('roll-cell-bad'));
    expect(isDisabled('preview-share')).toBe(true);
    fireEvent(screen.getByTestId('roll-cell-ok'), 'longPress');
    fireEvent.press(screen.getByTestId('roll-cell-busy'));
    expect(isDisabled('preview-trash')).toBe(true);
  });
});

describe('the settings of a new roll', () => {
  const sessionBaseImage = { url: 'https://example.com/start.png', width: 1024, height: 1024 };

  test('Re-roll after a Vary rolls from the session\'s starting image, with a fresh seed', async () => {
    const varied: Partial<RollConfig> = {
      prompt: 'a lighthouse',
      seed: '7',
      baseImage: { url: 'https://example.com/varied.png', width: 768, height: 1360 },
      baseImageStrength: 1,
      sessionBaseImage,
      sessionBaseImageStrength: 0.5,
    };
    const view = await renderPreview({ session: { rolls: [completedRoll('varied', varied)] } });
    press('preview-action-reroll');
    await settle(view);
    const { baseImage: _dropped, ...rest } = stagedFor(varied);
    expect(newestRoll(view).config).toEqual({ ...rest, baseImage: sessionBaseImage, baseImageStrength: 0.5 });
    expect(jobBodies()).toHaveLength(1);
    expect(jobBodies()[0]?.seed).not.toBe(7);
  });

  test('Vary passes the picture at the roll\'s size with strength 1', async () => {
    const config: Partial<RollConfig> = {
      prompt: 'a lighthouse',
      model: Txt2ImgModel.SDXL_1_0,
      baseImage: { url: 'https://example.com/tall.png', width: 1080, height: 1920 },
      svdBaseImage: undefined,
    };
    const view = await renderPreview({ session: { rolls: [completedRoll('tall', config)] } });
    press('preview-action-vary');
    await settle(view);
    expect(newestRoll(view).config).toEqual({
      ...stagedFor(config),
      baseImage: { url: 'https://example.com/tall.png', width: 768, height: 1360 },
      baseImageStrength: 1,
    });
  });

  test('Loop waits for the picture, then loops it from its original URI with the staged seed and no template', async () => {
    const config: Partial<RollConfig> = { prompt: 'a lighthouse', seed: '42', aspectRatioName: '9:16', templateId: 'tpl-9' };
    const view = await renderPreview({ session: { rolls: [completedRoll('still', config)] }, flags: [DOVFeature.VideoCanary] });
    expect(isDisabled('preview-action-loop')).toBe(true);
    loadPreviewMedia();
    press('preview-action-loop');
    await settle(view);
    const { templateId: _gone, ...rest } = stagedFor(config);
    expect(newestRoll(view).config).toEqual({
      ...rest,
      svdBaseImage: { url: 'https://example.com/still.png', width: 768, height: 1360 },
    });
    expect(jobBodies()[0]).toMatchObject({ seed: 42 });
  });

  test('Loop on a loop roll reuses its still picture and draws a new seed', async () => {
    const still = { url: 'https://example.com/first-still.png', width: 768, height: 1360 };
    const config: Partial<RollConfig> = { prompt: 'a lighthouse', seed: '42', svdBaseImage: still };
    const view = await renderPreview({ session: { rolls: [completedRoll('loop', config)] }, flags: [DOVFeature.VideoCanary] });
    loadPreviewMedia();
    press('preview-action-loop');
    await settle(view);
    expect(newestRoll(view).config.svdBaseImage).toEqual(still);
    expect(jobBodies()[0]?.seed).not.toBe(42);
  });

  test('with Loops closed to the user, Loop opens the Loops notice and starts nothing', async () => {
    const view = await renderPreview({ session: { rolls: [completedRoll('still')] } });
    loadPreviewMedia();
    press('preview-action-loop');
    await settle(view);
    expect(await screen.findByText(LOOPS_WAITLIST_TITLE)).toBeOnTheScreen();
    expect(view.session().rolls).toHaveLength(1);
    expect(jobBodies()).toEqual([]);
  });
});

describe('auto-roll', () => {
  const eight = (): Roll[] => Array.from({ length: 8 }, (_, i) => completedRoll(`roll-${i}`, { prompt: 'a kite' }));

  test('from eight live rolls it starts two more, one after the other, and stops at ten without the limit alert', async () => {
    const view = await renderPreview({ session: { rolls: eight() }, flags: [DOVFeature.EngExploration] });
    press('preview-action-autoRoll');
    expect(screen.getByText('Auto-rolling')).toBeOnTheScreen();
    await settle(view);
    expect(jobBodies()).toHaveLength(1);
    await finishJob(view);
    await settle(view);
    expect(jobBodies()).toHaveLength(2);
    await finishJob(view);
    await advance(2000);
    await settle(view);
    expect(view.session().rolls.filter(isLiveRoll)).toHaveLength(10);
    expect(jobBodies()).toHaveLength(2);
    expect(screen.getByText('Auto-roll')).toBeOnTheScreen();
    expect(isDisabled('preview-action-autoRoll')).toBe(true);
    expect(alertFake.alerts().map((alert) => alert.title)).not.toContain(ROLL_LIMIT_TITLE);
  });

  test('a roll that fails to start turns auto-roll off and the preview falls back to the last roll left', async () => {
    const view = await renderPreview({
      session: { rolls: [completedRoll('kept'), rollIn('broken', JobStatus.FAILED)] },
      flags: [DOVFeature.EngExploration],
    });
    setNextJobOutcome(devServer().state, 'no-job-id');
    press('preview-action-autoRoll');
    await settle(view);
    await advance(5000);
    await settle(view);
    expect(jobBodies()).toHaveLength(1);
    expect(screen.getByText('Auto-roll')).toBeOnTheScreen();
    expect(view.session().rolls.map((roll) => roll.id)).toEqual(['kept', 'broken']);
    // The last roll left, whatever its status: no "Queueing" over a roll that does not exist.
    expect(screen.getByTestId('preview-status')).toHaveTextContent('Unexpected Error: Job Failed, try rerolling');
    expect(view.session().selectedRollIds).toEqual(['broken']);
  });

  test('multi-select turns it off', async () => {
    const view = await renderPreview({ session: { rolls: eight() }, flags: [DOVFeature.EngExploration] });
    fireEvent(screen.getByTestId('roll-cell-roll-0'), 'longPress');
    expect(isDisabled('preview-action-autoRoll')).toBe(true);
    await settle(view);
    expect(jobBodies()).toEqual([]);
  });
});

describe('rolls cleared behind the preview', () => {
  test('while another screen of the flow is on top, the preview stays where it is', async () => {
    const view = await renderPreview({ session: { rolls: [completedRoll('posted')] } });
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_POST));
    await screen.findByTestId('composer-screen');
    // The composer ends the session (a post or a skip): the preview below must not pull the flow back.
    view.setSession({ rolls: [], selectedRollIds: [] });
    await settle(view);
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_POST);
  });

  test('once the preview is on top again with nothing left, it opens the prompt screen', async () => {
    const view = await renderPreview({ session: { rolls: [completedRoll('posted')] } });
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_POST));
    await screen.findByTestId('composer-screen');
    view.setSession({ rolls: [], selectedRollIds: [] });
    act(() => view.navigationRef.goBack());
    await screen.findByTestId('prompt-screen');
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE);
  });
});

describe('a start failure', () => {
  test('of the first roll opens the prompt screen again', async () => {
    setNextJobOutcome(devServer().state, 'no-job-id');
    const view = await renderPreview({ params: { runGenerate: true, rollConfig: { prompt: 'a kite' } } });
    await settle(view);
    await screen.findByTestId('prompt-screen');
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE);
    expect(view.session().rolls).toEqual([]);
  });
});

describe('labs tools and sharing', () => {
  test('Undo and Redo step the history of the previewed roll', async () => {
    const roll = completedRoll('two-step');
    const first = { ...roll._history.stack[0]!, id: 'first-item' };
    const withTwo: Roll = {
      ...roll,
      _history: { stack: [first, roll._history.stack[0]!], index: 1 },
      realizedMedia: { ...roll.realizedMedia, [first.id]: { external: picture('before') } },
    };
    const view = await renderPreview({ session: { rolls: [withTwo] }, flags: [DOVFeature.EngExploration] });
    expect(isDisabled('preview-action-redo')).toBe(true);
    press('preview-action-undo');
    expect(getRollMedia({ roll: view.session().rolls[0] })?.originalUri).toBe('https://example.com/before.png');
    expect(isDisabled('preview-action-undo')).toBe(true);
    press('preview-action-redo');
    expect(getRollMedia({ roll: view.session().rolls[0] })?.originalUri).toBe('https://example.com/two-step.png');
  });

  test('Share shows a spinner, takes no second press, and opens the share sheet with a file', async () => {
    const stored = await createStoredMedia();
    const view = await renderPreview({ session: { rolls: [completedRoll('mine', { prompt: 'p' }, stored)] } });
    press('preview-share');
    expect(screen.getByTestId('preview-share').props.accessibilityState.busy).toBe(true);
    press('preview-share');
    for (let i = 0; i < 40 && shareFake.shares().length === 0; i++) {
      await advance(250);
      await settleIo();
    }
    await settle(view);
    expect(shareFake.shares()).toHaveLength(1);
    expect(shareFake.shares()[0]).toMatchObject({ kind: 'file' });
    expect(screen.getByTestId('preview-share').props.accessibilityState.busy).toBe(false);
    expect(alertFake.alerts()).toEqual([]);
  });

  test('in labs the picture zooms, and the frame is marked "zoom" from the first zoom on', async () => {
    await renderPreview({ session: { rolls: [completedRoll('art', { prompt: 'ink wash' })] }, flags: [DOVFeature.EngExploration] });
    const zoomable = screen.UNSAFE_getByType(ZOOMABLE).instance as { zoomTo: (level: number) => boolean };
    expect(screen.queryByTestId('zoom-used-badge')).toBeNull();
    act(() => {
      zoomable.zoomTo(2);
    });
    expect(screen.getByTestId('zoom-used-badge')).toHaveTextContent('zoom');
  });

  test('without labs there is no zoom', async () => {
    await renderPreview({ session: { rolls: [completedRoll('art')] } });
    expect(screen.UNSAFE_queryAllByType(ZOOMABLE)).toHaveLength(0);
    expect(screen.getByTestId('preview-media')).toBeOnTheScreen();
  });

  test('the spillover opener is off while a roll generates', async () => {
    await renderPreview({
      session: { rolls: [completedRoll('art', { prompt: 'ink wash' }), rollIn('busy', JobStatus.STARTED)] },
      flags: [DOVFeature.EngExploration],
    });
    fireEvent.press(screen.getByTestId('roll-cell-art'));
    expect(isDisabled('preview-spillover-opener')).toBe(true);
  });

  test('the spillover opener opens the sheet for the previewed picture', async () => {
    const view = await renderPreview({ session: { rolls: [completedRoll('art', { prompt: 'ink wash' })] }, flags: [DOVFeature.EngExploration] });
    press('preview-spillover-opener');
    await settle(view);
    expect(await screen.findByText(/^Upload as style image to \d+ styles?$/)).toBeOnTheScreen();
  });

  test('"Edit" goes back and clears the loop picture from the staged settings', async () => {
    const still = { url: 'https://example.com/still.png', width: 768, height: 1360 };
    const view = await renderPreview({ session: { rolls: [completedRoll('loop', { prompt: 'p', svdBaseImage: still })] } });
    expect(view.staged().svdBaseImage).toEqual(still);
    press('preview-edit');
    await screen.findByTestId('prompt-screen');
    expect(view.staged().svdBaseImage).toBeUndefined();
  });
});
