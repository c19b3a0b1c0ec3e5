import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo } from 'react';

import { storedCreateSessionsAtom } from '@/core/state/appAtoms';
import type { CreationSessionConfig, RollConfig } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';

import { getRollMedia } from '../rolls/rollUtils';
import { useCreationSessionConfig, useSetCreationSessionConfig, useSetStagedRollConfig, useStagedRollConfig } from './sessionState';
import {
  exportStoredSession,
  isStorableSession,
  putStoredSession,
  type StoredSessionMap,
  syncStoredSessionMap,
  toStoredSession,
} from './storedSessionMap';

export type StoredSessionListItem = {
  id: string;
  /** The first roll's prompt, else the staged prompt, else empty. */
  title: string;
  /** The first roll's media; none without rolls. */
  media: Media | undefined;
  recall: () => void;
  export: () => string;
};

export type StoredCreateSessions = {
  storedSessions: StoredSessionListItem[];
  /** Stores the entry and opens it on the next turn; false (and nothing stored) for an entry without an id, rolls and staged record. */
  importSession: (entry: unknown) => boolean;
  clearAll: () => void;
};

type Loose = Record<string, unknown> | undefined;

function asLoose(value: unknown): Loose {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Keeps the stored session map up to date with the open flow (labs only). */
export function useSyncStoredSession({ enabled = false }: { enabled?: boolean } = {}): void {
  const [rollConfig] = useStagedRollConfig();
  const [sessionConfig] = useCreationSessionConfig();
  const setStored = useSetAtom(storedCreateSessionsAtom);

  useEffect(() => {
    if (!enabled) return;
    if (sessionConfig.rolls.length === 0 && rollConfig.prompt === '') return;
    setStored((stored) => syncStoredSessionMap(stored, rollConfig, sessionConfig));
  }, [enabled, rollConfig, sessionConfig, setStored]);
}

/** The stored sessions with their recall and export, import and clear. */
export function useStoredCreateSessions(): StoredCreateSessions {
  const store = useStore();
  const stored = useAtomValue(storedCreateSessionsAtom);
  const setStored = useSetAtom(storedCreateSessionsAtom);
  const setSession = useSetCreationSessionConfig();
  const setStaged = useSetStagedRollConfig();

  const recall = useCallback(
    (id: string) => {
      const entry = asLoose(store.get(storedCreateSessionsAtom)[id]);
      if (!entry) {
        console.warn('No creation session found for id', id);
        return;
      }
      // Partial records: a field the entry lacks keeps its current value.
      setSession((asLoose(entry.sessionConfig) ?? {}) as Partial<CreationSessionConfig>);
      setStaged((asLoose(entry.rollConfig) ?? {}) as Partial<RollConfig>);
    },
    [store, setSession, setStaged],
  );

  const exportById = useCallback((id: string) => exportStoredSession(store.get(storedCreateSessionsAtom)[id]), [store]);

  const importSession = useCallback(
    (entry: unknown) => {
      if (!isStorableSession(entry)) return false;
      const { rollConfig, sessionConfig } = entry;
      const id = sessionConfig.sessionId;
      setStored((map) => putStoredSession(map, id, toStoredSession(rollConfig, sessionConfig)));
      setTimeout(() => recall(id), 0);
      return true;
    },
    [setStored, recall],
  );

  const clearAll = useCallback(() => setStored({}), [setStored]);

  const storedSessions = useMemo(() => listStoredSessions(stored, recall, exportById), [stored, recall, exportById]);

  return { storedSessions, importSession, clearAll };
}

function listStoredSessions(
  stored: StoredSessionMap,
  recall: (id: string) => void,
  exportById: (id: string) => string,
): StoredSessionListItem[] {
  const items: StoredSessionListItem[] = [];
  for (const [key, value] of Object.entries(stored)) {
    const entry = asLoose(value);
    const sessionConfig = asLoose(entry?.sessionConfig);
    const id = text(sessionConfig?.sessionId);
    if (id === '') continue;
    const rolls = sessionConfig?.rolls;
    const firstRoll = Array.isArray(rolls) ? (rolls[0] as Roll | undefined) : undefined;
    const title = text(asLoose(firstRoll?.config)?.prompt) || text(asLoose(entry?.rollConfig)?.prompt);
    items.push({
      id,
      title,
      media: firstRoll ? getRollMedia({ roll: firstRoll }) : undefined,
      recall: () => recall(id),
      export: () => exportById(key),
    });
  }
  return items;
}
