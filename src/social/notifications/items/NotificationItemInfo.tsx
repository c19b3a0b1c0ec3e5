import { NavigationContext, StackActions } from '@react-navigation/native';
import { parseISO } from 'date-fns/parseISO';
import { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { timeAbbrev } from '@/core/vocab/formatters';
import { NavRoutes } from '@/core/vocab/routes';
import { DOVText } from '@/ui/DOVText';
import { useTheme } from '@/ui/theme/legacyTheme';

import type { NotificationEvent } from '../../notificationKinds';

/** The date of the event, when it has a time; computed again only when the time changes. */
export function useFeedItemDate(item: Pick<NotificationEvent, 'isoTime'>): Date | undefined {
  const { isoTime } = item;
  return useMemo(() => (isoTime ? parseISO(isoTime) : undefined), [isoTime]);
}

export interface NotificationItemInfoUIProps {
  /** Bold at the start; none when empty. */
  name?: string | null;
  title: string;
  /** Small, after a 5-point gap; none when empty. */
  time?: string;
  /** Whom the name opens; without it the name takes presses that do nothing. */
  userId?: string;
}

/** The row's sentence: the name, the kind's words, the time label. */
export function NotificationItemInfoUI({ name, title, time, userId }: NotificationItemInfoUIProps) {
  const navigation = useContext(NavigationContext);
  const { theme: legacy } = useTheme();
  if (!title) return <DOVText testID="notification-sentence"> </DOVText>;
  const openProfile = () => {
    if (userId) navigation?.dispatch(StackActions.push(NavRoutes.PROFILE, { userId }));
  };
  return (
    <View style={styles.row}>
      <DOVText testID="notification-sentence" variant="body" weight="medium" style={styles.paragraph}>
        {name ? (
          <DOVText testID="notification-name" weight="semi" onPress={openProfile}>
            {`${name} `}
          </DOVText>
        ) : null}
        {title}
        {time ? (
          <>
            <View style={styles.gap} />
            <DOVText testID="notification-time" variant="bodySmall" weight="medium" color={legacy.Primary.$400}>
              {time}
            </DOVText>
          </>
        ) : null}
      </DOVText>
    </View>
  );
}

export interface NotificationItemInfoProps {
  name?: string | null;
  title: string;
  item: NotificationEvent;
  userId?: string;
}

/** The sentence with the event's time label: "3h", "12d", or "M/dd/yy" from a month on. */
export function NotificationItemInfo({ name, title, item, userId }: NotificationItemInfoProps) {
  const date = useFeedItemDate(item);
  const time = date ? timeAbbrev(date) : '';
  return <NotificationItemInfoUI name={name} title={title} time={time} userId={userId} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1 },
  paragraph: { flexShrink: 1 },
  gap: { width: 5, height: 1 },
});
