import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import {
  cannyControlnetThresholdStoredAtom,
  isCannyControlnetStoredAtom,
  isTurboModeStoredAtom,
  modelSelectedStoredAtom,
  storedCreateSessionsAtom,
} from '@/core/state/appAtoms';
import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import { Txt2ImgModel } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus } from '@/core/vocab/rollTypes';
import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
// The composer reads the synced state and share links, which start-up registers.
import '@/feed/shareLinks';
import '@/feed/syncedState';

import { signInWithDevProvider } from '../../../test/test-utils';
import { initRoll } from '../rolls/rollUtils';
import type { CreateNavigatorParams } from '../useNavigateToCreateFlow';
import { BLACK_CARD_OPTIONS } from './AiCreateNavigator';
import { type CreateFlowView, probe, recordTracking, renderCreateFlow } from './flow.testing';
import { CREATE_STACK_SCREENS } from './flowScreens';
import { LEAVE_CREATE_MESSAGE, LEAVE_CREATE_TITLE } from './useLeaveCreateGuard';

jest.mock('./flowPlaceholders', () => require('./flowProbe.testing'));
// The image-bot import screen draws the probe in its place.
jest.mock('@/account/linking/PostFromMidjourneyScreen', () => ({ __esModule: true, default: require('./flowProbe.testing').flowPlaceholderScreen('Midjourney') }));
// The composer's sortable strip runs on Reanimated's own JavaScript implementation.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
require('react-native-reanimated').setUpTests();

installQuietFakeErrorReporting();
const events = recordTracking();
jest.setTimeout(20000);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
});

const STORED_PREFERENCES = {
  model: Txt2ImgModel.ANIMEXL,
  turboMode: true,
  cannyControlnet: false,
  thresholds: { thresholdLow: 0.3, thresholdHigh: 0.6 },
};

/** A default store whose device "holds" these preferences. */
function storeWith(preferences: typeof STORED_PREFERENCES) {
  const store = createStore();
  store.set(modelSelectedStoredAtom, preferences.model);
  store.set(isTurboModeStoredAtom, preferences.turboMode);
  store.set(isCannyControlnetStoredAtom, preferences.cannyControlnet);
  store.set(cannyControlnetThresholdStoredAtom, preferences.thresholds);
  return store;
}

// A screen of the flow that draws the probe (mocked above).
const PROBE_ROUTE = NavRoutes.POST_FROM_MIDJOURNEY;

/** Opens a placeholder screen inside the flow, whose probe then shows the flow's state. */
async function openProbe(view: CreateFlowView) {
  act(() => view.navigationRef.navigate(PROBE_ROUTE));
  await screen.findByTestId(`placeholder-screen-${PROBE_ROUTE}`);
  return probe();
}

const staged = (overlay: Partial<RollConfig>): RollConfig => ({ ...DEFAULT_ROLL_CONFIG, ...overlay });

describe('the initial staged configuration', () => {
  const fromStore = {
    model: Txt2ImgModel.ANIMEXL,
    turboMode: true,
    cannyControlnet: false,
    cannyControlnetLow: 0.3,
    cannyControlnetHigh: 0.6,
  };
  test.each<[string, CreateNavigatorParams, Partial<RollConfig>]>([
    ['an img2img roll config', { rollConfig: { createType: CreateType.img2img } }, { createType: CreateType.img2img, ...fromStore }],
    [
      'a link with a prompt and a ratio; empty query values are ignored',
      { prompt: 'a paper boat', aspectRatioName: '1:1', seed: '', model: '' },
      { prompt: 'a paper boat', aspectRatioName: '1:1', ...fromStore },
    ],
    [
      'a roll config with its own model and switches',
      { rollConfig: { model: Txt2ImgModel.SDXL_1_0, turboMode: true, cannyControlnetLow: 0.05 }, prompt: 'ignored' },
      { ...fromStore, model: Txt2ImgModel.SDXL_1_0, cannyControlnetLow: 0.05 },
    ],
    ['a roll config with false and zero values: they count as unset', { rollConfig: { turboMode: false, cannyControlnetHigh: 0 } }, fromStore],
  ])('%s', async (_name, params, expected) => {
    const view = await renderCreateFlow({ params, store: storeWith(STORED_PREFERENCES) });
    expect((await openProbe(view)).staged).toEqual(staged(expected));
  });

  test('a cannyControlnet false in the roll config takes the stored switch, true by default', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: { cannyControlnet: false } } });
    expect((await openProbe(view)).staged).toEqual(
      staged({ model: Txt2ImgModel.SDXL_1_0, turboMode: false, cannyControlnet: true, cannyControlnetLow: 0.12, cannyControlnetHigh: 0.2 }),
    );
  });

  test('a composer start without roll config shows the composer first, over the stored preferences only', async () => {
    const view = await renderCreateFlow({
      params: { screen: NavRoutes.CREATE_POST, params: { parentId: 'post-1' } },
      store: storeWith(STORED_PREFERENCES),
    });
    await screen.findByTestId('create-post-screen');
    expect(screen.queryByTestId('prompt-input')).toBeNull();
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_POST);
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ parentId: 'post-1' });
    const flow = await openProbe(view);
    expect(flow.staged).toEqual(staged(fromStore));
  });

  test("the completion writes into a copy: the route's own params stay as they were", async () => {
    const rollConfig = Object.freeze({ prompt: 'a frozen lake' });
    const view = await renderCreateFlow({ params: { rollConfig } });
    expect((await openProbe(view)).staged.model).toBe(Txt2ImgModel.SDXL_1_0);
    expect(rollConfig).toEqual({ prompt: 'a frozen lake' });
    const route = view.navigationRef.getRootState()?.routes.find((r) => r.name === NavRoutes.CREATE_NAVIGATOR);
    expect(route?.params).toEqual({ rollConfig: { prompt: 'a frozen lake' } });
  });
});

describe('changes while the flow is open', () => {
  test('a model picked mid-flow in the settings keeps the typed prompt and everything else staged', async () => {
    const store = createStore();
    const view = await renderCreateFlow({ params: { rollConfig: { negativePrompt: 'fog' } }, store });
    fireEvent.changeText(await screen.findByTestId('prompt-input'), 'a fox in the snow');
    fireEvent.press(screen.getByTestId('create-settings-button'));
    fireEvent.press(await screen.findByTestId(`model-card-${Txt2ImgModel.ANIMEXL}`));
    expect(store.get(modelSelectedStoredAtom)).toBe(Txt2ImgModel.ANIMEXL);
    // A preference that the original configuration would take if the flow started again.
    act(() => store.set(isTurboModeStoredAtom, true));
    act(() => view.navigationRef.goBack());
    expect((await screen.findByTestId('prompt-input')).props.value).toBe('a fox in the snow');
    expect(screen.getByTestId('negative-prompt-input').props.value).toBe('fog');
    expect((await openProbe(view)).staged).toMatchObject({ prompt: 'a fox in the snow', model: Txt2ImgModel.ANIMEXL, turboMode: false });
  });

  test('new route params start a fresh staged configuration and keep the session with its rolls', async () => {
    const store = createStore();
    const view = await renderCreateFlow({ params: { rollConfig: { prompt: 'first' } }, store });
    const first = await openProbe(view);
    const roll = { ...initRoll({ rollId: 'roll-1', config: {} }), status: JobStatus.COMPLETED };
    act(() => first.setSession({ rolls: [roll] }));
    act(() => first.setStaged({ negativePrompt: 'blur' }));
    // The stored preference changed since: the new start takes it.
    act(() => store.set(modelSelectedStoredAtom, Txt2ImgModel.REALXL));
    // As the prompt screen's other sources open the flow again from inside it.
    act(() => view.navigationRef.goBack());
    fireEvent.changeText(await screen.findByTestId('prompt-input'), 'typed, then replaced');
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { rollConfig: { prompt: 'second' } }));
    expect((await screen.findByTestId('prompt-input')).props.value).toBe('second');
    const next = await openProbe(view);
    expect(next.staged).toEqual(
      staged({ prompt: 'second', model: Txt2ImgModel.REALXL, turboMode: false, cannyControlnet: true, cannyControlnetLow: 0.12, cannyControlnetHigh: 0.2 }),
    );
    expect(next.session.sessionId).toBe(first.session.sessionId);
    expect(next.session.rolls.map((r) => r.id)).toEqual(['roll-1']);
  });

  test('equal params from a new navigation restart nothing', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: { prompt: 'same' } } });
    fireEvent.changeText(await screen.findByTestId('prompt-input'), 'edited');
    act(() => view.navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { rollConfig: { prompt: 'same' } }));
    expect(screen.getByTestId('prompt-input').props.value).toBe('edited');
  });
});

describe('the leave guard', () => {
  const completed = (id: string) => ({ ...initRoll({ rollId: id, config: {} }), status: JobStatus.COMPLETED });
  const failed = (id: string) => ({ ...initRoll({ rollId: id, config: {} }), status: JobStatus.FAILED });

  test.each([
    ['without rolls', {}, false],
    ['after one failed roll', { rolls: [failed('r1')] }, true],
    ['with rolls and a published post', { rolls: [completed('r1')], postId: 'post-01' }, false],
    ['with rolls and a draft the back end does not know', { rolls: [completed('r1')], postId: 'post-missing' }, true],
  ])('leaving %s asks: %p', async (_name, session, asks) => {
    const view = await renderCreateFlow({ params: { rollConfig: {} } });
    const flow = await openProbe(view);
    act(() => flow.setSession(session));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The post's query answers in real time.
    if ('postId' in session) await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    act(() => view.navigationRef.dispatch(StackActions.popTo('Home')));
    if (asks) {
      expect(alertFake.lastAlert()).toMatchObject({
        title: LEAVE_CREATE_TITLE,
        message: LEAVE_CREATE_MESSAGE,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Leave', style: 'destructive' },
        ],
      });
      expect(view.focusedRoute()).toBe(PROBE_ROUTE);
      act(() => alertFake.press('Leave'));
    } else {
      expect(alertFake.alerts()).toEqual([]);
    }
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(view.focusedRoute()).toBe('Home');
  });

  test('Cancel leaves the user on the screen they were on; the close button asks again', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: {} } });
    const flow = await openProbe(view);
    act(() => flow.setSession({ rolls: [failed('r1')] }));
    act(() => view.navigationRef.dispatch(StackActions.popTo('Home')));
    act(() => alertFake.press('Cancel'));
    expect(view.focusedRoute()).toBe(PROBE_ROUTE);
    expect(screen.getByTestId(`placeholder-screen-${PROBE_ROUTE}`)).toBeOnTheScreen();

    act(() => view.navigationRef.goBack());
    fireEvent.press(await screen.findByTestId('create-close-button'));
    expect(alertFake.alerts()).toHaveLength(2);
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE);
    act(() => alertFake.press('Leave'));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  });

  test('judges the rolls as they are at the moment of leaving, not as last drawn', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: {} } });
    const flow = await openProbe(view);
    // One turn: the roll lands and the user leaves before anything draws again.
    act(() => {
      flow.setSession({ rolls: [completed('r1')] });
      view.navigationRef.dispatch(StackActions.popTo('Home'));
    });
    expect(alertFake.lastAlert()?.title).toBe(LEAVE_CREATE_TITLE);
  });
});

describe('the metrics node', () => {
  test('every metric tracked inside the flow carries the staged configuration and the session', async () => {
    await renderCreateFlow({ params: { rollConfig: { prompt: 'a red kite' } } });
    fireEvent.press(await screen.findByTestId('prompt-history-button'));
    const press = events.find((event) => event.category === 'press' && event.tag === 'History');
    expect(press?.properties).toMatchObject({
      roll_prompt: 'a red kite',
      roll_model: Txt2ImgModel.SDXL_1_0,
      roll_aspectRatioName: '9:16',
      create_session_rollCount: 0,
      create_session_rolls: [],
      create_session_postId: null,
      screen: NavRoutes.CREATE_IMAGE,
    });
    expect(press?.properties.create_session_sessionId).toMatch(/^[0-9a-f-]{36}$/);

    fireEvent.changeText(screen.getByTestId('prompt-input'), 'a blue kite');
    fireEvent.press(screen.getByTestId('prompt-styles-button'));
    expect(events.find((event) => event.tag === 'Styles')?.properties.roll_prompt).toBe('a blue kite');
  });
});

describe('the labs session sync', () => {
  const storedIds = (view: CreateFlowView) => Object.keys(view.store.get(storedCreateSessionsAtom));

  test('in labs mode the flow is stored once it has a prompt; outside labs nothing is', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: {} }, flags: [DOVFeature.EngExploration] });
    const { sessionId } = (await openProbe(view)).session;
    expect(storedIds(view)).toEqual([]);
    act(() => view.navigationRef.goBack());
    fireEvent.changeText(await screen.findByTestId('prompt-input'), 'a stored prompt');
    expect(storedIds(view)).toEqual([sessionId]);

    view.setFlags([]);
    fireEvent.changeText(screen.getByTestId('prompt-input'), 'not stored any more');
    const entry = view.store.get(storedCreateSessionsAtom)[sessionId] as { rollConfig: RollConfig };
    expect(entry.rollConfig.prompt).toBe('a stored prompt');
  });

  test('without labs a flow with a prompt is never stored', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: { prompt: 'private' } } });
    await screen.findByTestId('prompt-input');
    expect(storedIds(view)).toEqual([]);
  });
});

describe('the create stack', () => {
  test('holds the ten screens in order, the first the prompt screen', async () => {
    const view = await renderCreateFlow({ params: { rollConfig: {} } });
    await screen.findByTestId('prompt-input');
    const flowRoute = view.navigationRef.getRootState()?.routes.find((r) => r.name === NavRoutes.CREATE_NAVIGATOR);
    expect(flowRoute?.state?.routeNames).toEqual([
      NavRoutes.CREATE_IMAGE,
      NavRoutes.CREATE_IMAGE_SETTINGS,
      NavRoutes.CREATE_IMAGE_PREVIEW,
      NavRoutes.LEAVE_CREATE_CHECK_SCREEN,
      NavRoutes.CREATE_IMAGE_COMPARE,
      NavRoutes.POST_FROM_CAMERA_ROLL,
      NavRoutes.POST_FROM_MIDJOURNEY,
      NavRoutes.CREATE_POST,
      NavRoutes.CREATE_RECIPIENTS,
      NavRoutes.PROFILE,
    ]);
    expect(view.focusedRoute()).toBe(NavRoutes.CREATE_IMAGE);
  });

  test('the creation screens lie on a black card; the gallery, import, composer and recipients on the default', () => {
    const black = CREATE_STACK_SCREENS.filter((entry) => entry.blackCard).map((entry) => entry.route);
    expect(black).toEqual([
      NavRoutes.CREATE_IMAGE,
      NavRoutes.CREATE_IMAGE_SETTINGS,
      NavRoutes.CREATE_IMAGE_PREVIEW,
      NavRoutes.LEAVE_CREATE_CHECK_SCREEN,
      NavRoutes.CREATE_IMAGE_COMPARE,
    ]);
    expect(BLACK_CARD_OPTIONS.cardStyle).toEqual({ backgroundColor: '#0e0f11' });
  });
});
