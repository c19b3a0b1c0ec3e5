import { useStore } from 'jotai';
import { useState } from 'react';

import {
  cannyControlnetThresholdStoredAtom,
  isCannyControlnetStoredAtom,
  isTurboModeStoredAtom,
  modelSelectedStoredAtom,
} from '@/core/state/appAtoms';
import type { RollConfig } from '@/core/vocab/rollConfig';

import type { CreateNavigatorParams } from '../useNavigateToCreateFlow';
import { type CreatePreferences, initialRollConfig } from './initialConfig';

type Store = ReturnType<typeof useStore>;

/** The preferences as stored now, read without subscribing to them. */
export function readCreatePreferences(store: Store): CreatePreferences {
  return {
    model: store.get(modelSelectedStoredAtom),
    turboMode: store.get(isTurboModeStoredAtom),
    cannyControlnet: store.get(isCannyControlnetStoredAtom),
    thresholds: store.get(cannyControlnetThresholdStoredAtom),
  };
}

/** The params as text: equal params from a new navigation give the same text. */
function paramsKey(params: CreateNavigatorParams | undefined): string {
  return JSON.stringify(params ?? {});
}

/**
 * The flow's starting configuration, worked out once for each new set of route params. A
 * preference changed while the flow is open (settings, model sheet) does not change it, so what
 * the user staged since stays; new params start from the preferences as they are then.
 */
export function useInitialRollConfig(params: CreateNavigatorParams | undefined): Partial<RollConfig> {
  const store = useStore();
  const key = paramsKey(params);
  const [current, setCurrent] = useState(() => ({ key, config: initialRollConfig(params, readCreatePreferences(store)) }));
  if (current.key === key) return current.config;
  const next = { key, config: initialRollConfig(params, readCreatePreferences(store)) };
  // Adjusting state while drawing: React draws again at once, before any effect runs.
  setCurrent(next);
  return next.config;
}
