// The bottom-sheet library, loaded on first use. No first screen draws a sheet: a sheet draws once
// something presents it, so the browser build loads the library with the first `present()` (or the
// signed-in feed's idle prefetch) as a script of its own. Whatever draws inside a sheet takes the
// library's parts from here, never from the package: an import of the package from a screen group
// would pull the library into the shared modules, which the build copies into each script that
// needs them. Inside a presented sheet the library has loaded, so these parts draw at once.
import type {
  BottomSheetFlatList as RealBottomSheetFlatList,
  BottomSheetScrollView as RealBottomSheetScrollView,
  BottomSheetTextInput as RealBottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { libraryComponent, type LibraryLoad, libraryLoad } from '../lists/lazyFlashList';
import { loadSheetLibrary } from './sheetLibraryModule';

export type SheetLibrary = typeof import('./sheetLibrary');

export const SHEET_LIBRARY: LibraryLoad<SheetLibrary> = libraryLoad(loadSheetLibrary, { eager: Platform.OS !== 'web' });

// The casts keep the library's own (generic) signatures, which the wrappers pass through unchanged.
export const BottomSheetFlatList = libraryComponent(
  SHEET_LIBRARY,
  (library) => library.BottomSheetFlatList as ComponentType<object>,
) as unknown as typeof RealBottomSheetFlatList;
export const BottomSheetScrollView = libraryComponent(
  SHEET_LIBRARY,
  (library) => library.BottomSheetScrollView as ComponentType<object>,
) as unknown as typeof RealBottomSheetScrollView;
export const BottomSheetTextInput = libraryComponent(
  SHEET_LIBRARY,
  (library) => library.BottomSheetTextInput as ComponentType<object>,
) as unknown as typeof RealBottomSheetTextInput;
