// FlashList for the lists of the lazy screen groups (galleries, grids, follow lists, search and the
// inbox). Were the groups to import the library each, the browser export would move it into the
// shared modules, which the build copies into each script that needs them; through one import() of
// its own it loads only with the groups that wait for FLASH_LIST_LIBRARY (the shell's
// `withLibraries`), so that their lists draw at once. A list mounted before the library has loaded
// draws once it has.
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

type Callable = (...args: never[]) => unknown;
/** The names of the members of `M` that are a `T`. */
type NamesOf<M, T> = { [K in keyof M]-?: M[K] extends T ? K : never }[keyof M];

/**
 * Components of a library by name, each as `libraryComponent` makes it. One object for all of
 * them keeps the wrappers small in the first script, which holds them for every group.
 */
export function libraryComponents<M, K extends NamesOf<M, ComponentType<never>>>(library: LibraryLoad<M>, names: readonly K[]): Pick<M, K> {
  return Object.fromEntries(names.map((name) => [name, libraryComponent(library, (module) => module[name] as ComponentType<object>)])) as Pick<M, K>;
}

/**
 * Functions (hooks too) of a library by name, for code that runs once the library has loaded (the
 * screens of a group that waits for it, and what they call): each calls the library's own. A
 * call before the load ends means a group that does not wait for the library, and throws.
 */
export function libraryFunctions<M extends object, K extends NamesOf<M, Callable>>(library: LibraryLoad<M>, names: readonly K[]): Pick<M, K> {
  const own = (name: K): Callable => {
    const module = library.loaded();
    if (module === undefined) throw new Error(`${String(name)} was called before its library loaded`);
    return module[name] as Callable;
  };
  return Object.fromEntries(names.map((name) => [name, (...args: never[]) => own(name)(...args)])) as Pick<M, K>;
}

export const FLASH_LIST_LIBRARY = libraryLoad(loadFlashList, { eager: Platform.OS !== 'web' });

/** The cast keeps the library's generic signature, which the wrapper passes through unchanged. */
export const FlashList = libraryComponent(FLASH_LIST_LIBRARY, (library) => library.FlashList as ComponentType<object>) as unknown as typeof RealFlashList;
