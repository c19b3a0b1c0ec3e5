// The phones' one bundle holds the search library: the loader hands it over at once. The browser
// build loads it as a script of its own (fuseModule.web.ts); keep the two in step.
import Fuse from 'fuse.js';

export const loadFuse = (): typeof Fuse | Promise<typeof Fuse> => Fuse;
