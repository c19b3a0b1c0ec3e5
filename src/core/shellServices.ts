// Services that the app shell provides to the lower layers. The shell registers them at start-up
// (before the first screen draws); the core and the kit reach them only through these accessors.
import { createContext, createElement, type ReactNode, useContext, useInsertionEffect, useRef, useState } from 'react';

export type MetricsProperties = Record<string, unknown>;

/** The destinations of a tracked event. */
export enum MetricsProvider {
  Sentry = 'sentry',
  Mixpanel = 'mixpanel',
  Firebase = 'firebase',
  Dovrantis = 'dovrantis',
}

/** Tracks one event; `providers` replaces the category's default destinations. */
export type TrackFn = (tag: string, properties?: MetricsProperties, providers?: readonly MetricsProvider[]) => void;

/** One tracking function per metrics category. */
export interface Tracker {
  press: TrackFn;
  view: TrackFn;
  event: TrackFn;
  conversion: TrackFn;
  status: TrackFn;
  duration: TrackFn;
  error: TrackFn;
}

export interface ShellServices {
  /** A hook: the tracker of the caller's place in the tree. */
  useTrack: () => Tracker;
  /** A hook: whether a remote feature flag is on; redraws when the flags refresh. */
  useIsFeatureFlagOn: (flag: string) => boolean;
  /** Resets the analytics identity, so that later events are anonymous. */
  metricsLogout: () => void;
  /** A hook: opens the creation flow with a starting configuration (the creation flow registers it). */
  useNavigateToCreateFlow: () => NavigateToCreateFlowFn;
}

/** The creation flow's start: the stack screen to open first, its parameters and loose configuration fields. */
export type NavigateToCreateFlowFn = (params: { screen?: string; params?: object }) => void;

let registered: Partial<ShellServices> = {};

/** Registers some or all of the services; each part of the shell registers its own. */
export function registerShellServices(services: Partial<ShellServices>): void {
  registered = { ...registered, ...services };
}

function service<K extends keyof ShellServices>(name: K): ShellServices[K] {
  const found = registered[name];
  if (!found) throw new Error(`${name} needs the app shell's services, which are not registered yet`);
  return found;
}

export function useTrack(): Tracker {
  return service('useTrack')();
}

export function useIsFeatureFlagOn(flag: string): boolean {
  return service('useIsFeatureFlagOn')(flag);
}

export function metricsLogout(): void {
  service('metricsLogout')();
}

export function useNavigateToCreateFlow(): NavigateToCreateFlowFn {
  return service('useNavigateToCreateFlow')();
}

// ---- metrics nodes
// They hold no shell logic, so they live here where every layer can place them.

/** Gives the merged properties of every enclosing metrics node. */
export type CollectNodes = () => MetricsProperties;

const collectNothing: CollectNodes = () => ({});

/** Carries the collecting function of the nearest metrics node down the tree. */
export const MetricsNodeContext = createContext<CollectNodes>(collectNothing);

/** The collecting function of the caller's place in the tree; an empty record outside any node. */
export function useCollectNodes(): CollectNodes {
  return useContext(MetricsNodeContext);
}

export type MetricsNodeProps = MetricsProperties & { children?: ReactNode };

/** Adds its attributes (all but `children`) to every event tracked inside it; inner nodes win. */
export function MetricsNode({ children, ...properties }: MetricsNodeProps) {
  const collectOuter = useCollectNodes();
  const latest = useRef({ collectOuter, properties });
  // Before any layout effect below, so events tracked there already see the new attributes.
  useInsertionEffect(() => {
    latest.current = { collectOuter, properties };
  });
  // One identity for the node's life: changing attributes does not redraw what is inside.
  const [collect] = useState<CollectNodes>(() => () => ({
    ...latest.current.collectOuter(),
    ...latest.current.properties,
  }));
  return createElement(MetricsNodeContext.Provider, { value: collect }, children);
}
