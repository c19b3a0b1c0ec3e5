// Profile editing and the profile-picture pickers: the edit screen and the three picker screens
// it opens, and the showcase editor. One module, so that the browser export makes one script of them.
export { default as ProfileEditScreen } from '@/account/edit/ProfileEditScreen';
export { default as SelectPfpCameraRollScreen } from '@/account/edit/SelectPfpCameraRollScreen';
export { default as SelectPfpCameraScreen } from '@/account/edit/SelectPfpCameraScreen';
export { default as SelectPfpMidjourneyScreen } from '@/account/edit/SelectPfpMidjourneyScreen';
export { default as ShowcaseEditScreen } from '@/account/edit/ShowcaseEditScreen';
