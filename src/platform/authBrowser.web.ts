import * as WebBrowser from 'expo-web-browser';

import type { AuthReturnAddress, CompleteAuthSession, OpenAuthSession } from './authBrowser.types';

export type { AuthSessionResult } from './authBrowser.types';

// The authentication page opens in a popup window. Its return is a page of this app at the
// return address, which hands its address back to this window (`completeAuthSession`) and is
// closed; a popup closed before that is a dismissal.
export const openAuthSession: OpenAuthSession = async (url, returnUrl) => {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  switch (result.type) {
    case 'success':
      return { type: 'success', url: result.url };
    case 'cancel':
    case 'locked':
      return { type: result.type };
    default:
      return { type: 'dismiss' };
  }
};

export const completeAuthSession: CompleteAuthSession = () => WebBrowser.maybeCompleteAuthSession().type === 'success';

// The return is a page of this app, on the page's own origin.
export const authReturnAddress: AuthReturnAddress = ({ path }) =>
  `${(globalThis as { location?: Location }).location?.origin ?? ''}/${path.replace(/^\/+/, '')}`;
