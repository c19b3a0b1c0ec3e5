import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { useContext, type ReactNode } from 'react';

import { AuthProvider, DEFAULT_AUTH_STATE, useAuth } from '@/core/auth/authState';
import { labsOptOutStoredAtom } from '@/core/state/appAtoms';
import { AUTH_KEY, authStateStore, clearPersistedStateMemory, deviceStore, setPersistedState } from '@/core/state/persistedState';

import { server } from '../../test/server';
import { signInWithDevProvider } from '../../test/test-utils';
import { installFakeAppState, setFakeAppState } from './appState.testing';
import { ALL_FEATURE_FLAGS, DOVFeature, FEATURE_FLAG_DEFAULTS } from '@/base/featureFlagKeys';
import {
  CACHED_FEATURE_FLAGS_KEY,
  FeatureFlagProvider,
  FlagContext,
  flagAttributes,
  getLastFlagRefreshTime,
  treatmentToFlagValue,
  useFeatureFlagValue,
  useIsFeatureFlagOn,
  useIsLabsOn,
} from './featureFlags';
import { createFlagClientFactory, type FlagClientFactory, type Treatments } from './featureFlagsClient';
import * as sdkModule from './featureFlagsSdk';

const factories: FlagClientFactory[] = [];

interface Setup {
  /** The treatments the flag service answers (localhost mode); changes apply at its next 15 s read. */
  treatments?: Treatments;
  /** The device cache found at start: an object is stored as JSON, a text as it stands. */
  cache?: object | string;
  /** Another SDK key than "localhost": the service is then asked over the network. */
  sdkKey?: string;
  labsOptOut?: boolean;
  /** The SDK's loader of a build that loads it on the provider's start (the browser build's way). */
  loadSdk?: () => Promise<typeof sdkModule>;
}

async function setup({ treatments = {}, cache, sdkKey = 'localhost', labsOptOut = false, loadSdk }: Setup = {}) {
  // Signed out, and held in memory, so the auth provider draws its children at once. Before the
  // flag client exists, which would otherwise get ready while this is written.
  await authStateStore.setPersistedObjectState(AUTH_KEY, DEFAULT_AUTH_STATE);
  if (cache !== undefined) {
    deviceStore.set(CACHED_FEATURE_FLAGS_KEY, typeof cache === 'string' ? cache : JSON.stringify(cache));
  }
  const local = { ...treatments };
  const factory = createFlagClientFactory({
    sdkKey,
    key: 'anonymous',
    localTreatments: local,
    localRefreshSeconds: 15,
    ...(loadSdk ? { loadSdk, startAtOnce: false } : {}),
  });
  factories.push(factory);
  const anonymous = factory.client('anonymous');
  const evaluations = jest.spyOn(anonymous, 'getTreatments');
  const store = createStore();
  store.set(labsOptOutStoredAtom, labsOptOut);

  const wrapper = ({ children }: { children: ReactNode }) => (
    <JotaiProvider store={store}>
      <AuthProvider>
        <FeatureFlagProvider clientFactory={factory}>{children}</FeatureFlagProvider>
      </AuthProvider>
    </JotaiProvider>
  );
  const hook = renderHook(
    () => ({
      auth: useAuth(),
      flags: useContext(FlagContext)?.flags,
      quorvelPipeline: useFeatureFlagValue(DOVFeature.QuorvelPipeline),
      quorvelPipelineOn: useIsFeatureFlagOn(DOVFeature.QuorvelPipeline),
      maintenance: useIsFeatureFlagOn(DOVFeature.MaintenanceMode),
      labs: useIsLabsOn(),
    }),
    { wrapper },
  );
  return {
    ...hook,
    local,
    factory,
    evaluations,
    store,
  };
}

/** Lets the SDK's promises and due timers run, `ms` later. */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const storedCache = () => {
  const text = deviceStore.getString(CACHED_FEATURE_FLAGS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(() => {
  jest.useFakeTimers();
  installFakeAppState('active');
  // The device store is emptied before each test; its memory copy must forget too.
  clearPersistedStateMemory();
});

afterEach(async () => {
  await Promise.all(factories.splice(0).map((factory) => factory.destroy()));
  jest.useRealTimers();
});

describe('treatmentToFlagValue', () => {
  it.each([
    ['on', true],
    ['off', false],
    ['control', undefined],
    ['default', 'default'],
    ['v2', 'v2'],
  ])('%p → %p', (treatment, value) => {
    expect(treatmentToFlagValue(treatment)).toBe(value);
  });
});

describe('flagAttributes', () => {
  it.each([
    ['signed out', null, 'unknown'],
    ['signed in', 'user-7', 'user-7'],
  ])('%s: userId %p', (_, userId, expected) => {
    expect(flagAttributes(userId)).toEqual({
      userId: expected,
      platform_os: 'ios',
      platform_version: '18.0',
      app_version: '1.0.0',
      build_version: '1',
      app_version_major: 1,
      app_version_minor: 0,
      app_version_patch: 0,
    });
  });
});

describe('FeatureFlagProvider', () => {
  it('with an SDK that loads apart, asks for it only after the first frame, following the cache until it is ready', async () => {
    const loadSdk = jest.fn(() => Promise.resolve(sdkModule));
    const { result } = await setup({
      cache: { [DOVFeature.MaintenanceMode]: true },
      treatments: { [DOVFeature.MaintenanceMode]: 'off' },
      loadSdk,
    });
    expect(loadSdk).not.toHaveBeenCalled();
    expect(result.current.maintenance).toBe(true);

    await advance(20);
    expect(loadSdk).toHaveBeenCalledTimes(1);
    expect(result.current.maintenance).toBe(false);
    expect(storedCache()).toMatchObject({ [DOVFeature.MaintenanceMode]: false });
  });

  it('gives the defaults with no cache and no answer from the service, and stores nothing', async () => {
    const { result } = await setup();
    await advance();

    expect(result.current.flags).toEqual(FEATURE_FLAG_DEFAULTS);
    expect(result.current.flags?.[DOVFeature.MeetsMinVersion]).toBe(true);
    expect(result.current.maintenance).toBe(false);
    expect(result.current.quorvelPipeline).toBe('default');
    // A text counts as on.
    expect(result.current.quorvelPipelineOn).toBe(true);
    for (const flag of ALL_FEATURE_FLAGS.filter((key) => !(key in FEATURE_FLAG_DEFAULTS))) {
      expect(result.current.flags?.[flag]).toBeUndefined();
    }
    expect(storedCache()).toBeUndefined();
  });

  it('applies the cache from the first frame, then the live values once ready, and stores them', async () => {
    const { result } = await setup({
      cache: { [DOVFeature.MaintenanceMode]: true, [DOVFeature.UseImg2Img]: true },
      treatments: { [DOVFeature.MaintenanceMode]: 'off', [DOVFeature.EnableQuorvel]: 'on', [DOVFeature.QuorvelPipeline]: 'on' },
    });

    expect(result.current.maintenance).toBe(true);
    expect(result.current.flags?.[DOVFeature.UseImg2Img]).toBe(true);
    expect(result.current.flags?.[DOVFeature.EnableQuorvel]).toBe(false);

    await advance();

    expect(result.current.maintenance).toBe(false);
    expect(result.current.flags?.[DOVFeature.EnableQuorvel]).toBe(true);
    // "on" is the value true, not a text, even for the text flag.
    expect(result.current.quorvelPipeline).toBe(true);
    // The live map replaces the stored one whole.
    expect(storedCache()).toEqual({
      [DOVFeature.MaintenanceMode]: false,
      [DOVFeature.EnableQuorvel]: true,
      [DOVFeature.QuorvelPipeline]: true,
    });
  });

  it('takes a treatment other than "on", "off" and "control" as the flag\'s text', async () => {
    const { result } = await setup({ treatments: { [DOVFeature.GroupsBeta]: 'beta-2' } });
    await advance();
    expect(result.current.flags?.[DOVFeature.GroupsBeta]).toBe('beta-2');
  });

  it.each([
    ['its cached value', { [DOVFeature.GroupsBeta]: true }, true],
    ['its default without a cached value', {}, false],
  ])('keeps for a "control" flag %s', async (_, cache, expected) => {
    // The service knows no flag at all: every treatment is "control".
    const { result } = await setup({ cache, treatments: { some_other_flag: 'on' } });
    await advance();
    expect(result.current.flags?.[DOVFeature.GroupsBeta]).toBe(expected);
    expect(storedCache()).toEqual(cache);
  });

  it('removes an unreadable cache and uses the defaults', async () => {
    const { result } = await setup({ cache: '{not json' });
    await advance();
    expect(result.current.flags).toEqual(FEATURE_FLAG_DEFAULTS);
    expect(deviceStore.getString(CACHED_FEATURE_FLAGS_KEY)).toBeUndefined();
  });

  it('keeps the defaults and the cache when the service cannot be reached', async () => {
    const requests: string[] = [];
    server.use(
      http.all(/split\.io/, ({ request }) => {
        requests.push(request.url);
        return HttpResponse.error();
      }),
    );
    const cache = { [DOVFeature.MaintenanceMode]: true };
    const { result, factory } = await setup({ sdkKey: 'test-sdk-key-that-reaches-nothing', cache });

    await advance(30000);

    expect(requests.length).toBeGreaterThan(0);
    expect(result.current.flags).toEqual({ ...FEATURE_FLAG_DEFAULTS, ...cache });
    expect(storedCache()).toEqual(cache);
    // While the failing route still answers: destroying sends what the SDK has queued.
    factories.splice(factories.indexOf(factory), 1);
    await act(() => factory.destroy());
  });

  it('evaluates all flags in one call for the signed-in user, "anonymous" before and after', async () => {
    const { result, factory, evaluations } = await setup({
      treatments: { [DOVFeature.GroupsBeta]: 'on' },
    });
    const clients = jest.spyOn(factory, 'client');
    await advance();
    expect(evaluations).toHaveBeenLastCalledWith(ALL_FEATURE_FLAGS, expect.objectContaining({ userId: 'unknown' }));
    expect(result.current.flags?.[DOVFeature.GroupsBeta]).toBe(true);

    // What the device holds differs from the live value, to see which of the two applies.
    act(() => setPersistedState(CACHED_FEATURE_FLAGS_KEY, JSON.stringify({ [DOVFeature.GroupsBeta]: 'from-cache' })));
    expect(result.current.flags?.[DOVFeature.GroupsBeta]).toBe(true);

    const { userId } = await act(() => signInWithDevProvider('mira@example.com'));
    expect(result.current.auth.userId).toBe(userId);
    expect(clients).toHaveBeenLastCalledWith(userId);
    const user = factory.client(userId);
    // The refresh at once found the new client not ready: the flags come from the cache.
    expect(result.current.flags?.[DOVFeature.GroupsBeta]).toBe('from-cache');
    const userEvaluations = jest.spyOn(user, 'getTreatments');
    await advance();
    expect(userEvaluations).toHaveBeenCalledWith(ALL_FEATURE_FLAGS, expect.objectContaining({ userId }));
    expect(result.current.flags?.[DOVFeature.GroupsBeta]).toBe(true);
    expect(storedCache()).toEqual({ [DOVFeature.GroupsBeta]: true });

    const anonymousBefore = evaluations.mock.calls.length;
    await act(() => result.current.auth.setAuthState(DEFAULT_AUTH_STATE));
    expect(result.current.auth.userId).toBeNull();
    expect(clients).toHaveBeenLastCalledWith('anonymous');
    expect(evaluations.mock.calls.length).toBeGreaterThan(anonymousBefore);
    expect(evaluations).toHaveBeenLastCalledWith(ALL_FEATURE_FLAGS, expect.objectContaining({ userId: 'unknown' }));
  });
});

describe('flag refreshes', () => {
  it('refreshes on the ready signal and on every update signal', async () => {
    const { result, local, evaluations } = await setup({ treatments: { [DOVFeature.VipRules]: 'on' } });
    const atMount = evaluations.mock.calls.length;
    expect(result.current.flags?.[DOVFeature.VipRules]).toBe(false);

    await advance();
    expect(evaluations).toHaveBeenCalledTimes(atMount + 1);
    expect(result.current.flags?.[DOVFeature.VipRules]).toBe(true);

    local[DOVFeature.VipRules] = 'off';
    await advance(15000);
    expect(evaluations).toHaveBeenCalledTimes(atMount + 2);
    expect(result.current.flags?.[DOVFeature.VipRules]).toBe(false);
  });

  it('refreshes on every return to the foreground, whatever the age of the last refresh', async () => {
    const { evaluations } = await setup();
    await advance();
    const before = evaluations.mock.calls.length;

    act(() => setFakeAppState('background'));
    expect(evaluations).toHaveBeenCalledTimes(before);

    await advance(30000);
    act(() => setFakeAppState('active'));
    expect(evaluations).toHaveBeenCalledTimes(before + 1);
    expect(getLastFlagRefreshTime()).toBe(Date.now());
  });

  it('refreshes from the interval only when the last refresh is more than 60 s old', async () => {
    const { evaluations } = await setup();
    await advance();
    const cycleForeground = () => {
      act(() => setFakeAppState('background'));
      act(() => setFakeAppState('active'));
    };
    const count = () => evaluations.mock.calls.length;

    await advance(40000);
    cycleForeground(); // t = 40 s
    await advance(30000);
    cycleForeground(); // t = 70 s: 30 s after the last refresh, and it refreshes
    const afterForeground = count();

    await advance(50000); // the tick at t = 120 s finds the last refresh 50 s old
    expect(count()).toBe(afterForeground);

    await advance(59000);
    cycleForeground(); // t = 179 s
    const beforeTick = count();
    await advance(61000); // the tick at t = 240 s finds it 61 s old
    expect(count()).toBe(beforeTick + 1);
  });

  it.each([
    [50000, 0],
    [60000, 0],
    [60001, 1],
  ])('a tick with the last refresh %p ms old refreshes %p times', async (age, refreshes) => {
    const { evaluations } = await setup();
    await advance();
    await advance(120000 - age);
    act(() => setFakeAppState('background'));
    act(() => setFakeAppState('active'));
    const before = evaluations.mock.calls.length;
    // The interval's first tick, 120000 ms after the mount.
    await advance(age);
    expect(evaluations.mock.calls.length - before).toBe(refreshes);
  });

  it('stops listening and ticking once unmounted', async () => {
    const { evaluations, local, unmount } = await setup();
    await advance();
    unmount();
    const before = evaluations.mock.calls.length;
    local[DOVFeature.VipRules] = 'on';
    await advance(240000);
    act(() => setFakeAppState('background'));
    act(() => setFakeAppState('active'));
    expect(evaluations).toHaveBeenCalledTimes(before);
  });
});

describe('the labs switch', () => {
  it.each([
    ['on', false, true],
    ['on', true, false],
    ['off', false, false],
    [undefined, false, false],
  ])('"eng_exploration" %p with the opt-out %p: labs %p', async (treatment, labsOptOut, expected) => {
    const treatments: Treatments = treatment === undefined ? {} : { [DOVFeature.EngExploration]: treatment };
    const { result } = await setup({ treatments, labsOptOut });
    await advance();
    expect(result.current.labs).toBe(expected);
  });

  it('follows the opt-out as the developer panel switches it', async () => {
    const { result, store } = await setup({ treatments: { [DOVFeature.EngExploration]: 'on' } });
    await advance();
    expect(result.current.labs).toBe(true);
    act(() => store.set(labsOptOutStoredAtom, true));
    expect(result.current.labs).toBe(false);
  });
});

describe('outside the provider', () => {
  it.each([
    ['useIsFeatureFlagOn', () => useIsFeatureFlagOn(DOVFeature.MeetsMinVersion)],
    ['useFeatureFlagValue', () => useFeatureFlagValue(DOVFeature.QuorvelPipeline)],
    ['useIsLabsOn', () => useIsLabsOn()],
  ])('%s throws', (_, accessor) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(accessor)).toThrow('Attempt to access FlagContext from outside of a FlagProvider');
  });
});
