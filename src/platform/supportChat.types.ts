/** Forgets the support-chat identity on this phone, so the next user does not see the last one's chat. */
export type SupportChatLogout = () => Promise<void>;

/** Gives the chat client the identity-verification hash of the user about to log in. */
export type SupportChatSetUserHash = (hash: string) => Promise<void>;

/** Logs a user into the chat client; the e-mail only when there is one. */
export type SupportChatLoginUser = (user: { userId: string; email?: string }) => Promise<void>;

/** Replaces the logged-in chat user's custom attributes. */
export type SupportChatUpdateAttributes = (customAttributes: Record<string, string>) => Promise<void>;

/** Hands a push token to the chat client; resolves to whether the client accepted it. */
export type SupportChatSendPushToken = (token: string) => Promise<boolean>;

/** Lets the chat client act on a chat push that brought the app to the foreground. */
export type SupportChatHandlePushOnForeground = () => Promise<void>;
