// The phones' one bundle holds the shared parts: the loader hands them over at once. The browser
// build loads them as a script of their own (sharedPartsModule.web.ts); keep the two in step.
import * as sharedParts from './groups/sharedPartsLibrary';

export const loadSharedParts = (): typeof sharedParts | Promise<typeof sharedParts> => sharedParts;
