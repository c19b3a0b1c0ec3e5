// Types for the two modules of the bottom-sheet package that sheetHost.web.ts imports by path
// (the package types only its index): the index's own declarations of the same exports.
declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetModalProvider' {
  export { BottomSheetModalProvider as default } from '@gorhom/bottom-sheet';
}

declare module '@gorhom/bottom-sheet/lib/module/hooks/useBottomSheetModal' {
  export { useBottomSheetModal } from '@gorhom/bottom-sheet';
}
