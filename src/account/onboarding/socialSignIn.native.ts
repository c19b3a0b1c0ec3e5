import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleCredential, SocialSignIn } from './socialSignIn.types';

export type { AppleCredential, SocialSignIn } from './socialSignIn.types';

/** Apple gives the name in parts: the non-empty ones of given and family name, one blank between. */
export function joinAppleName(name: { givenName: string | null; familyName: string | null } | null): string | null {
  const parts = [name?.givenName, name?.familyName].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(' ') : null;
}

/**
 * The ID token of Google's answer: {type: "success", data: {idToken}} on phones, or a cancel,
 * which rejects. Read as plain data: the typings that type checking finds are the library's
 * browser ones, whose answer has another shape.
 */
function idTokenOf(response: unknown): string | null {
  const answer = response as { type?: unknown; data?: { idToken?: unknown } | null } | null;
  if (answer?.type !== 'success') throw new Error('Google sign-in was cancelled');
  const token = answer.data?.idToken;
  return typeof token === 'string' ? token : null;
}

// The phones' own Google and Apple sign-in. A cancelled dialog rejects like any failure: the
// welcome screen treats both alike.
export const socialSignIn: SocialSignIn = {
  async googleIdToken(webClientId) {
    GoogleSignin.configure({ webClientId });
    // Android: lets the system offer its update dialog; a refusal or an old version rejects.
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    return idTokenOf(await GoogleSignin.signIn());
  },
  async appleCredential(): Promise<AppleCredential> {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
    });
    return {
      identityToken: credential.identityToken,
      email: credential.email || null,
      fullName: joinAppleName(credential.fullName),
    };
  },
};
