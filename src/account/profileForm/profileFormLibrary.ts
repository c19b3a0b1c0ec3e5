// The profile form's parts as a script of their own in the browser build ("profileFormLibrary-*.js"):
// profile editing and onboarding's username step both draw them, see lazyProfileForm.tsx.
export { default as KeyboardAvoidingTextInput } from './KeyboardAvoidingTextInput';
export { useProfileEdit } from './useProfileEdit';
