// The browser build fetches the search library as a script of its own, when a composer first
// suggests mentions; the phones' loader (fuseModule.ts) hands over the same module.
import type Fuse from 'fuse.js';

export const loadFuse = (): Promise<typeof Fuse> => import('fuse.js').then((module) => module.default);
