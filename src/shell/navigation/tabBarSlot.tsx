// The one place where the tab navigator gets its bar and the screens their spacer under it: the
// app's own floating bar, its icons and the strip that keeps a screen's end clear of it.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

// The creation subsystem hands the bar its create entry sheet and at-capacity modal.
import '@/create/entry/registerCreateEntry';

import { ThemedBottomTabBar } from './tabBar/DOVBottomTabBar';
import { TabHeightSpacer } from './tabBar/TabHeightSpacer';
import { tabBarIconFor, type TabBarIcon } from './tabBar/tabIcons';

/** The tab-bar slot: hands every input the navigator gives a bar on to the bar. */
export function renderTabBar(props: BottomTabBarProps) {
  return <ThemedBottomTabBar {...props} />;
}

/** The icon of each tab, by tab route; none for any other route (the bar then draws an empty button). */
export function tabBarIconOf(route: string): TabBarIcon | undefined {
  return tabBarIconFor(route);
}

/** The strip that keeps a screen's end clear of the floating bar. */
export const TabBarSpacer = TabHeightSpacer;
