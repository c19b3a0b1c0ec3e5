import { appEnvConfig, OAUTH_PROJECT_FULL_NAME } from '@/base/appEnv';
import { authReturnAddress } from '@/platform/authBrowser';

/**
 * Where both providers send the browser back, built once: the app's link scheme (the build's
 * bundle id), "://" and "redirect"; in the browser build the page "/redirect" of this app. X's
 * OAuth 1.0a return uses it too.
 */
export const OAUTH_REDIRECT_URI = authReturnAddress({
  scheme: appEnvConfig.bundleId,
  path: 'redirect',
  projectFullName: OAUTH_PROJECT_FULL_NAME,
});
