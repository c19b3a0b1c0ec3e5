// The phones' one bundle holds the profile form: the loader hands it over at once. The browser
// build loads it as a script of its own (profileFormModule.web.ts); keep the two in step.
import * as profileForm from './profileFormLibrary';

export const loadProfileForm = (): typeof profileForm | Promise<typeof profileForm> => profileForm;
