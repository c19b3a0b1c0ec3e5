export * from './CreateImageSelectBottomSheet';
export { DarkSheetBackground } from '@/ui/sheets';
export * from './MediaScrollView';
export * from './startingImageMedia';
