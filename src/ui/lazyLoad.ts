// The kit's side of a module loaded on first use: what a mount draws while the module loads,
// through React.lazy. The load itself is the foundation's (src/base/lazyLoad.ts), re-exported here
// for the kit's and the shell's lazy parts.
import { type ComponentType, lazy } from 'react';

import type { LazyLoad } from '@/base/lazyLoad';

export { type LazyLoad, lazyLoad, type LazyLoadOptions, type ModuleLoader } from '@/base/lazyLoad';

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
