// The phones' one bundle holds every screen group: each loader hands its module over at once.
// The browser build loads them apart (screenGroupModules.web.ts); keep the two in step.
import * as createGroup from './groups/createGroup';
import * as devToolsGroup from './groups/devToolsGroup';
import * as editProfileGroup from './groups/editProfileGroup';
import * as feedListsGroup from './groups/feedListsGroup';
import * as firstCreationGroup from './groups/firstCreationGroup';
import * as onboardingStepsGroup from './groups/onboardingStepsGroup';
import * as profileGroup from './groups/profileGroup';
import * as settingsGroup from './groups/settingsGroup';
import * as slideshowGroup from './groups/slideshowGroup';

export const loadCreateGroup = () => createGroup;
export const loadDevToolsGroup = () => devToolsGroup;
export const loadEditProfileGroup = () => editProfileGroup;
export const loadFeedListsGroup = () => feedListsGroup;
export const loadFirstCreationGroup = () => firstCreationGroup;
export const loadOnboardingStepsGroup = () => onboardingStepsGroup;
export const loadSettingsGroup = () => settingsGroup;
export const loadSlideshowGroup = () => slideshowGroup;
export const loadProfileGroup = () => profileGroup;
