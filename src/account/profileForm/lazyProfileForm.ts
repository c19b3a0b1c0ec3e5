// The profile form for profile editing and onboarding's username step. Were both groups to import
// it, the browser export would move it into the shared modules, which the build copies into each
// script that needs them; through one import() of its own it loads only with the groups that wait
// for PROFILE_FORM_LIBRARY (the shell's `withLibraries`), so that their fields draw at once.
import { Platform } from 'react-native';

import { libraryComponents, libraryFunctions, libraryLoad } from '@/ui/lists/lazyFlashList';

import { loadProfileForm } from './profileFormModule';

export const PROFILE_FORM_LIBRARY = libraryLoad(loadProfileForm, { eager: Platform.OS !== 'web' });

/** The form's field and hook, each the library's own. */
export const profileForm = {
  ...libraryComponents(PROFILE_FORM_LIBRARY, ['KeyboardAvoidingTextInput']),
  ...libraryFunctions(PROFILE_FORM_LIBRARY, ['useProfileEdit']),
};
