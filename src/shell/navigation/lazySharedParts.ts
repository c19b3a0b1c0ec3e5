// The parts that several lazy groups draw and no first screen does (the sub tabs, the screens'
// scroll container, the divider line, the tours' hook, the page indicator's segments). Were each
// group to import them, the browser export would move them into the shared modules, which the build
// copies into each script that needs them; through one import() of their own they load only with
// what waits for SHARED_PARTS_LIBRARY (see `withLibraries` in screenGroups.ts), which then draws
// them at once.
import { Platform } from 'react-native';

import { libraryComponents, libraryFunctions, libraryLoad } from '@/ui/lists/lazyFlashList';

import { loadSharedParts } from './sharedPartsModule';

export const SHARED_PARTS_LIBRARY = libraryLoad(loadSharedParts, { eager: Platform.OS !== 'web' });

/** The parts, each the library's own. */
export const sharedParts = {
  ...libraryComponents(SHARED_PARTS_LIBRARY, ['HorizontalLine', 'ScreenScrollContainer', 'SubTab', 'SubTabBar', 'SubTabProvider']),
  ...libraryFunctions(SHARED_PARTS_LIBRARY, ['segmentFrame', 'useTourDOV']),
};
