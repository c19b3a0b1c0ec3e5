// The browser build fetches FlashList as a script of its own, with the first screen group that
// draws a list; the phones' loader (flashListModule.ts) hands over the same module.
export const loadFlashList = () => import('./flashListLibrary');
