/*
 * Drives the flag client factory in localhost mode on fake timers, so the SDK becomes ready or
 * rereads its treatments only when a test moves the clock. The client tests near the top let the
 * factory load the SDK by itself as it is made. The later group hands in a promise that the test
 * settles, so that an SDK can arrive late, fail to load or turn up after the factory was
 * destroyed. A test may build one factory, kept in a shared variable for the teardown to destroy.
 */
import { act } from '@testing-library/react-native';

import { createFlagClientFactory, isLocalhostSdkKey, type FlagClientFactory } from './featureFlagsClient';
import * as sdkModule from './featureFlagsSdk';

/**
 * `flag_unknown` is in no local map, so its "control" after ready comes from a missing flag and
 * not from a client that is still waiting.
 */
const KEYS = ['flag_a', 'flag_b', 'flag_unknown'];
/**
 * A test that builds a factory must store it here, or its SDK timers outlive the test.
 */
let factory: FlagClientFactory | undefined;

function localFactory(treatments: Record<string, string>) {
  factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: treatments });
  return factory;
}

/** Lets the SDK's promises and zero timers run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
// Destroys before the real timers return, because the SDK's timers were made on the fake clock and
// have to be cleared there.
afterEach(async () => {
  await factory?.destroy();
  factory = undefined;
  jest.useRealTimers();
});

describe('isLocalhostSdkKey', () => {
  it.each([
    ['', true],
    ['localhost', true],
    ['a0b1c2d3e4f5g6h7i8j9k0l1m2n3o4p5q6r7', false],
  ])('%p → %p', (key, expected) => {
    expect(isLocalhostSdkKey(key)).toBe(expected);
  });
});

describe('the localhost flag client', () => {
  it('answers "control" until ready, then the local treatments and "control" for unknown flags', async () => {
    const client = localFactory({ flag_a: 'on', flag_b: 'v2' }).client('anonymous');
    const onReady = jest.fn();
    client.onReady(onReady);

    expect(client.getTreatments(KEYS, {})).toEqual({ flag_a: 'control', flag_b: 'control', flag_unknown: 'control' });
    await settle();

    expect(onReady).toHaveBeenCalledTimes(1);
    expect(client.getTreatments(KEYS, { userId: 'unknown' })).toEqual({ flag_a: 'on', flag_b: 'v2', flag_unknown: 'control' });
  });

  it('gives one client per key, each with its own ready signal', async () => {
    const flags = localFactory({ flag_a: 'on' });
    // Lets the "anonymous" client become ready first, so the "control" that "user-1" answers below
    // shows that readiness belongs to each key.
    await settle();
    const user = flags.client('user-1');
    const onReady = jest.fn();
    user.onReady(onReady);

    expect(flags.client('user-1')).toBe(user);
    expect(user).not.toBe(flags.client('anonymous'));
    expect(user.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'control' });
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(user.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'on' });
  });

  it('signals an update when the local treatments change, until unsubscribed', async () => {
    // Kept in a variable because the factory passes on this very object: changing it later is what
    // the SDK notices.
    const treatments: Record<string, string> = { flag_a: 'on' };
    const client = localFactory(treatments).client('anonymous');
    await settle();
    const onUpdate = jest.fn();
    const unsubscribe = client.onUpdate(onUpdate);

    // One full refresh period, 15 seconds by default as no `localRefreshSeconds` is given. The
    // unchanged map gives no signal; after the change to "off", the next period gives exactly one.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(onUpdate).not.toHaveBeenCalled();

    treatments.flag_a = 'off';
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(client.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'off' });

    unsubscribe();
    treatments.flag_a = 'on';
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('does not call a ready listener that unsubscribed first', async () => {
    const client = localFactory({ flag_a: 'on' }).client('anonymous');
    const onReady = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe at once, before any timer has
    // run.
    client.onReady(onReady)();
    await settle();
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('a factory whose SDK loads on start (the browser build)', () => {
  /** A load that answers when the test says, with the real SDK module. */
  function laterLoad() {
    // Filled when `loadSdk` is called, so `arrive` and `fail` work only after a `start`. Each new
    // load replaces it, and they then settle the latest promise.
    let answer: { resolve: (module: typeof sdkModule) => void; reject: (error: Error) => void } | undefined;
    const loadSdk = jest.fn(
      () =>
        new Promise<typeof sdkModule>((resolve, reject) => {
          answer = { resolve, reject };
        }),
    );
    const arrive = async () => {
      answer!.resolve(sdkModule);
      await settle();
    };
    const fail = async () => {
      answer!.reject(new Error('script failed to load'));
      await settle();
    };
    return { loadSdk, arrive, fail };
  }

  function laterFactory(loadSdk: () => Promise<typeof sdkModule>) {
    // `startAtOnce` is turned off explicitly because its default is true on every platform but the
    // browser, and the load would then begin before the test calls `start`.
    factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: { flag_a: 'on' }, loadSdk, startAtOnce: false });
    return factory;
  }

  it('loads nothing until started, answering "control" meanwhile; started twice, it loads once', async () => {
    const { loadSdk, arrive } = laterLoad();
    const flags = laterFactory(loadSdk);
    const client = flags.client('anonymous');
    await settle();
    expect(loadSdk).not.toHaveBeenCalled();
    expect(client.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'control' });

    flags.start();
    // This call stops at the `loading` flag; the one after `arrive` stops because the SDK is
    // already there.
    flags.start();
    expect(loadSdk).toHaveBeenCalledTimes(1);
    await arrive();
    expect(client.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'on' });
    flags.start();
    expect(loadSdk).toHaveBeenCalledTimes(1);
  });

  it('signals ready and updates to the listeners that subscribed before the SDK arrived, but not to those that left', async () => {
    const { loadSdk, arrive } = laterLoad();
    const treatments: Record<string, string> = { flag_a: 'on' };
    // Built here rather than through `laterFactory`, since the test needs its own hold on the map
    // to change it below.
    factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: treatments, loadSdk, startAtOnce: false });
    const anonymous = factory.client('anonymous');
    const user = factory.client('user-1');
    const [ready, userReady, left, update] = [jest.fn(), jest.fn(), jest.fn(), jest.fn()];
    anonymous.onReady(ready);
    user.onReady(userReady);
    // Leaving before the load removes the listener from the waiting set, so it is never handed to
    // the SDK's client.
    anonymous.onReady(left)();
    anonymous.onUpdate(update);

    factory.start();
    await arrive();
    expect([ready.mock.calls.length, userReady.mock.calls.length, left.mock.calls.length]).toEqual([1, 1, 0]);
    expect(user.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'on' });
    // A client asked for after the SDK arrived is the SDK's at once.
    expect(factory.client('user-2').getTreatments(['flag_a'], {})).toEqual({ flag_a: 'control' });

    treatments.flag_a = 'off';
    await act(() => jest.advanceTimersByTimeAsync(15000));
    // The listener was added before any SDK existed, so this call shows that attaching carried it
    // over. The total of one also shows that becoming ready did not count as an update.
    expect(update).toHaveBeenCalledTimes(1);
    expect(anonymous.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'off' });
  });

  it('stays at "control" when the script fails to load, and loads on the next start', async () => {
    const { loadSdk, arrive, fail } = laterLoad();
    const flags = laterFactory(loadSdk);
    const client = flags.client('anonymous');
    const ready = jest.fn();
    client.onReady(ready);
    flags.start();
    await fail();
    expect(client.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'control' });
    expect(ready).not.toHaveBeenCalled();

    // The failure cleared `loading`, without which this call would return early. The listener from
    // before the failure is still waiting, so it needs no second subscription.
    flags.start();
    expect(loadSdk).toHaveBeenCalledTimes(2);
    await arrive();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(client.getTreatments(['flag_a'], {})).toEqual({ flag_a: 'on' });
  });

  it('makes no SDK client when destroyed before the SDK arrived', async () => {
    const { loadSdk, arrive } = laterLoad();
    // The spy sees the factory's call because `arrive` resolves with this same module object and
    // the factory looks the function up on it.
    const made = jest.spyOn(sdkModule, 'createSdkFlagClients');
    const flags = laterFactory(loadSdk);
    const ready = jest.fn();
    flags.client('anonymous').onReady(ready);
    flags.start();
    // With no SDK yet this only marks the factory destroyed. The pending load still completes, and
    // the factory then drops the module. The teardown's second destroy is harmless.
    await flags.destroy();
    await arrive();
    expect(made).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    made.mockRestore();
  });
});
