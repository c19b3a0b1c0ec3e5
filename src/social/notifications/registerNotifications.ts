// Loaded at start-up: the tab bar's unread dot and the push handlers' refresh. Only these and
// the data hooks: the inbox screen loads on demand.
import { registerInboxRefresh } from '@/shell/daemons/inboxRefresh';
import { registerTabBarParts } from '@/shell/navigation/tabBar/tabBarParts';

import { NotificationDot } from './NotificationDot';
import { useNotificationsRefresh } from './useNotificationsFetch';

registerTabBarParts({ NotificationDot });
registerInboxRefresh(useNotificationsRefresh);
