import { type ParamListBase, type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInLeft, FadeOutRight } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { useFeed } from '@/core/queries/feedQueries';
import { useTrack } from '@/core/shellServices';
import { setPersistedState } from '@/core/state/persistedState';
import { Stroolean } from '@/core/vocab/enums';
import { NavRoutes } from '@/core/vocab/routes';
import { useFeedFilter } from '@/feed/home/feedFilter';
import { OnboardingGradientBackground } from '@/feed/home/OnboardingGradientBackground';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

/** The waiting state lasts at least this long, so it never just flickers. */
export const PREPARE_FEED_MIN_MS = 1000;
/** How long "Here we go!" shows before the main app takes over. */
export const PREPARE_FEED_READY_MS = 500;

/** The end of onboarding: marks it complete, loads the feed's first page, then opens the main app on it. */
function PrepareFeedScreen() {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const track = useTrack();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ParamListBase>>();
  const { feedFilter } = useFeedFilter();
  const { feedData } = useFeed({ filterKey: feedFilter.key });

  const [minimumTime, setMinimumTime] = useState(true);
  const [feedLoading, setFeedLoading] = useState(true);

  useEffect(() => {
    // Written first, so an app closed during the wait starts in the main app.
    setPersistedState(ONBOARDING_COMPLETE_KEY, Stroolean.Yes);
    track.conversion('Onboarding complete', { context: 'Prepare feed screen' });
    const timer = setTimeout(() => setMinimumTime(false), PREPARE_FEED_MIN_MS);
    return () => clearTimeout(timer);
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Latched: once the list has had an entry the wait for the feed is over.
  if (feedLoading && feedData.length > 0) setFeedLoading(false);

  const ready = !minimumTime && !feedLoading;
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      navigation.dispatch(
        StackActions.replace(NavRoutes.ROOT_NAVIGATOR, {
          screen: NavRoutes.MAIN_APP_TAB_NAVIGATOR,
          params: { screen: NavRoutes.FEED_STACK, params: { screen: NavRoutes.FEED, params } },
        }),
      );
    }, PREPARE_FEED_READY_MS);
    return () => clearTimeout(timer);
  }, [ready, navigation, params]);

  return (
    <View style={styles.fill}>
      <OnboardingGradientBackground />
      <View
        style={[
          styles.column,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingHorizontal: theme.app.system_padding,
          },
        ]}
      >
        {ready ? (
          <CheckIcon size={24} color={theme.button.inverse.fg.fg_active} />
        ) : (
          <DOVActivityIndicator size={24} />
        )}
        {ready ? (
          <Animated.View key="ready" entering={FadeInLeft}>
            <DOVText weight="semi">Here we go!</DOVText>
          </Animated.View>
        ) : (
          <Animated.View key="waiting" exiting={FadeOutRight}>
            <DOVText weight="semi">Preparing your feed</DOVText>
          </Animated.View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
});

export default withDarkThemeLocked(PrepareFeedScreen);
