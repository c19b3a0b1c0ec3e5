import type { ReactNode } from 'react';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { MetricsNode, type MetricsProperties } from '@/shell/metrics';

import { useCreationSessionConfig, useStagedRollConfig } from '../session/sessionState';

/** Every staged field as "roll_" + name and every session field as "create_session_" + name. */
export function createImageMetricsProperties(staged: RollConfig, session: CreationSessionConfig): MetricsProperties {
  const properties: MetricsProperties = {};
  for (const [name, value] of Object.entries(staged)) properties[`roll_${name}`] = value;
  for (const [name, value] of Object.entries(session)) properties[`create_session_${name}`] = value;
  return properties;
}

/** Gives every metric tracked inside the flow the current staged configuration and session. */
export function CreateImageMetricsNode({ children }: { children?: ReactNode }) {
  const [staged] = useStagedRollConfig();
  const [session] = useCreationSessionConfig();
  return <MetricsNode {...createImageMetricsProperties(staged, session)}>{children}</MetricsNode>;
}
