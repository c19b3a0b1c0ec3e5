// The browser build fetches the profile form as a script of its own, with the first group that
// draws it; the phones' loader (profileFormModule.ts) hands over the same module.
export const loadProfileForm = () => import('./profileFormLibrary');
