// The phones' one bundle holds the reorderable-grid library: the loader hands it over at once. The
// browser build loads it as a script of its own (sortablesModule.web.ts); keep the two in step.
import * as sortables from './groups/sortablesLibrary';

export const loadSortables = (): typeof sortables | Promise<typeof sortables> => sortables;
