// The mock of './flowPlaceholders' for tests of the creation flow: every placeholder screen draws a
// probe that hands out the flow's state and setters. It imports nothing of the flow itself.
import { useRoute } from '@react-navigation/native';
import { type ComponentType, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { RollConfig } from '@/core/vocab/rollConfig';

import { type ConfigSetter, useCreationSessionConfig, useStagedRollConfig } from '../session/sessionState';

export type FlowProbe = {
  route: string;
  params: unknown;
  staged: RollConfig;
  session: CreationSessionConfig;
  setStaged: ConfigSetter<RollConfig>;
  setSession: ConfigSetter<CreationSessionConfig>;
};

/** What the last drawn probe saw; empty until a placeholder screen of the flow is shown. */
export const flowProbe: { current?: FlowProbe } = {};

function Probe({ route }: { route: string }) {
  const [staged, setStaged] = useStagedRollConfig();
  const [session, setSession] = useCreationSessionConfig();
  const { params } = useRoute();
  useLayoutEffect(() => {
    flowProbe.current = { route, params, staged, session, setStaged, setSession };
  });
  return <Text testID={`placeholder-screen-${route}`}>{route}</Text>;
}

/** Every placeholder screen draws the probe. */
export function flowPlaceholderScreen(route: string): ComponentType<object> {
  function ProbeScreen() {
    return <Probe route={route} />;
  }
  return ProbeScreen;
}

/** The probe of the last placeholder screen drawn; fails when none has been. */
export function probe(): FlowProbe {
  if (!flowProbe.current) throw new Error('No placeholder screen of the flow has been drawn');
  return flowProbe.current;
}
