/*
 * Shares one face-swap state with the components below it through a React context. The provider
 * passes on a state made elsewhere or creates one for a roll, and the reading hook throws when
 * there is no provider above.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { QuorvelApi } from './quorvelTypes';
import { useCreateQuorvelApi } from './useCreateQuorvelApi';

export const QuorvelContext = createContext<QuorvelApi | undefined>(undefined);

export const QUORVEL_CONTEXT_ERROR = 'useQuorvelApi must be called from within a QuorvelContext.Provider!';

/**
 * A component of its own because hooks cannot be called conditionally: the state is created only
 * when no value was handed in.
 */
function OwnQuorvelProvider({ rollId, children }: { rollId?: string | null; children?: ReactNode }) {
  const value = useCreateQuorvelApi({ rollId });
  return <QuorvelContext.Provider value={value}>{children}</QuorvelContext.Provider>;
}

/** Publishes `value`, or without one a face-swap state of its own for `rollId`. */
export function QuorvelProvider({ value, rollId, children }: { value?: QuorvelApi; rollId?: string | null; children?: ReactNode }) {
  if (!value) return <OwnQuorvelProvider rollId={rollId}>{children}</OwnQuorvelProvider>;
  return <QuorvelContext.Provider value={value}>{children}</QuorvelContext.Provider>;
}

export function useQuorvelApi(): QuorvelApi {
  const value = useContext(QuorvelContext);
  if (!value) throw new Error(QUORVEL_CONTEXT_ERROR);
  return value;
}
