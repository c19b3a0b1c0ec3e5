export * from './CreateImageSelectBottomSheet';
export { DarkBackgroundComponent } from '@/ui/sheets';
export * from './MediaScrollView';
export * from './startingImageMedia';
