// Screen groups that load on first use. The browser build fetches each group as a script of its
// own (a dynamic import(), see screenGroupModules.web.ts) when a screen of the group first mounts
// or a prefetch asks for it. The phones' one bundle holds every group: there the loader hands the
// module over at once, and the lazy screens and components are the group's own.
//
// A module that two groups import, and the first script does not, is moved by the export into the
// shared modules, which the build copies into each script that needs them: give such screens one
// group module (see groups/).
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform } from 'react-native';

import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { type LazyLoad, lazyLoad, type ModuleLoader, type Mountable, mountChooser } from '@/ui/lazyLoad';

import { DOVErrorBoundary } from '../screenShell/DOVErrorBoundary';

export type LazyGroup<M> = LazyLoad<M>;

export interface LazyGroupOptions {
  /** Load at once instead of on first use (default: everywhere but the browser). */
  eager?: boolean;
}

/** A group's loader: the module itself where the bundle holds it, else the promise of its script. */
export type GroupLoader<M> = ModuleLoader<M>;

// The errors of failed loads, so that a boundary tells them from the errors a screen throws.
const loadFailures = new WeakSet<object>();

function asLoadFailure(error: unknown): Error {
  const failure = error instanceof Error ? error : new Error(`Screen group failed to load: ${String(error)}`);
  loadFailures.add(failure);
  return failure;
}

export function lazyGroup<M>(loadGroup: GroupLoader<M>, { eager = Platform.OS !== 'web' }: LazyGroupOptions = {}): LazyGroup<M> {
  return lazyLoad(loadGroup, { eager, asFailure: asLoadFailure });
}

/**
 * A group's loader that also loads the libraries its screens draw with (each a lazy group of its
 * own), so that the screens draw complete; where all of them have loaded it is the loader itself.
 */
export function withLibraries<M>(loadGroup: GroupLoader<M>, libraries: readonly LazyGroup<unknown>[]): GroupLoader<M> {
  return () => {
    const pending = libraries.filter((library) => library.loaded() === undefined).map((library) => library.load());
    const started = loadGroup();
    if (pending.length === 0) return started;
    return Promise.all([started, ...pending]).then(([module]) => module);
  };
}

/** Starts loading each group that has not loaded yet; failures wait for the screen that needs it. */
export function prefetchGroups(groups: readonly LazyGroup<unknown>[]): void {
  for (const group of groups) if (!group.loaded()) group.load().catch(() => {});
}

type GroupSource<M> = LazyGroup<M> | GroupLoader<M>;

const groupOf = <M,>(source: GroupSource<M>): LazyGroup<M> => (typeof source === 'function' ? lazyGroup(source) : source);

function Rethrow({ error }: { error: Error }): ReactNode {
  throw error;
}

interface LoadBoundaryProps {
  children: ReactNode;
  /** Draw nothing for a failed load instead of the error view. */
  hideOnError?: boolean;
  onLoadFailed?: () => void;
}

/**
 * Hands a failed load to the screen shell's error view (which reports it) and passes any other
 * error on to the boundary above, as if this one were not there.
 */
class LoadBoundary extends Component<LoadBoundaryProps, { error: Error | null }> {
  state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    if (loadFailures.has(error)) this.props.onLoadFailed?.();
  }

  render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!loadFailures.has(error)) throw error;
    return (
      <DOVErrorBoundary hideOnError={this.props.hideOnError}>
        <Rethrow error={error} />
      </DOVErrorBoundary>
    );
  }
}

/**
 * Where the bundle holds the group, the component itself. A module of the group that is still
 * loading (an import cycle) has no component yet: then the lazy one, which picks it when drawn.
 */
function ownComponent<M, P extends object>(group: LazyGroup<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> | undefined {
  const module = group.loaded();
  return module === undefined ? undefined : (pick(module) as ComponentType<P> | undefined);
}

const nameOf = (route: string) => route.replace(/[^A-Za-z0-9]/g, '');

/**
 * A screen whose module loads on first use: the kit's spinner while its group loads, the screen
 * shell's error view when the load fails; the next mount (the next visit) loads it again.
 */
export function lazyScreen<M, P extends object = object>(
  source: GroupSource<M>,
  pick: (module: M) => ComponentType<P>,
  name: string,
): ComponentType<P> {
  const group = groupOf(source);
  const own = ownComponent(group, pick);
  if (own) return own;
  const choose = mountChooser(group, pick);
  function LazyScreen(props: P) {
    const [{ Component: Screen }] = useState(choose);
    return (
      <LoadBoundary>
        <Suspense fallback={<SpinnerScreen />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `LazyScreen(${nameOf(name)})`;
  return LazyScreen;
}

export interface LazyComponentOptions<P> {
  name: string;
  /** Whether its owner shows it now (a sheet's or a modal's `visible`). */
  shownWhen: (props: P) => boolean;
  /** Tells the owner it is hidden again, after a failed load, so that showing it again retries. */
  hide: (props: P) => void;
}

/**
 * A component of a lazy group that its owner keeps mounted while hidden (a sheet, a modal). It
 * draws nothing until it is first shown or its group has loaded; from then on it is the component
 * itself, mounted as its owner mounts it. A failed load draws nothing, is reported and hides it
 * again; the next showing loads it again.
 */
export function lazyComponent<M, P extends object>(
  source: GroupSource<M>,
  pick: (module: M) => ComponentType<P>,
  { name, shownWhen, hide }: LazyComponentOptions<P>,
): ComponentType<P> {
  const group = groupOf(source);
  const own = ownComponent(group, pick);
  if (own) return own;
  const choose = mountChooser(group, pick);
  function LazyPart(props: P) {
    const module = useSyncExternalStore(group.subscribe, group.loaded, group.loaded);
    const shown = shownWhen(props);
    const [mount, setMount] = useState<{ part: Mountable<P>; attempt: number } | null>(null);
    const [wasShown, setWasShown] = useState(false);
    if (shown !== wasShown) {
      setWasShown(shown);
      if (shown && mount?.part.failed()) setMount({ part: choose(), attempt: mount.attempt + 1 });
    }
    if (!mount && (shown || module !== undefined)) setMount({ part: choose(), attempt: 0 });
    if (!mount) return null;
    const { Component: Part } = mount.part;
    return (
      <LoadBoundary key={mount.attempt} hideOnError onLoadFailed={() => hide(props)}>
        <Suspense fallback={null}>
          <Part {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPart.displayName = `LazyComponent(${nameOf(name)})`;
  return LazyPart;
}
