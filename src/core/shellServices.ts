// Services that the app shell provides to the lower layers. The shell registers them at start-up
// (before the first screen draws); the core and the kit reach them only through these accessors.

export type MetricsProperties = Record<string, unknown>;
export type TrackFn = (tag: string, properties?: MetricsProperties) => void;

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
}

let registered: ShellServices | null = null;

export function registerShellServices(services: ShellServices): void {
  registered = services;
}

function services(name: string): ShellServices {
  if (!registered) throw new Error(`${name} needs the app shell's services, which are not registered yet`);
  return registered;
}

export function useTrack(): Tracker {
  return services('useTrack').useTrack();
}

export function useIsFeatureFlagOn(flag: string): boolean {
  return services('useIsFeatureFlagOn').useIsFeatureFlagOn(flag);
}
