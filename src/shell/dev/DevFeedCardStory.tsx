import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDiscoverProfiles, useGetDailyYorvex } from '@/core/queries/discoverQueries';
import { DailyYorvexFeedCard } from '@/feed/home/DailyYorvexFeedCard';
import { FollowFriendsFeedCard } from '@/feed/home/FollowFriendsFeedCard';
import { OutlineButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

type Card = 'daily' | 'people' | 'nobody';

const CARDS: readonly { card: Card; title: string }[] = [
  { card: 'daily', title: 'Daily challenge' },
  { card: 'people', title: 'People to follow' },
  { card: 'nobody', title: 'No people' },
];

function Loading() {
  return (
    <DOVText testID="feed-card-story-loading" align="center" style={styles.loading}>
      Loading…
    </DOVText>
  );
}

/**
 * The home feed's cards at a page's size, over the development back end's current challenge and
 * suggested profiles, and the people card without anybody.
 */
export function DevFeedCardStory() {
  const { theme } = useThemeDOV();
  const [card, setCard] = useState<Card>('daily');
  const challengeId = useGetDailyYorvex().data?.result?.post?.id;
  const profiles = useDiscoverProfiles().data?.result?.profiles;

  let page;
  if (card === 'daily') page = challengeId ? <DailyYorvexFeedCard postId={challengeId} /> : <Loading />;
  else if (card === 'people') page = profiles ? <FollowFriendsFeedCard profiles={profiles} /> : <Loading />;
  else page = <FollowFriendsFeedCard profiles={[]} />;

  return (
    <View testID="feed-card-story" style={[styles.fill, { backgroundColor: theme.app.bg_primary }]}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {CARDS.map(({ card: each, title }) => (
          <OutlineButton
            key={each}
            testID={`feed-card-story-${each}`}
            title={title}
            size="small"
            hug
            accessibilityRole="tab"
            selected={card === each}
            onPress={() => setCard(each)}
          />
        ))}
      </View>
      <View testID="feed-card-story-page" style={styles.fill}>
        {page}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: sizing.spacing.sm_8, padding: sizing.spacing.sm_8 },
  loading: { marginTop: sizing.spacing.xxl_32 },
});
