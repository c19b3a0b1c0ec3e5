// The first-creation screens of onboarding and its feed preparation: one module, so that the
// browser export makes one script of them.
export { default as CreateOptionsScreen } from '@/account/onboarding/CreateOptionsScreen';
export { default as CreateWelcomeScreen } from '@/account/onboarding/CreateWelcomeScreen';
export { default as CreateYorvexSelectionScreen } from '@/account/onboarding/CreateYorvexSelectionScreen';
export { default as PrepareFeedScreen } from '@/account/onboarding/PrepareFeedScreen';
