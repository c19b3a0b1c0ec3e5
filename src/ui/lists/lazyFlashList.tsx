// FlashList for the lists of the lazy screen groups (galleries, grids, follow lists, search and
// the inbox). Were the groups to import the library each, the browser export would move it into
// the shared script that loads at start; through one import() of its own it loads only with the
// groups that wait for FLASH_LIST_LIBRARY (the shell's `withLibraries`), so that their lists
// draw at once. A list mounted before the library has loaded draws once it has.
import type { FlashList as RealFlashList } from '@shopify/flash-list';
import { type ComponentType, Suspense, useState } from 'react';
import { Platform } from 'react-native';

import { type LazyLoad, lazyLoad, type ModuleLoader, mountChooser } from '../lazyLoad';

import { loadFlashList } from './flashListModule';

export type { ListRenderItem } from '@shopify/flash-list';

/** A library's load, in the shape of a screen group, so that groups can wait for it. */
export type LibraryLoad<M> = LazyLoad<M>;

/** `eager`: load at once (where the bundle holds the library, the loader hands it over synchronously). */
export function libraryLoad<M>(loadLibrary: ModuleLoader<M>, { eager }: { eager: boolean }): LibraryLoad<M> {
  return lazyLoad(loadLibrary, { eager });
}

/**
 * A component of a library: the library's own once it has loaded; a mount before that draws
 * nothing until the load ends. A failed load reaches the error boundary above; React.lazy keeps a rejected
 * load for good, so the next mount gets a new one, which loads the library again.
 */
export function libraryComponent<M, P extends object>(library: LibraryLoad<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  const choose = mountChooser(library, pick);
  // The Suspense inside keeps this mount (and its choice) while the load runs, so that a failed
  // load reaches the boundary above instead of starting another.
  function LibraryComponent(props: P) {
    const [Chosen] = useState(() => choose().Component);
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
