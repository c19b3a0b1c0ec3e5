// The app's own tab bar: floats over the bottom of the main screens, publishes its height, slides
// away in theater mode, takes the dark theme over the feed, and handles the create button itself.
import { type BottomTabBarProps, TabBarLayoutCallbackContext } from '@react-navigation/bottom-tabs';
import { CommonActions, type NavigationRoute, type ParamListBase, StackActions } from '@react-navigation/native';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, withSpring } from 'react-native-reanimated';

import { useMyProfile } from '@/core/queries/profileQueries';
import { useTrack } from '@/core/shellServices';
import { isChromeHiddenAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';
import { NavRoutes } from '@/core/vocab/routes';
import { sizing, staticColors, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { useActiveRoute } from './navState';
import { tabBarParts } from './tabBarParts';
import { FallbackIcon, type TabBarIcon } from './tabIcons';

/** Over these routes the bar has no background. */
export const TRANSPARENT_TAB_BAR_ROUTES: ReadonlySet<string> = new Set([
  NavRoutes.MAIN_APP_TAB_NAVIGATOR,
  NavRoutes.FEED_STACK,
  NavRoutes.FEED,
  NavRoutes.POST_DETAIL,
]);

/** Over these routes the bar is drawn in the dark theme. */
export const DARK_TAB_BAR_ROUTES: ReadonlySet<string> = new Set([...TRANSPARENT_TAB_BAR_ROUTES, NavRoutes.JOIN_GROUP]);

export const TAB_ICON_SIZE = 32;
const MIN_BOTTOM_PADDING = 16;
// As the library's own bar: iOS reads a tab role poorly.
const TAB_ROLE = Platform.select({ ios: 'button', default: 'tab' } as const);
const SLIDE_SPRING = { stiffness: 500, damping: 80 } as const;

type TabRoute = NavigationRoute<ParamListBase, string>;

/** The bar in the dark theme over the feed and the post view, else in the current theme. */
export function ThemedBottomTabBar(props: BottomTabBarProps) {
  const { themeId } = useThemeDOV();
  const { name } = useActiveRoute();
  return (
    <ThemeProviderDOV themeId={DARK_TAB_BAR_ROUTES.has(name) ? ThemeId.DARK : themeId}>
      <DOVBottomTabBar {...props} />
    </ThemeProviderDOV>
  );
}

function useCreateAction(navigation: BottomTabBarProps['navigation']) {
  const { CreateEntrySheet, CreateAtCapacityModal } = tabBarParts();
  const { data } = useMyProfile();
  // An answer without a result is no ban.
  const isShadowBanned = !!data?.result?.shadowBannedAt;
  const [sheetVisible, setSheetVisible] = useState(false);
  const [capacityVisible, setCapacityVisible] = useState(false);

  const open = () => {
    if (isShadowBanned) setCapacityVisible(true);
    else if (CreateEntrySheet) setSheetVisible(true);
    // Until the creation subsystem registers its sheet, the button opens the creation flow itself.
    else navigation.navigate(NavRoutes.CREATE_NAVIGATOR);
  };
  const dismissSheet = useCallback(() => setSheetVisible(false), []);

  const overlays = (
    <>
      {CreateEntrySheet ? <CreateEntrySheet visible={sheetVisible} onDismiss={dismissSheet} /> : null}
      {CreateAtCapacityModal ? <CreateAtCapacityModal visible={capacityVisible} setVisible={setCapacityVisible} /> : null}
    </>
  );
  return { open, overlays };
}

export function DOVBottomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { theme } = useThemeDOV();
  const { name: activeRoute } = useActiveRoute();
  const track = useTrack();
  const [tabHeight, setTabHeight] = useAtom(tabHeightAtom);
  const chromeHidden = useAtomValue(isChromeHiddenAtom);
  const create = useCreateAction(navigation);

  // The navigator keeps its screens' tab-bar height from this; it ignores the width of a bottom bar.
  const reportLayout = useContext(TabBarLayoutCallbackContext);
  const measuredWidth = useRef(0);
  useEffect(() => {
    reportLayout?.({ width: measuredWidth.current, height: tabHeight });
  }, [reportLayout, tabHeight]);

  const onLayout = (event: LayoutChangeEvent) => {
    measuredWidth.current = event.nativeEvent.layout.width;
    setTabHeight(event.nativeEvent.layout.height);
  };

  const slideStyle = useAnimatedStyle(
    () => ({ transform: [{ translateY: withSpring(chromeHidden ? tabHeight : 0, SLIDE_SPRING) }] }),
    [chromeHidden, tabHeight],
  );

  const onTabPress = (route: TabRoute, focused: boolean) => {
    track.press('Tab', { tag: route.name, focused });
    if (route.name === NavRoutes.CREATE_ACTION) {
      create.open();
    } else if (focused) {
      // A stack already on its first screen would leave the action unhandled.
      const stack = route.state;
      if (stack?.key && (stack.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    } else {
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
    }
  };

  return (
    <View testID="tab-bar-overlay" style={styles.overlay}>
      <Animated.View
        testID="tab-bar"
        onLayout={onLayout}
        style={[
          styles.bar,
          {
            paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING),
            paddingHorizontal: theme.app.system_padding,
            borderTopColor: theme.app.divider,
            backgroundColor: TRANSPARENT_TAB_BAR_ROUTES.has(activeRoute) ? 'transparent' : theme.app.bg_primary,
          },
          slideStyle,
        ]}
      >
        <View role="tablist" style={styles.row}>
          {state.routes.map((route, index) => {
            const descriptor = descriptors[route.key];
            if (!descriptor) return null;
            const Icon: TabBarIcon = descriptor.options.tabBarIcon ?? FallbackIcon;
            const focused = index === state.index;
            let color: string = staticColors.grey[400];
            if (route.name === NavRoutes.CREATE_ACTION) color = theme.Nav.bg_create;
            else if (focused) color = theme.Nav.fg_active;
            return (
              <Pressable
                key={route.key}
                testID={`tab-${route.name}`}
                role={TAB_ROLE}
                accessibilityLabel={route.name}
                accessibilityState={{ selected: focused }}
                hitSlop={STANDARD_HIT_SLOP}
                style={styles.button}
                onPress={() => onTabPress(route, focused)}
              >
                {Icon({ color, focused, size: TAB_ICON_SIZE })}
              </Pressable>
            );
          })}
        </View>
      </Animated.View>
      {create.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches pass through everywhere but the bar and what it opens.
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bar: {
    paddingTop: sizing.spacing.xs_4,
    borderTopWidth: 1,
    // The browser draws no border without a style.
    borderStyle: 'solid',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { padding: sizing.spacing.sm_8 },
});
