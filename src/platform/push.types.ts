// Push tokens, received push messages and local notifications. Permission answers are the
// platform's own, as plain text; tokens are opaque texts that only the back end reads.

/** The platform notification service's answer about the notification permission. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The push-messaging service's (iOS) authorisation; provisional counts as allowed. */
export type MessagingAuthorization = 'authorized' | 'provisional' | 'ephemeral' | 'denied' | 'not_determined';

/** A received push message; `data` is the sender's map of texts. */
export interface PushMessage {
  messageId?: string;
  data?: Readonly<Record<string, unknown>>;
}

/**
 * A notification as the local-notification service takes it: title, body, a `data` map and the
 * per-platform display options. The back end writes it; the app passes it through.
 */
export interface LocalNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  [option: string]: unknown;
}

/**
 * A local notification shown once, at `trigger.date`. Scheduling another with the same
 * identifier replaces it. `data` comes back with the notification when it is opened.
 */
export interface ScheduledLocalNotification {
  identifier: string;
  content: { title: string; body: string; data: Record<string, string> };
  trigger: { date: Date };
}

/** An Android notification channel of the platform notification service. */
export interface RelayChannelSettings {
  name: string;
  importance: 'max';
  /** Milliseconds: wait, vibrate, pause, vibrate... */
  vibrationPattern: number[];
  lightColor: string;
}

/** An Android channel of the local-notification service. */
export interface LocalChannel {
  id: string;
  name: string;
}

export type Unsubscribe = () => void;

/**
 * The two services that badge the app icon: the platform's notification service, through which
 * the push relay's notifications arrive, and the local-notification service, which shows the
 * pushes the app displays itself.
 */
export type BadgeService = 'relay' | 'local';

export interface PushApi {
  /** False on a simulator, an emulator or a browser. */
  isPhysicalDevice(): boolean;

  // The platform's push relay and notification service.
  getNotificationPermission(): Promise<NotificationPermissionStatus>;
  /** Asks the user (on iOS for alerts, badges and sounds) and gives the answer. */
  requestNotificationPermission(): Promise<NotificationPermissionStatus>;
  /** This installation's push relay token for the build's project. */
  getRelayPushToken(projectId: string | undefined): Promise<string>;
  /** Creates or updates an Android channel of the platform notification service. */
  setRelayNotificationChannel(id: string, settings: RelayChannelSettings): Promise<void>;
  /** Called for each notification that arrives while the app is in the foreground. */
  addNotificationReceivedListener(listener: () => void): Unsubscribe;

  // The push-messaging service (Firebase Cloud Messaging).
  getMessagingAuthorization(): Promise<MessagingAuthorization>;
  requestMessagingPermission(): Promise<MessagingAuthorization>;
  /** Android: whether the runtime permission to post notifications is held. */
  hasPostNotificationsPermission(): Promise<boolean>;
  /** Android: asks for that permission; true when granted. */
  requestPostNotificationsPermission(): Promise<boolean>;
  isRegisteredForRemoteMessages(): boolean;
  registerForRemoteMessages(): Promise<void>;
  getMessagingToken(): Promise<string>;
  /** Data messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The handler for data messages that arrive in the background or with the app not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;

  // The local-notification service.
  requestLocalNotificationPermission(): Promise<void>;
  createLocalNotificationChannel(channel: LocalChannel): Promise<void>;
  displayLocalNotification(notification: LocalNotification): Promise<void>;
  /** Shows the notification later, at its trigger's date, whether or not the app runs then. */
  scheduleLocalNotification(notification: ScheduledLocalNotification): Promise<void>;

  /** Sets the app icon's badge count through one of the two services. */
  setBadgeCount(service: BadgeService, count: number): Promise<void>;
}
