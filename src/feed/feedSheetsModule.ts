// The phones' one bundle holds the feed's sheets: the loader hands them over at once. The browser
// build loads them as a script of their own (feedSheetsModule.web.ts); keep the two in step.
import * as feedSheets from './feedSheetsLibrary';

export const loadFeedSheets = (): typeof feedSheets | Promise<typeof feedSheets> => feedSheets;
