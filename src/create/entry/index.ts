export { default as CreateEntrySheet, TALL_SNAP_POINTS, type CreateEntrySheetProps } from './CreateEntrySheet';
export * from './cards';
export * from './CreateAtCapacityModal';
export * from './createEntryServices';
export * from './isMediaFromCamera';
export * from './PostBottomSheet';
export * from './templateStart';
