import Constants from 'expo-constants';
import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import type { AuthReturnAddress, CompleteAuthSession, OpenAuthSession } from './authBrowser.types';

export type { AuthSessionResult } from './authBrowser.types';

export const openAuthSession: OpenAuthSession = async (url, returnUrl) => {
  // On Android the browser stays inside the app's own task, so the return lands in this app.
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, { createTask: false });
  switch (result.type) {
    case 'success':
      return { type: 'success', url: result.url };
    case 'dismiss':
    case 'locked':
      return { type: result.type };
    default:
      return { type: 'cancel' };
  }
};

// A phone's browser returns to the app by its link; no page waits to be handed back.
export const completeAuthSession: CompleteAuthSession = () => false;

export const authReturnAddress: AuthReturnAddress = ({ scheme, path, projectFullName }) => {
  // The authentication component reads the project identity from the manifest.
  const manifest = Constants.expoConfig as { originalFullName?: string } | null;
  if (manifest) manifest.originalFullName = projectFullName;
  return makeRedirectUri({ scheme, path, native: `${scheme}://${path}` });
};
