import Intercom from '@intercom/intercom-react-native';

import type {
  SupportChatHandlePushOnForeground,
  SupportChatLoginUser,
  SupportChatLogout,
  SupportChatSendPushToken,
  SupportChatSetUserHash,
  SupportChatUpdateAttributes,
} from './supportChat.types';

// The client's own keys and start-up come from its Expo config plugin in the app manifest.

export const logout: SupportChatLogout = async () => {
  await Intercom.logout();
};

export const setUserHash: SupportChatSetUserHash = async (hash) => {
  await Intercom.setUserHash(hash);
};

export const loginUser: SupportChatLoginUser = async ({ userId, email }) => {
  await Intercom.loginUserWithUserAttributes(email ? { userId, email } : { userId });
};

export const updateAttributes: SupportChatUpdateAttributes = async (customAttributes) => {
  await Intercom.updateUser({ customAttributes });
};

export const sendPushToken: SupportChatSendPushToken = (token) => Intercom.sendTokenToIntercom(token);

// The chat SDK (10.x) opens its own pushes in its native code when they are tapped; it offers no
// call for this from JavaScript, so there is nothing left to do here.
export const handlePushOnForeground: SupportChatHandlePushOnForeground = async () => {};
