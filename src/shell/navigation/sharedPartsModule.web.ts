// The browser build fetches the shared parts as a script of their own, with the first group that
// draws one; the phones' loader (sharedPartsModule.ts) hands over the same module.
export const loadSharedParts = () => import('./groups/sharedPartsLibrary');
