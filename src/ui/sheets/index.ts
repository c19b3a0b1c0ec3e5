export { default as DOVBottomSheet } from './DOVBottomSheet';
export type { ClosePromiseHolder, DOVBottomSheetHandle, DOVBottomSheetProps } from './DOVBottomSheet';
export * from './DOVBottomSheetBackdrop';
export * from './DOVCheckbox';
export * from './DOVRadioButton';
export * from './OptionRow';
export * from './OptionsBottomSheet';
export * from './sheetParts';
export * from './useDOVBottomSheetRef';
