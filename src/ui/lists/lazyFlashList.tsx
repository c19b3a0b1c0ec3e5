// FlashList for the lists of the lazy screen groups (galleries, grids, follow lists, search and
// the inbox). Were the groups to import the library each, the browser export would move it into
// the shared script that loads at start; through one import() of its own it loads only with the
// groups that wait for FLASH_LIST_LIBRARY (the shell's `withLibraries`), so that their lists
// draw at once. A list mounted before the library has loaded draws once it has.
import type { FlashList as RealFlashList } from '@shopify/flash-list';
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { Platform } from 'react-native';

import { loadFlashList } from './flashListModule';

export type { ListRenderItem } from '@shopify/flash-list';

/** A library's load, in the shape of a screen group, so that groups can wait for it. */
export interface LibraryLoad<M> {
  /** Starts the load unless it is running or done; a failed load is forgotten, so the next call tries again. */
  load(): Promise<M>;
  loaded(): M | undefined;
  subscribe(listener: () => void): () => void;
}

const isThenable = <M,>(value: M | PromiseLike<M>): value is PromiseLike<M> => typeof (value as { then?: unknown }).then === 'function';

/** `eager`: load at once (where the bundle holds the library, the loader hands it over synchronously). */
export function libraryLoad<M>(loadLibrary: () => M | PromiseLike<M>, { eager }: { eager: boolean }): LibraryLoad<M> {
  let library: M | undefined;
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const loaded = (module: M): M => {
    library = module;
    for (const listener of [...listeners]) listener();
    return module;
  };
  const load: LibraryLoad<M> = {
    load() {
      if (pending) return pending;
      let started: M | PromiseLike<M>;
      try {
        started = loadLibrary();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      if (!isThenable(started)) {
        pending = Promise.resolve(loaded(started));
        return pending;
      }
      pending = Promise.resolve(started).then(loaded, (error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
    loaded: () => library,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  if (eager) load.load().catch(() => {});
  return load;
}

/**
 * A component of a library: the library's own once it has loaded; a mount before that draws
 * nothing until the load ends. A failed load reaches the error boundary above; React.lazy keeps a rejected
 * load for good, so the next mount gets a new one, which loads the library again.
 */
export function libraryComponent<M, P extends object>(library: LibraryLoad<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  let attempt: { Lazy: ComponentType<P>; failed: boolean } | undefined;
  const choose = (): ComponentType<P> => {
    const module = library.loaded();
    if (module !== undefined) return pick(module);
    if (!attempt || attempt.failed) {
      const next = {
        failed: false,
        Lazy: lazy(() =>
          library.load().then(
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
    return attempt.Lazy;
  };
  // The Suspense inside keeps this mount (and its choice) while the load runs, so that a failed
  // load reaches the boundary above instead of starting another.
  function LibraryComponent(props: P) {
    const [Chosen] = useState(choose);
    return (
      <Suspense fallback={null}>
        <Chosen {...props} />
      </Suspense>
    );
  }
  return LibraryComponent;
}

export const FLASH_LIST_LIBRARY = libraryLoad(loadFlashList, { eager: Platform.OS !== 'web' });

/** The cast keeps the library's generic signature, which the wrapper passes through unchanged. */
export const FlashList = libraryComponent(FLASH_LIST_LIBRARY, (library) => library.FlashList as ComponentType<object>) as unknown as typeof RealFlashList;
