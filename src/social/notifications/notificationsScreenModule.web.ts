// The browser build fetches the inbox as a script of its own when the notifications tab first
// opens; the phones' loader (notificationsScreenModule.ts) hands over the same module.
export const loadNotificationsScreen = () => import('./NotificationsScreen');
