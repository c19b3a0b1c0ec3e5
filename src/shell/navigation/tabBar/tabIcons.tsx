// The tab bar's icons. Each is called by the bar with a colour, the focus state and a size.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useMyProfile } from '@/core/queries/profileQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { Avatar } from '@/ui/cards/Avatar';
import { LineIcon, SolidIcon } from '@/ui/icons/IconSvg';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { tabBarParts } from './tabBarParts';

export interface TabIconProps {
  color: string;
  focused: boolean;
  size: number;
}

/** What a tab's `tabBarIcon` option gives. */
export type TabBarIcon = (props: TabIconProps) => ReactNode;

/** The icon of a tab without a `tabBarIcon` option: nothing. */
export function FallbackIcon(): ReactNode {
  return null;
}

type DrawingProps = { color: string; size: number };

function HomeOutline(props: DrawingProps) {
  return (
    <LineIcon {...props}>
      <Path d="M4 10.5L12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z" />
    </LineIcon>
  );
}

function HomeFilled(props: DrawingProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M3.4 9.7L12 2.8l8.6 6.9c.25.2.4.5.4.8V20a1.5 1.5 0 0 1-1.5 1.5H15v-6H9v6H4.5A1.5 1.5 0 0 1 3 20v-9.5c0-.3.15-.6.4-.8z" />
    </SolidIcon>
  );
}

function DiscoverOutline(props: DrawingProps) {
  return (
    <LineIcon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M15.5 8.5l-2 5-5 2 2-5z" />
    </LineIcon>
  );
}

function DiscoverFilled(props: DrawingProps) {
  return (
    <SolidIcon {...props}>
      {/* The needle is cut out of the disc. */}
      <Path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM16 8l-2.6 5.4L8 16l2.6-5.4z" />
    </SolidIcon>
  );
}

function BellOutline(props: DrawingProps) {
  return (
    <LineIcon {...props}>
      <Path d="M6 10a6 6 0 0 1 12 0v5.5l1.5 2h-15l1.5-2z" />
      <Path d="M10 20.5a2 2 0 0 0 4 0" />
    </LineIcon>
  );
}

function BellFilled(props: DrawingProps) {
  return (
    <SolidIcon {...props}>
      <Path d="M5 10a7 7 0 0 1 14 0v5.2l1.6 2.1a.8.8 0 0 1-.6 1.2H4a.8.8 0 0 1-.6-1.2L5 15.2z" />
      <Path d="M9.5 20h5a2.5 2.5 0 0 1-5 0z" />
    </SolidIcon>
  );
}

export function HomeIcon({ color, focused, size }: TabIconProps) {
  return focused ? <HomeFilled color={color} size={size} /> : <HomeOutline color={color} size={size} />;
}

export function DiscoverIcon({ color, focused, size }: TabIconProps) {
  return focused ? <DiscoverFilled color={color} size={size} /> : <DiscoverOutline color={color} size={size} />;
}

export function NotificationsIcon({ color, focused, size }: TabIconProps) {
  const { NotificationDot } = tabBarParts();
  return (
    <View testID="notifications-icon" style={{ width: size, height: size }}>
      {focused ? <BellFilled color={color} size={size} /> : <BellOutline color={color} size={size} />}
      {NotificationDot ? <NotificationDot /> : null}
    </View>
  );
}

/** The pill of the create button; focus does not change it. */
export function CreateIcon({ color, size }: TabIconProps) {
  return <CreateTabIcon size={size} color={color} />;
}

// The plus sign's bars: 2.8572 thick across the centre (20, 16), with rounded ends.
const BAR = 2.8572;

/** A pill 1.25 times as wide as high in `color`, with a plus sign in the theme's `Nav.fg_create`. */
export function CreateTabIcon({ size, color }: { size: number; color: string }) {
  const { theme } = useThemeDOV();
  return (
    <Svg testID="create-tab-icon" width={size * 1.25} height={size} viewBox="0 0 40 32">
      <Rect x={0} y={0} width={40} height={32} rx={16} fill={color} />
      <Rect x={20 - BAR / 2} y={6} width={BAR} height={20} rx={BAR / 2} fill={theme.Nav.fg_create} />
      <Rect x={10} y={16 - BAR / 2} width={20} height={BAR} rx={BAR / 2} fill={theme.Nav.fg_create} />
    </Svg>
  );
}

/** The signed-in user's picture at 32 points whatever the size, ringed in the given colour. */
export function ProfileIcon({ color }: TabIconProps) {
  const { data } = useMyProfile();
  const profile = data?.result;
  return (
    <View style={styles.avatar}>
      <Avatar uri={profile?.pfpUri ?? ''} name={profile?.username} size={sizing.icon.xl_32} borderWidth={2} borderColor={color} />
    </View>
  );
}

// Elements, not calls: the profile icon holds hooks of its own.
const TAB_BAR_ICONS: Partial<Record<string, TabBarIcon>> = {
  [NavRoutes.FEED_STACK]: (props) => <HomeIcon {...props} />,
  [NavRoutes.DISCOVER_STACK]: (props) => <DiscoverIcon {...props} />,
  [NavRoutes.CREATE_ACTION]: (props) => <CreateIcon {...props} />,
  [NavRoutes.NOTIFICATIONS_STACK]: (props) => <NotificationsIcon {...props} />,
  [NavRoutes.PROFILE_STACK]: (props) => <ProfileIcon {...props} />,
};

/** The `tabBarIcon` option of a tab route; none for a route that is not one of the five tabs. */
export function tabBarIconFor(route: string): TabBarIcon | undefined {
  return TAB_BAR_ICONS[route];
}

const styles = StyleSheet.create({ avatar: { width: sizing.icon.xl_32, height: sizing.icon.xl_32 } });
