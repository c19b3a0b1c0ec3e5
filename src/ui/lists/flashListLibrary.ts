// FlashList as a script of its own in the browser build ("flashListLibrary-*.js"): the lists of
// several screen groups draw it, none of the first screens, see lazyFlashList.tsx.
export { FlashList } from '@shopify/flash-list';
