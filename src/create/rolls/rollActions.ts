import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';

import type { RollConfig } from '@/core/vocab/rollConfig';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll, RollHistoryItem } from '@/core/vocab/rollTypes';
import { randomUUID } from '@/platform/random';

import {
  creationSessionConfigAtom,
  useGetCreationSessionConfig,
  useSetCreationSessionConfig,
} from '../session/sessionState';
import {
  createRealizedMedia,
  getActiveHistoryItem,
  initRoll,
  isActiveRoll,
  type MediaUpdater,
  updateRealizedMedia,
} from './rollUtils';

// Every operation reads the session as it is when it runs and applies one setter call, so writes
// from the engine's timer and from screens never overwrite each other's rolls.

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** What a push takes: the item's fields without an id, and the media it stands for. */
export type RollHistoryPush = DistributiveOmit<RollHistoryItem, 'id'> & { media?: Media | null };

export type RollActions = {
  /** Appends a new initialized roll and gives it back. */
  create: (args: { config: Partial<RollConfig> }) => Roll;
  /** Replaces the roll with the value, or with what the updater makes of a copy; nothing for an unknown id. */
  update: (rollId: string, value: Roll | ((roll: Roll) => Roll)) => Roll | undefined;
  delete: (args: { rollId: string }) => void;
};

export type RollHistoryHandle = {
  push: (item: RollHistoryPush) => void;
  undo: () => void;
  redo: () => void;
  reset: () => void;
  /** The items as they were when the handle was made. */
  get: () => RollHistoryItem[];
  canUndo: boolean;
  canRedo: boolean;
};

export type UpdateRollMedia = (rollId: string, mediaUpdater: MediaUpdater) => void;

/** Applies `change` to the latest copy of one roll, in one write; nothing when no roll has the id. */
function useChangeRoll(): (rollId: string, change: (roll: Roll) => Roll) => void {
  const getSession = useGetCreationSessionConfig();
  const setSession = useSetCreationSessionConfig();
  return useCallback(
    (rollId, change) => {
      if (!getSession().rolls.some((roll) => roll.id === rollId)) return;
      setSession((session) => ({
        ...session,
        rolls: session.rolls.map((roll) => (roll.id === rollId ? change(roll) : roll)),
      }));
    },
    [getSession, setSession],
  );
}

export function useRollAction(): RollActions {
  const getSession = useGetCreationSessionConfig();
  const setSession = useSetCreationSessionConfig();
  const changeRoll = useChangeRoll();
  return useMemo(
    () => ({
      create: ({ config }) => {
        const roll = initRoll({ rollId: randomUUID(), config });
        setSession((session) => ({ ...session, rolls: [...session.rolls, roll] }));
        return roll;
      },
      update: (rollId, value) => {
        const current = getSession().rolls.find((roll) => roll.id === rollId);
        if (!current) return undefined;
        const next = typeof value === 'function' ? value({ ...current }) : value;
        changeRoll(rollId, () => next);
        return next;
      },
      delete: ({ rollId }) => {
        if (!getSession().rolls.some((roll) => roll.id === rollId)) return;
        setSession((session) => ({ ...session, rolls: session.rolls.filter((roll) => roll.id !== rollId) }));
      },
    }),
    [getSession, setSession, changeRoll],
  );
}

/** The roll with that id; nothing for an empty or unknown id. */
export function useRoll(rollId: string | null | undefined): Roll | undefined {
  const { rolls } = useAtomValue(creationSessionConfigAtom);
  return useMemo(() => (rollId ? rolls.find((roll) => roll.id === rollId) : undefined), [rolls, rollId]);
}

/** The first roll that is initialized, queued or started. */
export function useActiveRoll(): Roll | undefined {
  const { rolls } = useAtomValue(creationSessionConfigAtom);
  return useMemo(() => rolls.find(isActiveRoll), [rolls]);
}

/**
 * A function of one identity giving a roll's history handle. The caller is redrawn when the
 * session changes, so a handle made while drawing follows the latest history.
 */
export function useRollHistory(): (args: { rollId: string }) => RollHistoryHandle {
  useAtomValue(creationSessionConfigAtom);
  const getSession = useGetCreationSessionConfig();
  const changeRoll = useChangeRoll();
  return useCallback(
    ({ rollId }) => {
      const roll = getSession().rolls.find((candidate) => candidate.id === rollId);
      const stack = roll?._history.stack ?? [];
      const index = roll?._history.index ?? 0;
      const moveIndex = (to: (history: Roll['_history']) => number) =>
        changeRoll(rollId, (latest) => ({ ...latest, _history: { ...latest._history, index: to(latest._history) } }));
      return {
        push: ({ media, ...fields }) => {
          const item = { ...fields, id: randomUUID() } as RollHistoryItem;
          const realized = createRealizedMedia(media);
          changeRoll(rollId, (latest) => {
            // The redo tail goes; the new item becomes current.
            const kept = latest._history.stack.slice(0, Math.max(latest._history.index + 1, 0));
            const nextStack = [...kept, item];
            return {
              ...latest,
              _history: { stack: nextStack, index: nextStack.length - 1 },
              realizedMedia: { ...latest.realizedMedia, [item.id]: realized },
            };
          });
        },
        undo: () => moveIndex(({ index: at }) => Math.max(at - 1, 0)),
        redo: () => moveIndex(({ stack: items, index: at }) => Math.min(at + 1, items.length - 1)),
        reset: () => moveIndex(() => 0),
        get: () => [...stack],
        canUndo: index >= 1 && stack.length > 0,
        canRedo: index < stack.length - 1,
      };
    },
    [getSession, changeRoll],
  );
}

/** Rewrites a roll's realized media copy by copy; the active history item is flagged to the updater. */
export function useUpdateRollMedia(): UpdateRollMedia {
  const getSession = useGetCreationSessionConfig();
  const changeRoll = useChangeRoll();
  return useCallback(
    (rollId, mediaUpdater) => {
      if (!rollId) return;
      const roll = getSession().rolls.find((candidate) => candidate.id === rollId);
      if (!roll) return;
      const activeHistoryId = getActiveHistoryItem({ roll }).item?.id;
      const realizedMedia = updateRealizedMedia({ roll, mediaUpdater, activeHistoryId });
      changeRoll(rollId, (latest) => ({ ...latest, realizedMedia }));
    },
    [getSession, changeRoll],
  );
}
