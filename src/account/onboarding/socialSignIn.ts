import type { SocialSignIn } from './socialSignIn.types';

export type { AppleCredential, SocialSignIn } from './socialSignIn.types';

// The phones' native Google and Apple sign-in libraries are not part of this build yet: both
// refuse, and the welcome screen shows its sign-in failure.
export const socialSignIn: SocialSignIn = {
  googleIdToken: () => Promise.reject(new Error('Google sign-in is not available in this build')),
  appleCredential: () => Promise.reject(new Error('Apple sign-in is not available in this build')),
};
