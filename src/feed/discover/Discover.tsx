import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useInsertionEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDiscoverProfiles, useDiscoverTrending, useGetDailyYorvex } from '@/core/queries/discoverQueries';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { DiscoverDailyYorvex } from './DiscoverDailyYorvex';
import { DiscoverRecommendedProfiles } from './DiscoverRecommendedProfiles';
import { DiscoverTipsAndTricks } from './DiscoverTipsAndTricks';
import { DiscoverMostLikedPosts, DiscoverTrendingYorvexes } from './DiscoverTrending';

/**
 * What the search screen shows while its field is idle: the daily challenge, the trending strips,
 * people to follow and the tips, once the three discover queries have first answered.
 */
export default function Discover() {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const trending = useDiscoverTrending();
  const profiles = useDiscoverProfiles();
  const daily = useGetDailyYorvex();

  // Leaving the screen fetches the suggestions again, so that whoever was followed here makes
  // room for others by the next visit.
  const navigation = useContext(NavigationContext);
  const refetchProfiles = useRef(profiles.refetch);
  useInsertionEffect(() => {
    refetchProfiles.current = profiles.refetch;
  });
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('blur', () => {
      void refetchProfiles.current();
    });
  }, [navigation]);

  if (trending.isLoading || profiles.isLoading || daily.isLoading) {
    return (
      <View testID="discover-loading" style={styles.loading}>
        <DOVActivityIndicator color={theme.button.brand.fg.fg_loading} size={sizing.icon.lg_24} />
      </View>
    );
  }
  return (
    <ScrollView
      testID="discover"
      showsVerticalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizing.spacing.lg_16 }]}
    >
      <DiscoverDailyYorvex />
      <DiscoverTrendingYorvexes />
      <DiscoverMostLikedPosts />
      <DiscoverRecommendedProfiles />
      <DiscoverTipsAndTricks />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingTop: sizing.spacing.sm_8, gap: sizing.spacing.xl_24 },
});
