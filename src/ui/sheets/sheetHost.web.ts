// The browser build's first script draws the modal provider and calls its hook before any sheet
// is presented: they come from their own modules, the same files that the package's index
// imports (so provider and sheets share one context), while the rest of the library loads with
// the first `present()` (sheetLibrary.ts). The phones' host (sheetHost.ts) takes the index.
export { default as BottomSheetModalProvider } from '@gorhom/bottom-sheet/lib/module/components/bottomSheetModalProvider';
export { useBottomSheetModal } from '@gorhom/bottom-sheet/lib/module/hooks/useBottomSheetModal';
