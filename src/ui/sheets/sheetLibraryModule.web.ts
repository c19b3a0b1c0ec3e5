// The browser build fetches the bottom-sheet library as a script of its own, on the first
// `present()` or with the signed-in feed's idle prefetch; the phones' loader (sheetLibraryModule.ts)
// hands over the same module.
export const loadSheetLibrary = () => import('./sheetLibrary');
