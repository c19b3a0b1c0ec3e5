// The phones' one bundle holds the inbox: the loader hands its module over at once. The browser
// build loads it as a script of its own (notificationsScreenModule.web.ts); keep the two in step.
import * as notificationsScreen from './NotificationsScreen';

export const loadNotificationsScreen = (): typeof notificationsScreen | Promise<typeof notificationsScreen> => notificationsScreen;
