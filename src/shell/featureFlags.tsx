import { useAtomValue } from 'jotai';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/core/auth/authState';
import { labsOptOutStoredAtom } from '@/core/state/appAtoms';
import { usePersistedObjectState } from '@/core/state/persistedState';
import { appInfo } from '@/platform/appInfo';

import { appEnvConfig, appVersion, buildVersion, versionInts } from '@/base/appEnv';
import { useForegroundTrigger } from './appState';
import { ALL_FEATURE_FLAGS, DOVFeature, FEATURE_FLAG_DEFAULTS, type FlagMap, type FlagValue } from '@/base/featureFlagKeys';
import {
  createFlagClientFactory,
  type FlagAttributes,
  type FlagClient,
  type FlagClientFactory,
  type Treatments,
} from './featureFlagsClient';

export { DOVFeature, FEATURE_FLAG_DEFAULTS, type FlagMap, type FlagValue } from '@/base/featureFlagKeys';

/** The device copy of the last live flags. */
export const CACHED_FEATURE_FLAGS_KEY = 'dov:cached_feature_flags';

/** The evaluation key while nobody is signed in. */
export const ANONYMOUS_FLAG_KEY = 'anonymous';

export const FLAG_REFRESH_INTERVAL_MS = 120000;
/** The periodic refresh is skipped while the last refresh is at most this old. */
export const FLAG_REFRESH_MIN_AGE_MS = 60000;

/**
 * The process's one factory, made at load: on phones its first client starts fetching at once; the
 * browser build loads the SDK after the first screen (the provider starts it).
 */
export const flagClientFactory: FlagClientFactory = createFlagClientFactory({
  sdkKey: appEnvConfig.splitIoApiKey,
  key: ANONYMOUS_FLAG_KEY,
});

// One for the whole process, shared by every use of the treatments hook.
let lastRefreshAt: number | undefined;

/** When the flags were last evaluated (milliseconds since the epoch), or nothing before the first time. */
export function getLastFlagRefreshTime(): number | undefined {
  return lastRefreshAt;
}

/** "on" is true, "off" false, "control" (unknown or not ready) no value, any other text itself. */
export function treatmentToFlagValue(treatment: string | undefined): FlagValue | undefined {
  if (treatment === 'on') return true;
  if (treatment === 'off') return false;
  if (treatment === undefined || treatment === 'control') return undefined;
  return treatment;
}

/** The live map: the treatments' values, without the flags that have none. */
export function treatmentsToFlags(treatments: Treatments): FlagMap {
  const flags: FlagMap = {};
  for (const flag of ALL_FEATURE_FLAGS) {
    const value = treatmentToFlagValue(treatments[flag]);
    if (value !== undefined) flags[flag] = value;
  }
  return flags;
}

/** The defaults, then the cached map, then the live map; later values win key by key. */
export function mergeFlags(cached: FlagMap, live: FlagMap): FlagMap {
  return { ...FEATURE_FLAG_DEFAULTS, ...cached, ...live };
}

/** The evaluation attributes of a user id, or of nobody signed in. */
export function flagAttributes(userId: string | null): FlagAttributes {
  const attributes: FlagAttributes = {
    userId: userId ?? 'unknown',
    platform_os: appInfo.os,
    app_version: appVersion,
    build_version: buildVersion ?? 'unknown',
  };
  if (appInfo.osVersion) attributes.platform_version = appInfo.osVersion;
  if (versionInts.major !== undefined) attributes.app_version_major = versionInts.major;
  if (versionInts.minor !== undefined) attributes.app_version_minor = versionInts.minor;
  if (versionInts.patch !== undefined) attributes.app_version_patch = versionInts.patch;
  return attributes;
}

function sameTreatments(a: Treatments, b: Treatments): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The current treatments of every flag for `client`, evaluated again on mount, on a new client
 * or attributes, on every return to the foreground, on the client's ready and update signals,
 * and every two minutes while the last evaluation is more than a minute old.
 */
export function useDOVSplitTreatments(client: FlagClient, attributes: FlagAttributes): Treatments {
  const [evaluated, setEvaluated] = useState(() => ({
    client,
    attributes,
    treatments: client.getTreatments(ALL_FEATURE_FLAGS, attributes),
  }));
  let current = evaluated;
  if (evaluated.client !== client || evaluated.attributes !== attributes) {
    // A new client or new attributes (sign-in, sign-out) are evaluated at once, in this draw.
    current = { client, attributes, treatments: client.getTreatments(ALL_FEATURE_FLAGS, attributes) };
    setEvaluated(current);
  }

  useEffect(() => {
    // The evaluation of this client and these attributes above was a refresh.
    lastRefreshAt = Date.now();
  }, [client, attributes]);

  const refresh = useCallback(() => {
    const next = client.getTreatments(ALL_FEATURE_FLAGS, attributes);
    lastRefreshAt = Date.now();
    // Equal answers keep the old object, so nothing downstream redraws.
    setEvaluated((previous) =>
      previous.client === client && previous.attributes === attributes && sameTreatments(previous.treatments, next)
        ? previous
        : { client, attributes, treatments: next },
    );
  }, [client, attributes]);

  // The signals and timers call the latest refresh without subscribing again.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  const foreground = useForegroundTrigger();
  useEffect(() => {
    if (foreground > 0) refreshRef.current();
  }, [foreground]);

  useEffect(() => {
    const stopReady = client.onReady(() => refreshRef.current());
    const stopUpdate = client.onUpdate(() => refreshRef.current());
    return () => {
      stopReady();
      stopUpdate();
    };
  }, [client]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (lastRefreshAt !== undefined && Date.now() - lastRefreshAt > FLAG_REFRESH_MIN_AGE_MS) refreshRef.current();
    }, FLAG_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  return current.treatments;
}

export interface FlagContextValue {
  /** The merged map. */
  flags: FlagMap;
}

export const FlagContext = createContext<FlagContextValue | undefined>(undefined);

function isFlagMap(value: unknown): value is FlagMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface FeatureFlagProviderProps {
  /** The factory to take clients from; the process's own unless a test gives another. */
  clientFactory?: FlagClientFactory;
  children?: ReactNode;
}

/** The merged flags for the signed-in user of the auth state, or for "anonymous" when signed out. */
export function FeatureFlagProvider({ clientFactory = flagClientFactory, children }: FeatureFlagProviderProps) {
  const { userId } = useAuth();
  const client = useMemo(() => clientFactory.client(userId ?? ANONYMOUS_FLAG_KEY), [clientFactory, userId]);
  const attributes = useMemo(() => flagAttributes(userId), [userId]);

  const [stored, setStored] = usePersistedObjectState<unknown>(CACHED_FEATURE_FLAGS_KEY, FEATURE_FLAG_DEFAULTS);
  // Only this provider writes the key; anything else found there counts as no cache.
  const cached = isFlagMap(stored) ? stored : FEATURE_FLAG_DEFAULTS;

  useEffect(() => {
    // The browser build's SDK loads once the frame with the first screen is out; elsewhere the
    // factory has it already and this does nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => clientFactory.start(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [clientFactory]);

  const treatments = useDOVSplitTreatments(client, attributes);
  const live = useMemo(() => treatmentsToFlags(treatments), [treatments]);

  useEffect(() => {
    // An empty live map (nothing ready yet, or no service) keeps the last run's values.
    if (Object.keys(live).length > 0) setStored(live);
  }, [live, setStored]);

  const value = useMemo<FlagContextValue>(() => ({ flags: mergeFlags(cached, live) }), [cached, live]);
  return <FlagContext.Provider value={value}>{children}</FlagContext.Provider>;
}

function useFlags(): FlagMap {
  const context = useContext(FlagContext);
  if (!context) throw new Error('Attempt to access FlagContext from outside of a FlagProvider');
  return context.flags;
}

/** The merged value of the flag: true, false, a text, or nothing. */
export function useFeatureFlagValue(flag: DOVFeature): FlagValue | undefined {
  return useFlags()[flag];
}

/** Whether the merged value is truthy; a text counts as on, a flag without a value as off. */
export function useIsFeatureFlagOn(flag: DOVFeature): boolean {
  return Boolean(useFlags()[flag]);
}

/** Labs: "eng_exploration" is on and the user has not switched labs off. */
export function useIsLabsOn(): boolean {
  const exploration = useIsFeatureFlagOn(DOVFeature.EngExploration);
  const optedOut = useAtomValue(labsOptOutStoredAtom);
  return exploration && !optedOut;
}
