// Test helpers of the generation engine: a creation flow's scopes with the engine inside the
// app's providers over the in-process back end, and readers of what it tracked and reported.
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { RollConfig } from '@/core/vocab/rollConfig';
import type { Roll } from '@/core/vocab/rollTypes';
import type { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext, type FlagMap } from '@/shell/featureFlags';
import { capturedBreadcrumbs, capturedEvents, flushReports } from '@/base/errorReporting.testing';
// The lower layers read flags and track through the shell's registered services.
import '@/shell/registerShellServices';

import { answersIn } from '../../../test/server';
import { createProvidersWrapper } from '../../../test/test-utils';
import { creationSessionConfigAtom, CreationSessionProvider, StagedRollProvider, useCreationSessionConfig, useStagedRollConfig } from '../session/sessionState';
import { isActiveRoll } from '../rolls/rollUtils';
import { CreateImageApiProvider, useCreateImageApi } from './CreateImageApiProvider';

export interface EngineOptions {
  flags?: readonly DOVFeature[];
  staged?: Partial<RollConfig>;
  session?: Partial<CreationSessionConfig>;
}

/** A creation flow with its engine; `sessions` holds every value the session took, in order. */
export function renderEngine({ flags = [], staged, session }: EngineOptions = {}) {
  const { Providers, queryClient } = createProvidersWrapper();
  const flagValue: { flags: FlagMap } = { flags: Object.fromEntries(flags.map((flag) => [flag, true])) };
  const restart = { now: () => {} };
  // As the flow's container does when its staged configuration starts afresh: a new staged scope
  // and a new engine, the session kept.
  function Restartable({ children }: { children?: ReactNode }) {
    const [key, setKey] = useState(0);
    restart.now = () => setKey((k) => k + 1);
    return (
      <StagedRollProvider key={key} initialState={staged}>
        <CreateImageApiProvider>{children}</CreateImageApiProvider>
      </StagedRollProvider>
    );
  }
  function wrapper({ children }: { children?: ReactNode }) {
    return (
      <Providers>
        <FlagContext.Provider value={flagValue}>
          <CreationSessionProvider initialState={session}>
            <Restartable>{children}</Restartable>
          </CreationSessionProvider>
        </FlagContext.Provider>
      </Providers>
    );
  }
  const sessions: CreationSessionConfig[] = [];
  let unsubscribe: (() => void) | undefined;
  const view = renderHook(
    () => {
      const store = useStore();
      if (!unsubscribe) {
        // Every write, also those that one redraw takes together.
        unsubscribe = store.sub(creationSessionConfigAtom, () => sessions.push(store.get(creationSessionConfigAtom)));
      }
      const [sessionConfig, setSession] = useCreationSessionConfig();
      const [stagedConfig, setStaged] = useStagedRollConfig();
      return { api: useCreateImageApi(), session: sessionConfig, setSession, staged: stagedConfig, setStaged };
    },
    { wrapper },
  );
  return {
    ...view,
    queryClient,
    sessions,
    /** Makes the staged scope and the engine anew, keeping the session. */
    restartEngine: () => act(() => restart.now()),
    /** The session's rolls as last drawn. */
    rolls: (): Roll[] => view.result.current.session.rolls,
    /** The statuses a roll went through, each once, in order. */
    statusesOf(rollId: string): string[] {
      const seen: string[] = [];
      for (const value of sessions) {
        const status = value.rolls.find((roll) => roll.id === rollId)?.status;
        if (status !== undefined && seen.at(-1) !== status) seen.push(status);
      }
      return seen;
    },
  };
}

export type EngineView = ReturnType<typeof renderEngine>;

/** Calls generateImage and gives what it resolved to, once the first job-info answer is in. */
export async function generate(view: EngineView, args?: Parameters<ReturnType<typeof useCreateImageApi>['generateImage']>[0]) {
  let rollId: string | undefined;
  await act(async () => {
    rollId = await view.result.current.api.generateImage(args);
  });
  await settle(view);
  return rollId;
}

/** Moves the clock in steps of `step` ms, settling after each, until the roll is no longer active or `ms` are spent. */
export async function runJob(view: EngineView, rollId: string | undefined, ms: number, step = 500): Promise<void> {
  for (let spent = 0; spent < ms; spent += step) {
    await advance(step);
    await settle(view);
    const roll = view.rolls().find((candidate) => candidate.id === rollId);
    if (!roll || !isActiveRoll(roll)) break;
  }
}

/** Moves the fake clock (the back end's too) and lets everything due run. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Waits, without moving the fake clock, until no request is under way and what their answers
 * started has run (the back end answers in real time, not by the clock). The view is the one the
 * requests belong to.
 */
export async function settle(_view: { queryClient: QueryClient }): Promise<void> {
  await answersIn();
}

/** The tracked metrics: title and properties, as the error-reporting breadcrumbs carry them. */
export function trackedMetrics(): [string, Record<string, unknown>][] {
  return capturedBreadcrumbs()
    .filter((crumb) => typeof crumb.event_id === 'string' && crumb.event_id.includes(': '))
    .map((crumb) => [String(crumb.event_id), { ...crumb.data }]);
}

export const trackedTitles = () => trackedMetrics().map(([title]) => title);

/** The reports sent so far: name, error message and context. */
export async function reports(): Promise<{ name: unknown; message: unknown; extra: unknown }[]> {
  await act(async () => {
    // The client's flush waits on timers of its own: run the fake clock until it is done.
    let flushed = false;
    const flushing = flushReports().then(() => {
      flushed = true;
    });
    for (let i = 0; i < 100 && !flushed; i++) await jest.advanceTimersByTimeAsync(10);
    await flushing;
  });
  return capturedEvents().map((event) => ({
    name: event.tags?.name,
    message: event.exception?.values?.[0]?.value,
    extra: event.extra,
  }));
}
