/*
 * Implements the sign-in interface without any dialog, answering from state that tests set through
 * `__fake`. That state belongs to the module and an answer stays in force for every later call
 * until it is changed or reset. Google and Apple are set independently of each other.
 */
import type { AppleCredential, SocialSignIn } from './socialSignIn.types';

export type { AppleCredential, SocialSignIn } from './socialSignIn.types';

// Google and Apple answer what a test told them: a token (or credential), a cancelled dialog or a
// failure. Untold, both give a fixed token.

type Answer<T> = { kind: 'give'; value: T } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

const DEFAULT_GOOGLE_TOKEN = 'fake-google-id-token';
const DEFAULT_APPLE: AppleCredential = { identityToken: 'fake-apple-identity-token', email: null, fullName: null };

let google: Answer<string | null> = { kind: 'give', value: DEFAULT_GOOGLE_TOKEN };
let apple: Answer<AppleCredential> = { kind: 'give', value: DEFAULT_APPLE };
let googleClientIds: string[] = [];

/**
 * Turns the stored answer into a promise: a value resolves, while a cancel and a failure both
 * reject, the cancel with a message naming the provider.
 */
function answer<T>(next: Answer<T>, provider: string): Promise<T> {
  if (next.kind === 'give') return Promise.resolve(next.value);
  if (next.kind === 'cancel') return Promise.reject(new Error(`${provider} sign-in was cancelled`));
  return Promise.reject(next.error);
}

export const socialSignIn: SocialSignIn = {
  googleIdToken(webClientId) {
    // Recorded before the answer is given, so attempts that are cancelled or fail are listed too.
    googleClientIds.push(webClientId);
    return answer(google, 'Google');
  },
  appleCredential() {
    return answer(apple, 'Apple');
  },
};

export const __fake = {
  reset(): void {
    google = { kind: 'give', value: DEFAULT_GOOGLE_TOKEN };
    apple = { kind: 'give', value: DEFAULT_APPLE };
    googleClientIds = [];
  },
  // Null stands for a sign-in that succeeds without giving a token.
  giveGoogleToken(token: string | null): void {
    google = { kind: 'give', value: token };
  },
  giveAppleCredential(credential: AppleCredential): void {
    apple = { kind: 'give', value: credential };
  },
  cancel(provider: 'google' | 'apple'): void {
    if (provider === 'google') google = { kind: 'cancel' };
    else apple = { kind: 'cancel' };
  },
  fail(provider: 'google' | 'apple', error: Error): void {
    if (provider === 'google') google = { kind: 'fail', error };
    else apple = { kind: 'fail', error };
  },
  /** The web client ids Google was asked with, oldest first. */
  googleClientIds(): readonly string[] {
    // A copy, so a list taken earlier does not grow with later calls.
    return [...googleClientIds];
  },
};
