import type {
  BadgeService,
  LocalChannel,
  LocalNotification,
  NotificationPermissionStatus,
  PushApi,
  PushMessage,
  RelayChannelSettings,
  ScheduledLocalNotification,
} from './push.types';

export type {
  BadgeService,
  LocalChannel,
  LocalNotification,
  MessagingAuthorization,
  NotificationPermissionStatus,
  PushMessage,
  RelayChannelSettings,
  ScheduledLocalNotification,
} from './push.types';

// One notification permission stands for the platform's, the messaging service's and the
// local-notification service's, as on a phone where they are the same system setting.

type Operation = Exclude<keyof PushApi, 'isPhysicalDevice' | 'isRegisteredForRemoteMessages'>;
type PromptKind = 'notifications' | 'messaging' | 'local' | 'postNotifications';

const FAKE_RELAY_TOKEN = 'ExponentPushToken[fake-relay-0000000000]';
const FAKE_MESSAGING_TOKEN = 'fake-fcm-token:0000000000000000';

let physicalDevice = true;
let permission: NotificationPermissionStatus = 'undetermined';
let provisional = false;
let answer: 'granted' | 'denied' = 'denied';
let prompts: PromptKind[] = [];
let relayToken = FAKE_RELAY_TOKEN;
let messagingToken = FAKE_MESSAGING_TOKEN;
let registered = false;
let relayChannels = new Map<string, RelayChannelSettings>();
let localChannels = new Map<string, LocalChannel>();
let displayed: LocalNotification[] = [];
let scheduled: ScheduledLocalNotification[] = [];
let badgeCounts: { service: BadgeService; count: number }[] = [];
let failures = new Map<Operation, Error>();
const receivedListeners = new Set<() => void>();
const messageListeners = new Set<(message: PushMessage) => void>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

/** Rejects with the error a test set for `operation`, once. */
async function failIfTold(operation: Operation): Promise<void> {
  const error = failures.get(operation);
  if (!error) return;
  failures.delete(operation);
  throw error;
}

function prompt(kind: PromptKind): NotificationPermissionStatus {
  prompts.push(kind);
  if (answer === 'granted') permission = 'granted';
  else if (permission === 'undetermined') permission = 'denied';
  return answer === 'granted' ? 'granted' : permission;
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export const isPhysicalDevice: PushApi['isPhysicalDevice'] = () => physicalDevice;

export const getNotificationPermission: PushApi['getNotificationPermission'] = async () => {
  await failIfTold('getNotificationPermission');
  return permission;
};

export const requestNotificationPermission: PushApi['requestNotificationPermission'] = async () => {
  await failIfTold('requestNotificationPermission');
  return prompt('notifications');
};

export const getRelayPushToken: PushApi['getRelayPushToken'] = async () => {
  await failIfTold('getRelayPushToken');
  return relayToken;
};

export const setRelayNotificationChannel: PushApi['setRelayNotificationChannel'] = async (id, settings) => {
  await failIfTold('setRelayNotificationChannel');
  relayChannels.set(id, { ...settings, vibrationPattern: [...settings.vibrationPattern] });
};

export const addNotificationReceivedListener: PushApi['addNotificationReceivedListener'] = (listener) =>
  subscribe(receivedListeners, () => listener());

export const getMessagingAuthorization: PushApi['getMessagingAuthorization'] = async () => {
  await failIfTold('getMessagingAuthorization');
  if (permission === 'granted') return provisional ? 'provisional' : 'authorized';
  return permission === 'denied' ? 'denied' : 'not_determined';
};

export const requestMessagingPermission: PushApi['requestMessagingPermission'] = async () => {
  await failIfTold('requestMessagingPermission');
  return prompt('messaging') === 'granted' ? 'authorized' : 'denied';
};

export const hasPostNotificationsPermission: PushApi['hasPostNotificationsPermission'] = async () => {
  await failIfTold('hasPostNotificationsPermission');
  return permission === 'granted';
};

export const requestPostNotificationsPermission: PushApi['requestPostNotificationsPermission'] = async () => {
  await failIfTold('requestPostNotificationsPermission');
  return prompt('postNotifications') === 'granted';
};

export const isRegisteredForRemoteMessages: PushApi['isRegisteredForRemoteMessages'] = () => registered;

export const registerForRemoteMessages: PushApi['registerForRemoteMessages'] = async () => {
  await failIfTold('registerForRemoteMessages');
  registered = true;
};

export const getMessagingToken: PushApi['getMessagingToken'] = async () => {
  await failIfTold('getMessagingToken');
  // As on a phone, a token comes only once the device is registered for remote messages.
  if (!registered) throw new Error('The device is not registered for remote messages');
  return messagingToken;
};

export const onForegroundMessage: PushApi['onForegroundMessage'] = (listener) =>
  subscribe(messageListeners, (message: PushMessage) => listener(message));

export const setBackgroundMessageHandler: PushApi['setBackgroundMessageHandler'] = (handler) => {
  backgroundHandler = handler;
};

export const requestLocalNotificationPermission: PushApi['requestLocalNotificationPermission'] = async () => {
  await failIfTold('requestLocalNotificationPermission');
  prompt('local');
};

export const createLocalNotificationChannel: PushApi['createLocalNotificationChannel'] = async (channel) => {
  await failIfTold('createLocalNotificationChannel');
  localChannels.set(channel.id, { ...channel });
};

export const displayLocalNotification: PushApi['displayLocalNotification'] = async (notification) => {
  await failIfTold('displayLocalNotification');
  displayed.push(JSON.parse(JSON.stringify(notification)) as LocalNotification);
};

export const scheduleLocalNotification: PushApi['scheduleLocalNotification'] = async (notification) => {
  await failIfTold('scheduleLocalNotification');
  scheduled.push({
    identifier: notification.identifier,
    content: { ...notification.content, data: { ...notification.content.data } },
    trigger: { date: new Date(notification.trigger.date.getTime()) },
  });
};

export const setBadgeCount: PushApi['setBadgeCount'] = async (service, count) => {
  await failIfTold('setBadgeCount');
  badgeCounts.push({ service, count });
};

export const __fake = {
  reset(): void {
    physicalDevice = true;
    permission = 'undetermined';
    provisional = false;
    answer = 'denied';
    prompts = [];
    relayToken = FAKE_RELAY_TOKEN;
    messagingToken = FAKE_MESSAGING_TOKEN;
    registered = false;
    relayChannels = new Map();
    localChannels = new Map();
    displayed = [];
    scheduled = [];
    badgeCounts = [];
    failures = new Map();
    receivedListeners.clear();
    messageListeners.clear();
    backgroundHandler = null;
  },
  /** false: a simulator or an emulator. */
  setPhysicalDevice(value: boolean): void {
    physicalDevice = value;
  },
  /** The permission as the user left it earlier; `asProvisional` (iOS) for a quiet grant. */
  setPermission(status: NotificationPermissionStatus, { asProvisional = false } = {}): void {
    permission = status;
    provisional = asProvisional;
  },
  /** What the user answers to every later permission prompt ("denied" unless told). */
  answerPromptsWith(value: 'granted' | 'denied'): void {
    answer = value;
  },
  /** The permission prompts shown so far, oldest first. */
  prompts(): readonly PromptKind[] {
    return [...prompts];
  },
  setTokens(tokens: { relay?: string; messaging?: string }): void {
    if (tokens.relay !== undefined) relayToken = tokens.relay;
    if (tokens.messaging !== undefined) messagingToken = tokens.messaging;
  },
  defaultTokens: { relay: FAKE_RELAY_TOKEN, messaging: FAKE_MESSAGING_TOKEN },
  setRegisteredForRemoteMessages(value: boolean): void {
    registered = value;
  },
  /** The next call of `operation` rejects with `error`. */
  failNext(operation: Operation, error: Error = new Error(`${operation} failed`)): void {
    failures.set(operation, error);
  },
  relayChannel(id: string): RelayChannelSettings | undefined {
    return relayChannels.get(id);
  },
  localChannel(id: string): LocalChannel | undefined {
    return localChannels.get(id);
  },
  /** The local notifications shown so far, oldest first. */
  displayed(): readonly LocalNotification[] {
    return [...displayed];
  },
  /** Every scheduling of a local notification so far, oldest first (one that replaced another too). */
  scheduled(): readonly ScheduledLocalNotification[] {
    return [...scheduled];
  },
  /** Every badge count set so far, oldest first, with the service it went through. */
  badgeCounts(): readonly { service: BadgeService; count: number }[] {
    return [...badgeCounts];
  },
  /** A data message arriving while the app is in the foreground. */
  deliverForegroundMessage(message: PushMessage): void {
    for (const listener of Array.from(messageListeners)) listener(message);
  },
  /** A data message arriving in the background: runs the registered handler, if any. */
  deliverBackgroundMessage(message: PushMessage): Promise<void> {
    if (!backgroundHandler) throw new Error('No background message handler is registered');
    return backgroundHandler(message);
  },
  hasBackgroundHandler(): boolean {
    return backgroundHandler !== null;
  },
  /** A notification shown by the platform while the app is in the foreground. */
  receiveNotification(): void {
    for (const listener of Array.from(receivedListeners)) listener();
  },
  listenerCounts(): { notifications: number; messages: number } {
    return { notifications: receivedListeners.size, messages: messageListeners.size };
  },
};
