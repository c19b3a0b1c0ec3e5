/** What Apple's sign-in gives: its identity token, and the e-mail and name on the first sign-in only. */
export interface AppleCredential {
  identityToken: string | null;
  email: string | null;
  fullName: string | null;
}

/** The Google and Apple sign-in facilities; each rejects when the user cancels or the facility fails. */
export interface SocialSignIn {
  /** Google's ID token for the web client id, after the Play-services check where there is one. */
  googleIdToken(webClientId: string): Promise<string | null>;
  appleCredential(): Promise<AppleCredential>;
}
