// Test helpers of the query accessors: a hook rendered in the app's providers with a chosen set
// of remote flags, and a record of the requests that reach the development back end.
import type { QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import type { ReactNode } from 'react';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext, type FlagMap } from '@/shell/featureFlags';
// The lower layers read flags through the shell's registered accessor.
import '@/shell/registerShellServices';

import { server } from '../../../test/server';
import { createProvidersWrapper } from '../../../test/test-utils';
import { appSessionAtom, createAppSession, fyfIgnoreSeenBeforeAtom } from '../state/appAtoms';

export type SeenRequest = { method: string; path: string; body: string };

/** Records method, path with query and body of every request, in the order they arrive. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entry: SeenRequest = { method: request.method, path: url.pathname + url.search, body: '' };
    seen.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        entry.body = text;
      });
  });
  return seen;
}

/** Only the GETs below /api, as paths with query. */
export const gets = (seen: SeenRequest[]) => seen.filter((r) => r.method === 'GET').map((r) => r.path);

/** A fresh app session and no seen-tracking time, as at a first start. */
export function resetFeedAtoms(): void {
  const store = getDefaultStore();
  store.set(fyfIgnoreSeenBeforeAtom, undefined);
  store.set(appSessionAtom, createAppSession());
}

/**
 * Renders `hook` inside the app's providers with the given flags on. `setFlags` changes the
 * flags and draws again, as a refresh of the flag service would.
 */
export function renderWithFlags<Result>(
  hook: () => Result,
  flags: readonly DOVFeature[] = [],
  { queryClient: given }: { queryClient?: QueryClient } = {},
) {
  const { Providers, queryClient } = createProvidersWrapper({ queryClient: given });
  let current: FlagMap = Object.fromEntries(flags.map((flag) => [flag, true]));
  function wrapper({ children }: { children?: ReactNode }) {
    return (
      <Providers>
        <FlagContext.Provider value={{ flags: current }}>{children}</FlagContext.Provider>
      </Providers>
    );
  }
  const view = renderHook(hook, { wrapper });
  return {
    ...view,
    queryClient,
    setFlags(next: readonly DOVFeature[]) {
      current = Object.fromEntries(next.map((flag) => [flag, true]));
      view.rerender(undefined);
    },
  };
}
