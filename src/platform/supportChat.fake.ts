import type {
  SupportChatHandlePushOnForeground,
  SupportChatLoginUser,
  SupportChatLogout,
  SupportChatSendPushToken,
  SupportChatSetUserHash,
  SupportChatUpdateAttributes,
} from './supportChat.types';

type Operation = 'logout' | 'setUserHash' | 'loginUser' | 'updateAttributes' | 'sendPushToken';

/** One call that reached the chat client, in the order made. */
export type SupportChatCall =
  | { op: 'logout' }
  | { op: 'setUserHash'; hash: string }
  | { op: 'loginUser'; userId: string; email?: string }
  | { op: 'updateAttributes'; customAttributes: Record<string, string> }
  | { op: 'sendPushToken'; token: string };

let calls: SupportChatCall[] = [];
let failures = new Map<Operation, Error>();
let acceptTokens = true;
let foregroundChecks = 0;

async function failIfTold(operation: Operation): Promise<void> {
  const error = failures.get(operation);
  if (!error) return;
  failures.delete(operation);
  throw error;
}

export const logout: SupportChatLogout = async () => {
  calls.push({ op: 'logout' });
  await failIfTold('logout');
};

export const setUserHash: SupportChatSetUserHash = async (hash) => {
  calls.push({ op: 'setUserHash', hash });
  await failIfTold('setUserHash');
};

export const loginUser: SupportChatLoginUser = async ({ userId, email }) => {
  calls.push(email === undefined ? { op: 'loginUser', userId } : { op: 'loginUser', userId, email });
  await failIfTold('loginUser');
};

export const updateAttributes: SupportChatUpdateAttributes = async (customAttributes) => {
  calls.push({ op: 'updateAttributes', customAttributes: { ...customAttributes } });
  await failIfTold('updateAttributes');
};

export const sendPushToken: SupportChatSendPushToken = async (token) => {
  calls.push({ op: 'sendPushToken', token });
  await failIfTold('sendPushToken');
  return acceptTokens;
};

export const handlePushOnForeground: SupportChatHandlePushOnForeground = async () => {
  foregroundChecks += 1;
};

export const __fake = {
  reset(): void {
    calls = [];
    failures = new Map();
    acceptTokens = true;
    foregroundChecks = 0;
  },
  /** Every call that reached the client since the last reset, oldest first. */
  calls(): readonly SupportChatCall[] {
    return [...calls];
  },
  /** How many times the chat identity was logged out since the last reset. */
  logoutCount(): number {
    return calls.filter((call) => call.op === 'logout').length;
  },
  /** The next logout rejects with this error. */
  failNextLogout(error: Error = new Error('Support chat logout failed')): void {
    failures.set('logout', error);
  },
  /** The next call of `operation` rejects with this error. */
  failNext(operation: Operation, error: Error = new Error(`Support chat ${operation} failed`)): void {
    failures.set(operation, error);
  },
  /** false: the client declines every later push token. */
  acceptPushTokens(value: boolean): void {
    acceptTokens = value;
  },
  /** How many times the client was asked to act on a chat push after a return to the foreground. */
  foregroundPushChecks(): number {
    return foregroundChecks;
  },
};
