// The sheets' host: the modal provider that the app wraps itself in, and the hook that dismisses
// its sheets. Phones and Jest take them from the package's index, which the bundle holds anyway
// (and which the sheet tests map to the package's source); the browser build takes them from
// their own modules (sheetHost.web.ts). Import them from here, never from the package.
export { BottomSheetModalProvider, useBottomSheetModal } from '@gorhom/bottom-sheet';
