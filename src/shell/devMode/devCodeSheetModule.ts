// The phones' one bundle holds the developer-code sheet: the loader hands it over at once. The
// browser build loads it as a script of its own (devCodeSheetModule.web.ts); keep the two in step.
import * as devCodeSheet from './DevCodeSheet';

export const loadDevCodeSheet = (): typeof devCodeSheet | Promise<typeof devCodeSheet> => devCodeSheet;
