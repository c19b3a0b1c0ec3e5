// The phones' one bundle holds the search parts: the loader hands them over at once. The browser
// build loads them as a script of their own (searchPartsModule.web.ts); keep the two in step.
import * as searchParts from './searchPartsLibrary';

export const loadSearchParts = (): typeof searchParts | Promise<typeof searchParts> => searchParts;
