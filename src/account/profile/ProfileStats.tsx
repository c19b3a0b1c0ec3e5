/*
 * Reads a user's counts and post streak through query hooks and lays them out as three StatItem
 * cells in one row. The user id comes from the route or the session and feeds both queries as well
 * as the press handlers, so the numbers and the opened list belong to the same user. Missing data
 * is passed down as undefined and becomes a dash only inside StatItem.
 */
import { type NavigationProp, type ParamListBase, type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth/authState';
import { useUserPostStreak, useUserStats } from '@/core/queries/userContentQueries';
import { formatLargeNumbers } from '@/core/vocab/formatters';
import { NavRoutes } from '@/core/vocab/routes';
import { DividerV } from '@/feed/post/Dividers';
import { useIsLabsOn } from '@/shell/featureFlags';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { FollowSubTabId } from './followTabs';

// The profile header's counts: followers and followees (each opening the follow lists) and posts,
// the last with the Labs post-streak badge.

const STREAK_COLOUR = '#E76219';

/** A follow count as the header shows it: 1000 as "1K", 1500 as "1.5K"; absent as "-". */
export function followCountText(count: number | null | undefined): string | undefined {
  // Zero isn't caught here and is formatted as a number. The undefined returned for a missing
  // count becomes the dash in StatItem.
  if (count === null || count === undefined) return undefined;
  // Drops a bare ".0", so "1.0K" becomes "1K", while "1.5K" has none and stays.
  return formatLargeNumbers(count).replace('.0', '');
}

export interface StatItemProps {
  /** Absent shows "-". */
  value?: string | number;
  description: string;
  onPress?: () => void;
  /** Drawn after the count. */
  widget?: () => ReactNode;
  testID?: string;
}

export function StatItem({ value, description, onPress, widget, testID }: StatItemProps) {
  const { theme } = useThemeDOV();
  // A count of 0 is not one of the missing values tested here, so it shows as "0" and not as a
  // dash.
  const shown = value === undefined || value === '' ? '-' : String(value);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`${shown} ${description}`}
      disabled={!onPress}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.column}>
        <DOVText testID={testID && `${testID}-value`} variant="headline" weight="semi" color={theme.text.primary}>
          {shown}
        </DOVText>
        <DOVText variant="footnote" color={theme.text.secondary}>
          {description}
        </DOVText>
      </View>
      {widget?.()}
    </Pressable>
  );
}

/** "🔥 5" with the Labs dot, only with Labs on and a streak above 0. */
export function StreaksWidget({ count }: { count: number | null | undefined }) {
  const labs = useIsLabsOn();
  // `!count` already stops null, undefined and 0; the comparison adds negative numbers. The hook
  // call has to stay above this return, so that the hook order is the same in each render.
  if (!labs || !count || count <= 0) return null;
  return (
    <View testID="streaks-widget" style={styles.streak}>
      <LabsIndicator absolute left />
      <DOVText variant="footnote" weight="medium" color={STREAK_COLOUR}>
        {`🔥${count}`}
      </DOVText>
    </View>
  );
}

type RouteWithUser = RouteProp<Record<string, { userId?: string } | undefined>, string>;

/** The route's user, else the signed-in user. */
function useViewedUserId(): string | undefined {
  const route = useRoute<RouteWithUser>();
  const { userId: myId } = useAuth();
  // `||` rather than `??` also passes over an empty route id, and the last operand turns a null
  // session id into undefined.
  return route.params?.userId || myId || undefined;
}

export function ProfileStats() {
  const userId = useViewedUserId();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const stats = useUserStats({ userId }).data?.result;
  // While the query loads or has no result the streak is 0, which keeps the badge hidden.
  const streak = useUserPostStreak({ userId }).data?.result?.count ?? 0;

  const openList = (tab: FollowSubTabId) => {
    // Pushing adds a new screen even when a follow list is already in the stack, so going from
    // list to profile to list keeps each step for the way back.
    if (userId) navigation.dispatch(StackActions.push(NavRoutes.PROFILE_FOLLOWS, { userId, tab }));
  };

  return (
    <View testID="profile-stats" style={styles.row}>
      <StatItem
        testID="stat-followers"
        value={followCountText(stats?.followers)}
        description="Followers"
        onPress={userId ? () => openList(FollowSubTabId.FOLLOWERS) : undefined}
      />
      <DividerV />
      <StatItem
        testID="stat-following"
        value={followCountText(stats?.followees)}
        description="Following"
        onPress={userId ? () => openList(FollowSubTabId.FOLLOWING) : undefined}
      />
      <DividerV />
      <StatItem testID="stat-posts" value={stats?.posts} description="Posts" widget={() => <StreaksWidget count={streak} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: sizing.spacing.lg_16 },
  item: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: sizing.spacing.xs_4 },
  column: { alignItems: 'center' },
  streak: { flexDirection: 'row', alignItems: 'center', paddingLeft: sizing.spacing.sm_8 },
});
