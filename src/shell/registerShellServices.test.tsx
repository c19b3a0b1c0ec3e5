import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/core/auth/authState';
import { useIsFeatureFlagOn } from '@/core/shellServices';

import { installFakeAppState } from './appState.testing';
import { FeatureFlagProvider } from './featureFlags';
import { createFlagClientFactory, type FlagClientFactory } from './featureFlagsClient';
// Start-up imports it to register the shell's services for the lower layers.
import './registerShellServices';

let factory: FlagClientFactory;

beforeEach(() => {
  jest.useFakeTimers();
  installFakeAppState('active');
  factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: { vip_rules: 'on' } });
});

afterEach(async () => {
  await factory.destroy();
  jest.useRealTimers();
});

describe('the lower layers\' flag accessor', () => {
  it('reads the merged flags by key text; an unknown key is off', async () => {
    const { result } = renderHook(
      () => ({
        vipRules: useIsFeatureFlagOn('vip_rules'),
        meetsMinVersion: useIsFeatureFlagOn('dov_meets_min_version'),
        unknown: useIsFeatureFlagOn('no_such_flag'),
      }),
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <AuthProvider>
            <FeatureFlagProvider clientFactory={factory}>{children}</FeatureFlagProvider>
          </AuthProvider>
        ),
      },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual({ vipRules: true, meetsMinVersion: true, unknown: false });
  });
});
