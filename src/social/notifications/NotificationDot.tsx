import { StyleSheet, View } from 'react-native';

import { useThemeDOV } from '@/ui/theme/dovTheme';

import useHasUnreadNotifications from './useHasUnreadNotifications';

/** The unread dot at the top right corner of its parent (the notifications tab's bell). */
export function NotificationDot() {
  const { theme } = useThemeDOV();
  const unread = useHasUnreadNotifications();
  if (!unread) return null;
  return <View testID="notification-dot" style={[styles.dot, { backgroundColor: theme.input.primary.fg.fg_brand }]} />;
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: 0, right: 0, width: 6, height: 6, borderRadius: 6 },
});
