export * from './AspectRatio';
export * from './CreateImageModelSelectorBottomSheet';
export * from './CreateImageSettingMain';
export * from './CreateImageSettingsScreen';
export * from './edgeSensitivity';
export * from './SettingSlider';
