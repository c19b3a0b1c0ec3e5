import { atom, useAtom, useSetAtom, useStore, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { ScopeProvider } from 'jotai-scope';
import { type ReactNode, useCallback, useState } from 'react';

import {
  type CreationSessionConfig,
  DEFAULT_CREATION_SESSION_CONFIG,
  DEFAULT_ROLL_CONFIG,
  type RollConfig,
} from '@/core/vocab/creationDefaults';
import { randomUUID } from '@/platform/random';

/** A partial record, merged field by field, or a function whose result is the whole new value. */
export type ConfigUpdate<T> = Partial<T> | ((current: T) => T);
export type ConfigSetter<T> = (update: ConfigUpdate<T>) => void;

/** `partial` over `current`; a field given without a value is removed. */
export function mergeRecord<T extends object>(current: T, partial: Partial<T>): T {
  const next: Record<string, unknown> = { ...current, ...partial };
  for (const [key, value] of Object.entries(partial)) if (value === undefined) delete next[key];
  return next as T;
}

type ConfigAtoms<T> = {
  /** Holds the value; the providers scope this one. */
  valueAtom: PrimitiveAtom<T>;
  /** Reads the value and applies setter calls, each as one write. */
  setterAtom: WritableAtom<T, [ConfigUpdate<T>], void>;
};

function configAtoms<T extends object>(initial: T, label: string): ConfigAtoms<T> {
  const valueAtom = atom<T>(initial);
  valueAtom.debugLabel = label;
  const setterAtom = atom(
    (get) => get(valueAtom),
    (get, set, update: ConfigUpdate<T>) => {
      const current = get(valueAtom);
      set(valueAtom, typeof update === 'function' ? update({ ...current }) : mergeRecord(current, update));
    },
  );
  return { valueAtom, setterAtom };
}

const staged = configAtoms<RollConfig>(DEFAULT_ROLL_CONFIG, 'stagedRollConfig');
const session = configAtoms<CreationSessionConfig>(DEFAULT_CREATION_SESSION_CONFIG, 'creationSessionConfig');

/** The staged roll configuration of the nearest staged scope (the shared default outside one). */
export const stagedRollConfigAtom = staged.valueAtom;
/** The creation session of the nearest session scope (the shared default outside one). */
export const creationSessionConfigAtom = session.valueAtom;

/** Opens a staged-configuration scope: the defaults overlaid with `initialState`, read once. */
export function StagedRollProvider({
  initialState,
  children,
}: {
  initialState?: Partial<RollConfig>;
  children?: ReactNode;
}) {
  // Taken once: a new initial state needs a new provider.
  const [atoms] = useState(() => [[stagedRollConfigAtom, mergeRecord(DEFAULT_ROLL_CONFIG, initialState ?? {})]] as const);
  return (
    <ScopeProvider atoms={atoms} name="staged-roll-config">
      {children}
    </ScopeProvider>
  );
}

/** Opens a session scope: the defaults overlaid with `initialState`, then a fresh session id; read once. */
export function CreationSessionProvider({
  initialState,
  children,
}: {
  initialState?: Partial<CreationSessionConfig>;
  children?: ReactNode;
}) {
  const [atoms] = useState(
    () =>
      [
        [
          creationSessionConfigAtom,
          { ...mergeRecord(DEFAULT_CREATION_SESSION_CONFIG, initialState ?? {}), sessionId: randomUUID() },
        ],
      ] as const,
  );
  return (
    <ScopeProvider atoms={atoms} name="creation-session">
      {children}
    </ScopeProvider>
  );
}

export function useStagedRollConfig(): [RollConfig, ConfigSetter<RollConfig>] {
  return useAtom(staged.setterAtom);
}

export function useCreationSessionConfig(): [CreationSessionConfig, ConfigSetter<CreationSessionConfig>] {
  return useAtom(session.setterAtom);
}

/** The staged setter alone, for callers that do not draw the configuration. */
export function useSetStagedRollConfig(): ConfigSetter<RollConfig> {
  return useSetAtom(staged.setterAtom);
}

/** The session setter alone, for callers that do not draw the session. */
export function useSetCreationSessionConfig(): ConfigSetter<CreationSessionConfig> {
  return useSetAtom(session.setterAtom);
}

/** A function of one identity that gives the staged configuration as it is when called. */
export function useGetStagedRollConfig(): () => RollConfig {
  const store = useStore();
  return useCallback(() => store.get(stagedRollConfigAtom), [store]);
}

/** A function of one identity that gives the session as it is when called (timers, async steps). */
export function useGetCreationSessionConfig(): () => CreationSessionConfig {
  const store = useStore();
  return useCallback(() => store.get(creationSessionConfigAtom), [store]);
}
