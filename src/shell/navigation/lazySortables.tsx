// react-native-sortables for the reorderable strips of the creation flow and of profile editing.
// Two groups draw it, and the browser export moves whatever two groups share into the shared
// modules, which the build copies into each script that needs them; through one import() of its own
// it loads only with the groups that wait for it (see `withLibraries` in screenGroups.ts), so that
// their strips draw complete.
import type RealSortable from 'react-native-sortables';

import { lazyComponent, lazyGroup } from './lazyScreen';
import { loadSortables } from './sortablesModule';

export type { SortableGridDragEndParams, SortableGridRenderItem } from 'react-native-sortables';

export const SORTABLES_LIBRARY = lazyGroup(loadSortables);

// Drawn as soon as mounted: there is no hidden state to wait for.
const drawn = { shownWhen: () => true, hide: () => {} };

/** The parts of `Sortable` the strips use, each the library's own once it has loaded. */
export const Sortable = {
  // The casts keep the library's generic signatures, which the wrappers pass through unchanged.
  Grid: lazyComponent(SORTABLES_LIBRARY, (library) => library.default.Grid, { name: 'SortableGrid', ...drawn }) as typeof RealSortable.Grid,
  Touchable: lazyComponent(SORTABLES_LIBRARY, (library) => library.default.Touchable, {
    name: 'SortableTouchable',
    ...drawn,
  }) as typeof RealSortable.Touchable,
};
