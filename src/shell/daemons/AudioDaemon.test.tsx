import { act, render, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { StyleSheet } from 'react-native';

import { registerShellServices, type Tracker } from '@/core/shellServices';
import { deviceStore } from '@/core/state/deviceStore';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { __fake as volumeFake } from '@/platform/volume.fake';
import { ScreenPopoverProvider, SCREEN_POPOVER_DURATION_MS } from '@/ui/overlays/ScreenPopoverProvider';
import { staticColors } from '@/ui/theme/designTokens';

import { installFakeAppState, setFakeAppState } from '../appState.testing';
import * as metrics from '../metrics';
import { AudioDaemon } from './AudioDaemon';
import { volumeBarPercent } from './VolumeIcon';

const store = getDefaultStore();
let press: jest.Mock;
let userProperty: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  installFakeAppState('active');
  store.set(volumeLevelAtom, 1);
  press = jest.fn();
  const tracker = { press, view: jest.fn(), event: jest.fn(), conversion: jest.fn(), status: jest.fn(), duration: jest.fn(), error: jest.fn() };
  registerShellServices({ useTrack: () => tracker as Tracker });
  userProperty = jest.spyOn(metrics, 'setMetricsUserProperty');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderDaemon() {
  return render(
    <ScreenPopoverProvider>
      <AudioDaemon />
    </ScreenPopoverProvider>,
  );
}

const pressVolume = (volume: number, extra?: Record<string, unknown>) => act(() => volumeFake.changeVolume(volume, extra));
const volumeLevelsSet = () => userProperty.mock.calls.filter(([name]) => name === 'volumeLevel').map(([, value]) => value);
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('volume-bar-fill').props.style).width;

describe('AudioDaemon', () => {
  it('stores a hardware volume change, tracks it and shows it in the popover', () => {
    renderDaemon();
    pressVolume(0.4, { type: 'music' });

    expect(store.get(volumeLevelAtom)).toBe(0.4);
    expect(deviceStore.getString('volume-level')).toBe('0.4');
    expect(press).toHaveBeenCalledWith('Change volume', { volume: 0.4, type: 'music' });
    expect(screen.getByTestId('screen-popover')).toBeTruthy();
    expect(screen.getByTestId('volume-icon-on')).toBeTruthy();
    expect(fillWidth()).toBe('40%');
    expect(volumeLevelsSet()).toEqual([1, 0.4]);
  });

  it('pressing down to silence stores 0 and shows the audio-off icon with an empty bar', () => {
    renderDaemon();
    pressVolume(0);

    expect(store.get(volumeLevelAtom)).toBe(0);
    expect(screen.getByTestId('volume-icon-off')).toBeTruthy();
    expect(screen.queryByTestId('volume-icon-on')).toBeNull();
    expect(fillWidth()).toBe('0%');
    expect(volumeLevelsSet()).toEqual([1, 0]);
  });

  it('draws the bar on the white 25 track, 16 points below the icon', () => {
    renderDaemon();
    pressVolume(0.567);
    const track = StyleSheet.flatten(screen.getByTestId('volume-bar').props.style);
    expect(track).toMatchObject({ marginTop: 16, height: 4, borderRadius: 2, backgroundColor: staticColors.white[25] });
    expect(fillWidth()).toBe('56%');
  });

  it.each([
    [0.567, 56],
    [0.999, 99],
    [1, 100],
    [0.01, 1],
    // 0.29 * 100 is 28.999999999999996 in binary floating point.
    [0.29, 29],
    [0, 0],
  ])('a level of %p fills %p per cent', (level, percent) => {
    expect(volumeBarPercent(level)).toBe(percent);
  });

  it('three presses within 1500 ms show one popover that follows the latest level and leaves 1500 ms after the last', () => {
    renderDaemon();
    pressVolume(0.5);
    act(() => jest.advanceTimersByTime(500));
    pressVolume(0.4);
    act(() => jest.advanceTimersByTime(500));
    pressVolume(0.3);

    expect(screen.getAllByTestId('screen-popover')).toHaveLength(1);
    expect(fillWidth()).toBe('30%');
    act(() => jest.advanceTimersByTime(SCREEN_POPOVER_DURATION_MS - 1));
    expect(screen.getByTestId('screen-popover')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('screen-popover')).toBeNull();
  });

  it('hides the system indicator at mount and after each return to the foreground', () => {
    renderDaemon();
    expect(volumeFake.nativeUICalls()).toEqual([false]);

    act(() => setFakeAppState('background'));
    expect(volumeFake.nativeUICalls()).toEqual([false]);
    act(() => setFakeAppState('active'));
    expect(volumeFake.nativeUICalls()).toEqual([false, false]);
  });

  it('mounted in the background, hides the indicator only once the app is active', () => {
    installFakeAppState('background');
    renderDaemon();
    expect(volumeFake.nativeUICalls()).toEqual([]);
    act(() => setFakeAppState('active'));
    expect(volumeFake.nativeUICalls()).toEqual([false]);
  });

  it('sets "volumeLevel" to the stored level at mount and whenever it changes', () => {
    store.set(volumeLevelAtom, 0.7);
    renderDaemon();
    // A player's mute control writes the same level.
    act(() => store.set(volumeLevelAtom, 0));
    expect(volumeLevelsSet()).toEqual([0.7, 0]);
  });

  it('stops listening when unmounted and listens again when mounted afresh', () => {
    const first = renderDaemon();
    expect(volumeFake.listenerCount()).toBe(1);
    first.unmount();
    expect(volumeFake.listenerCount()).toBe(0);
    volumeFake.changeVolume(0.2);
    expect(store.get(volumeLevelAtom)).toBe(1);

    renderDaemon();
    pressVolume(0.2);
    expect(store.get(volumeLevelAtom)).toBe(0.2);
  });

  it('ignores a change without a usable volume', () => {
    renderDaemon();
    pressVolume(Number.NaN);
    expect(store.get(volumeLevelAtom)).toBe(1);
    expect(press).not.toHaveBeenCalled();
    expect(screen.queryByTestId('screen-popover')).toBeNull();
  });
});
