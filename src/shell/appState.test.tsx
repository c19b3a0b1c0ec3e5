import { act, renderHook } from '@testing-library/react-native';

import { isActiveAppState, useAppState, useForegroundTrigger, type AppStateStatus } from './appState';
import { fakeAppStateListenerCount, installFakeAppState, setFakeAppState } from './appState.testing';

beforeEach(() => installFakeAppState('active'));

describe('isActiveAppState', () => {
  it.each<[AppStateStatus, boolean]>([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', false],
  ])('%p → %p', (state, expected) => {
    expect(isActiveAppState(state)).toBe(expected);
  });
});

describe('useAppState', () => {
  it('starts from the current state and follows every change', () => {
    installFakeAppState('background');
    const { result } = renderHook(() => useAppState());
    expect(result.current).toEqual({ appState: 'background', isActive: false });

    act(() => setFakeAppState('active'));
    expect(result.current).toEqual({ appState: 'active', isActive: true });

    act(() => setFakeAppState('inactive'));
    expect(result.current).toEqual({ appState: 'inactive', isActive: false });
  });

  it('stops listening once unmounted', () => {
    const { unmount } = renderHook(() => useAppState());
    expect(fakeAppStateListenerCount()).toBe(1);
    unmount();
    expect(fakeAppStateListenerCount()).toBe(0);
  });
});

describe('useForegroundTrigger', () => {
  it('is 1 after its first update when mounted in the foreground, and rises on each return', () => {
    const { result } = renderHook(() => useForegroundTrigger());
    expect(result.current).toBe(1);

    act(() => setFakeAppState('inactive'));
    act(() => setFakeAppState('background'));
    expect(result.current).toBe(1);

    act(() => setFakeAppState('active'));
    expect(result.current).toBe(2);

    act(() => setFakeAppState('background'));
    act(() => setFakeAppState('active'));
    expect(result.current).toBe(3);
  });

  it('stays 0 when mounted in the background until the app becomes active', () => {
    installFakeAppState('background');
    const { result } = renderHook(() => useForegroundTrigger());
    expect(result.current).toBe(0);
    act(() => setFakeAppState('active'));
    expect(result.current).toBe(1);
  });
});
