// The settings menu and its two sub-screens, push settings and appearance: one module, so that the
// browser export makes one script of them.
export { default as AppearanceScreen } from '@/account/settings/AppearanceScreen';
export { default as AppSettings } from '@/account/settings/AppSettings';
export { default as PushNotificationsScreen } from '@/account/settings/PushNotificationsScreen';
