import { appEnvConfig } from '@/base/appEnv';
import { OAUTH_REDIRECT_URI } from '@/account/linking/redirect';
import { openAuthSession } from '@/platform/authBrowser';

import type { SocialSignIn } from './socialSignIn.types';

export type { AppleCredential, SocialSignIn } from './socialSignIn.types';

/** The development back end's sign-in page, which stands in for Google's in the browser. */
export const DEV_PROVIDER_PAGE_PATH = '/api/dev/provider/sign-in';

function randomState(): string {
  return Math.random().toString(36).slice(2);
}

// The browser build signs in to Google through the development provider's page: the user types an
// e-mail and a name, and the page returns to "/redirect" with a provider token.
export const socialSignIn: SocialSignIn = {
  async googleIdToken() {
    const state = randomState();
    const query = new URLSearchParams({ redirect_uri: OAUTH_REDIRECT_URI, state }).toString();
    const result = await openAuthSession(`${appEnvConfig.apiDomain}${DEV_PROVIDER_PAGE_PATH}?${query}`, OAUTH_REDIRECT_URI);
    if (result.type !== 'success') throw new Error(`The sign-in page was closed (${result.type})`);
    const params = new URL(result.url).searchParams;
    if (params.get('state') !== state) throw new Error('The sign-in page answered another request');
    return params.get('id_token');
  },
  appleCredential: () => Promise.reject(new Error('Apple sign-in is only on iOS')),
};
