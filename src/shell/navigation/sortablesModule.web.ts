// The browser build fetches the reorderable-grid library as a script of its own, with the first
// group that draws it; the phones' loader (sortablesModule.ts) hands over the same module.
export const loadSortables = () => import('./groups/sortablesLibrary');
