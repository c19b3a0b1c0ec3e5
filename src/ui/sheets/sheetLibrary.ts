// The bottom-sheet library as a script of its own in the browser build ("sheetLibrary-*.js"): no
// first screen draws a sheet, only a `present()` does, see lazySheetLibrary.tsx. The modal
// provider and its hook stay in the first script (sheetHost.web.ts).
export { BottomSheetFlatList, BottomSheetModal, BottomSheetScrollView, BottomSheetTextInput, BottomSheetView } from '@gorhom/bottom-sheet';
