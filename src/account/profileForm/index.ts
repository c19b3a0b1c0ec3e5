export { default as KeyboardAvoidingTextInput } from './KeyboardAvoidingTextInput';
export * from './profileFormTypes';
export { cleanUsername, useProfileEdit } from './useProfileEdit';
