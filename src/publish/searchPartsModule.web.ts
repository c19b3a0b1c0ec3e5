// The browser build fetches the search parts as a script of their own, with the first group that
// searches; the phones' loader (searchPartsModule.ts) hands over the same module.
export const loadSearchParts = () => import('./searchPartsLibrary');
