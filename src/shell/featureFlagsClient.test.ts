import { act } from '@testing-library/react-native';

import { createFlagClientFactory, isLocalhostSdkKey, type FlagClientFactory } from './featureFlagsClient';

const KEYS = ['flag_a', 'flag_b', 'flag_unknown'];
let factory: FlagClientFactory | undefined;

function localFactory(treatments: Record<string, string>) {
  factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: treatments });
  return factory;
}

/** Lets the SDK's promises and zero timers run. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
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
    const treatments: Record<string, string> = { flag_a: 'on' };
    const client = localFactory(treatments).client('anonymous');
    await settle();
    const onUpdate = jest.fn();
    const unsubscribe = client.onUpdate(onUpdate);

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
    client.onReady(onReady)();
    await settle();
    expect(onReady).not.toHaveBeenCalled();
  });
});
