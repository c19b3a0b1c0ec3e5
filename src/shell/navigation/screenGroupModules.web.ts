// The browser build fetches each screen group as a script of its own, on first use; the phones'
// loaders (screenGroupModules.ts) hand over the same modules.
export const loadCreateGroup = () => import('./groups/createGroup');
export const loadDevToolsGroup = () => import('./groups/devToolsGroup');
export const loadEditProfileGroup = () => import('./groups/editProfileGroup');
export const loadFeedListsGroup = () => import('./groups/feedListsGroup');
export const loadFirstCreationGroup = () => import('./groups/firstCreationGroup');
export const loadOnboardingStepsGroup = () => import('./groups/onboardingStepsGroup');
export const loadSettingsGroup = () => import('./groups/settingsGroup');
export const loadSlideshowGroup = () => import('./groups/slideshowGroup');
export const loadProfileGroup = () => import('./groups/profileGroup');
