// The daemons that the root tree mounts beside the app-session daemon, and the background push
// handler that the entry registers.
export { AudioDaemon } from './AudioDaemon';
export { DataDaemon } from './DataDaemon';
export { PushNotificationHandlers } from './PushNotificationHandlers';
export { registerInboxRefresh, type UseInboxRefresh } from './inboxRefresh';
export { handlePushMessage, registerBackgroundPushHandler } from './pushPayload';
