// The browser build fetches the media pickers as a script of their own, with the first group
// that picks media; the phones' loader (mediaPickingModule.ts) hands over the same module.
export const loadMediaPicking = () => import('./groups/mediaPickingLibrary');
