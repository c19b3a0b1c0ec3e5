// The phones' one bundle (and Jest) holds the signing code: the loader hands it over at once. The
// browser build loads it as a script of its own (signingLibraryModule.web.ts); keep the two in step.
import * as signingLibrary from './signingLibrary';

export const loadSigningLibrary = (): typeof signingLibrary | Promise<typeof signingLibrary> => signingLibrary;
