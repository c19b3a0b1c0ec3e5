export * from './CreateImageSelectBottomSheet';
export * from './darkSheet';
export * from './MediaScrollView';
export * from './startingImageMedia';
