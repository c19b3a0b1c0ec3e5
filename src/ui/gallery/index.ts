export { default as CameraRollGallery, formatToMedia, GALLERY_PAGE_SIZE } from './CameraRollGallery';
export type { CameraRollGalleryProps, LibraryMediaKind } from './CameraRollGallery';
export { default as MediaSelectionList, MEDIA_SELECTION_NUM_COLS } from './MediaSelectionList';
export type { MediaSelectionListProps } from './MediaSelectionList';
export { PostFromCameraRollScreen } from './PostFromCameraRollScreen';
export type { PostFromCameraRollParams } from './PostFromCameraRollScreen';
export * from './profileGalleryLayout';
export * from './SelectableGalleryMediaItem';
