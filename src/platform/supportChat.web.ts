import type {
  SupportChatHandlePushOnForeground,
  SupportChatLoginUser,
  SupportChatLogout,
  SupportChatSendPushToken,
  SupportChatSetUserHash,
  SupportChatUpdateAttributes,
} from './supportChat.types';

// A browser has no support-chat client: like a phone without one, it holds no chat identity,
// so logging out succeeds and everything that needs the client is refused.
const noClient = () => Promise.reject(new Error('The support chat is not available in the browser'));

export const logout: SupportChatLogout = async () => {};
export const setUserHash: SupportChatSetUserHash = () => noClient();
export const loginUser: SupportChatLoginUser = () => noClient();
export const updateAttributes: SupportChatUpdateAttributes = () => noClient();
// No client, so nobody takes the token.
export const sendPushToken: SupportChatSendPushToken = async () => false;
// No chat pushes reach a browser.
export const handlePushOnForeground: SupportChatHandlePushOnForeground = async () => {};
