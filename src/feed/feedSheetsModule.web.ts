// The browser build fetches the feed's sheets as a script of their own, when one is first shown or
// with the signed-in feed's idle prefetch; the phones' loader (feedSheetsModule.ts) hands over the
// same module.
export const loadFeedSheets = () => import('./feedSheetsLibrary');
