// The phones' one bundle holds FlashList: the loader hands it over at once. The browser build
// loads it as a script of its own (flashListModule.web.ts); keep the two in step.
import * as flashList from './flashListLibrary';

export const loadFlashList = (): typeof flashList | Promise<typeof flashList> => flashList;
