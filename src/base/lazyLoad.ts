// A module loaded on first use (a screen group, a library that only some screens or services use):
// the browser build fetches it as a script of its own, the phones' one bundle hands it over at
// once. Every room shares this one; the kit's React.lazy side of it is src/ui/lazyLoad.ts.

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
  /** What a failed load rejects with (by default the error, made an Error where it is not one). */
  asFailure?: (error: unknown) => unknown;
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
  // A failure here is met again, and shown, by the first caller that needs the module.
  if (eager) load.load().catch(() => {});
  return load;
}
