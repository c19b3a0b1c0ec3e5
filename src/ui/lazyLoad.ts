// A module loaded on first use (a screen group, or a library that only lazy screens draw with):
// the browser build fetches it as a script of its own, the phones' one bundle hands it over at
// once. The shell's screen groups and the kit's lazy libraries share this.
import { type ComponentType, lazy } from 'react';

export interface LazyLoad<M> {
  /** Starts the load unless it is running or done; a failed load is forgotten, so the next call tries again. */
  load(): Promise<M>;
  /** The module once it has loaded. */
  loaded(): M | undefined;
  /** Calls `listener` when the module has loaded; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A loader: the module itself where the bundle holds it, else the promise of its script. */
export type ModuleLoader<M> = () => M | PromiseLike<M>;

const isThenable = <M>(value: M | PromiseLike<M>): value is PromiseLike<M> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export interface LazyLoadOptions {
  /** Load at once instead of on first use. */
  eager: boolean;
  /** What a failed load rejects with. */
  asFailure?: (error: unknown) => Error;
}

export function lazyLoad<M>(loadModule: ModuleLoader<M>, { eager, asFailure = asError }: LazyLoadOptions): LazyLoad<M> {
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  const listeners = new Set<() => void>();
  const loaded = (loadedModule: M): M => {
    module = loadedModule;
    for (const listener of [...listeners]) listener();
    return loadedModule;
  };
  const load: LazyLoad<M> = {
    load() {
      if (pending) return pending;
      let started: M | PromiseLike<M>;
      try {
        started = loadModule();
      } catch (error) {
        return Promise.reject(asFailure(error));
      }
      if (!isThenable(started)) {
        pending = Promise.resolve(loaded(started));
        return pending;
      }
      pending = Promise.resolve(started).then(loaded, (error: unknown) => {
        pending = undefined;
        throw asFailure(error);
      });
      return pending;
    },
    loaded: () => module,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // A failure here is met again, and shown, by the first mount that needs the module.
  if (eager) load.load().catch(() => {});
  return load;
}

/** What one mount draws, and whether the load it waits on has failed. */
export interface Mountable<P> {
  Component: ComponentType<P>;
  failed(): boolean;
}

/**
 * What to draw for a new mount: the component itself once its module has loaded, else a React.lazy
 * one. React.lazy keeps a rejected load for good, so a mount after a failed load gets a new one,
 * which loads the module again.
 */
export function mountChooser<M, P extends object>(source: LazyLoad<M>, pick: (module: M) => ComponentType<P>): () => Mountable<P> {
  let attempt: { Lazy: ComponentType<P>; failed: boolean } | undefined;
  return () => {
    const module = source.loaded();
    if (module !== undefined) return { Component: pick(module), failed: () => false };
    if (!attempt || attempt.failed) {
      const next = {
        failed: false,
        Lazy: lazy(() =>
          source.load().then(
            (loadedModule) => ({ default: pick(loadedModule) }),
            (error: unknown) => {
              next.failed = true;
              throw error;
            },
          ),
        ) as unknown as ComponentType<P>,
      };
      attempt = next;
    }
    const current = attempt;
    return { Component: current.Lazy, failed: () => current.failed };
  };
}
