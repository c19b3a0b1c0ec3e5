import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import type { CreationSessionConfig, RollConfig } from '@/core/vocab/creationDefaults';

import { CreationSessionProvider, StagedRollProvider } from './sessionState';

export type FlowOptions = {
  session?: Partial<CreationSessionConfig>;
  staged?: Partial<RollConfig>;
};

/**
 * A wrapper holding one creation flow's scopes inside a fresh default store (what the app's
 * root store is outside every flow).
 */
export function createFlowWrapper({ session, staged }: FlowOptions = {}) {
  const store = createStore();
  function FlowWrapper({ children }: { children?: ReactNode }) {
    return (
      <Provider store={store}>
        <CreationSessionProvider initialState={session}>
          <StagedRollProvider initialState={staged}>{children}</StagedRollProvider>
        </CreationSessionProvider>
      </Provider>
    );
  }
  return { FlowWrapper, store };
}
