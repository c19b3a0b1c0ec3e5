// The phones' one bundle holds the media pickers: the loader hands them over at once. The browser
// build loads them as a script of their own (mediaPickingModule.web.ts); keep the two in step.
import * as mediaPicking from './groups/mediaPickingLibrary';

export const loadMediaPicking = (): typeof mediaPicking | Promise<typeof mediaPicking> => mediaPicking;
