// The phones' one bundle holds the bottom-sheet library: the loader hands it over at once. The
// browser build loads it as a script of its own (sheetLibraryModule.web.ts); keep the two in step.
import * as sheetLibrary from './sheetLibrary';

export const loadSheetLibrary = (): typeof sheetLibrary | Promise<typeof sheetLibrary> => sheetLibrary;
