import { useAtomValue } from 'jotai';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import InfinitePager, {
  type InfinitePagerImperativeApi,
  type InfinitePagerPageProps,
  type InfinitePagerProps,
  type PageInterpolatorParams,
} from 'react-native-infinite-pager';
import { useSharedValue } from 'react-native-reanimated';

import type { DiscoverProfile } from '@/core/queries/discoverQueries';
import { headerHeightAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { DOVText } from '@/ui/DOVText';

import { MediaGalleryIndicator } from '../post/MediaGalleryIndicator';
import { FollowFriendCard } from './FollowFriendCard';
import { OnboardingGradientBackground } from './OnboardingGradientBackground';

/** The share of the width that the neighbours of the card in view show of themselves. */
export const CARD_PEEK_PCT = 0.2;
export const PEOPLE_CAROUSEL_HEIGHT = 280;
/** A tap this close to either edge, as a share of the screen width, turns the carousel. */
export const CAROUSEL_TAP_ZONE_PCT = 0.1;

/**
 * The carousel's page transform: every page drawn at 1 - `CARD_PEEK_PCT` of its size and moved
 * by as much less, so the card in view fills the middle of the width and its neighbours show at
 * the sides.
 */
export function pageInterpolatorPeek({ focusAnim, pageWidth }: Pick<PageInterpolatorParams, 'focusAnim' | 'pageWidth'>) {
  'worklet';
  const scale = 1 - CARD_PEEK_PCT;
  return { transform: [{ translateX: focusAnim.value * scale * pageWidth.value }, { scale }] };
}

// The library types an interpolator as giving an animated-style handle, but it calls it inside
// its own `useAnimatedStyle`, which takes the plain style that it gives.
const peekInterpolator = pageInterpolatorPeek as unknown as NonNullable<InfinitePagerProps['pageInterpolator']>;

/** -1 for a tap in the left zone, 1 in the right one, 0 between them (the card's own taps). */
export function carouselTapStep(x: number, screenWidth: number = SCREEN_WIDTH): -1 | 0 | 1 {
  if (x < CAROUSEL_TAP_ZONE_PCT * screenWidth) return -1;
  if (x > (1 - CAROUSEL_TAP_ZONE_PCT) * screenWidth) return 1;
  return 0;
}

export interface FollowFriendsFeedCardProps {
  /** The suggested profiles, as the discover query gives them. */
  profiles: readonly DiscoverProfile[];
}

const NOBODY: readonly DiscoverProfile[] = [];

// A feed item from the back end may come without its profiles: an empty carousel then.
function FollowFriendsFeedCardView({ profiles = NOBODY }: FollowFriendsFeedCardProps) {
  const headerHeight = useAtomValue(headerHeightAtom);
  const tabHeight = useAtomValue(tabHeightAtom);
  const pageAnim = useSharedValue(0);
  // Kept as state, not a ref: the tap handler below is made during rendering.
  const [pager, setPager] = useState<InfinitePagerImperativeApi | null>(null);

  const turn = useCallback(
    (step: -1 | 0 | 1) => {
      // At either end the pager stays where it is.
      if (step < 0) pager?.decrementPage({ animated: true });
      if (step > 0) pager?.incrementPage({ animated: true });
    },
    [pager],
  );
  // Taps near the edges turn the carousel; a tap between them fails at once, so that it stays
  // the card's own (its row and follow button) and no press under the finger is cancelled.
  const edgeTaps = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .maxDistance(10)
        .onTouchesDown((event, state) => {
          const touch = event.allTouches[0];
          if (touch && carouselTapStep(touch.absoluteX) === 0) state.fail();
        })
        .onEnd((event, success) => {
          if (success) turn(carouselTapStep(event.absoluteX));
        })
        .withTestId('people-carousel-taps'),
    [turn],
  );

  const renderPage = useCallback(
    ({ index }: InfinitePagerPageProps) => {
      // The pager also asks for pages beyond its bounds.
      const profile = profiles[index];
      return profile ? <FollowFriendCard profile={profile} /> : null;
    },
    [profiles],
  );

  // Other profiles make another carousel, from the first of them.
  const carouselKey = profiles.map((profile) => profile.userId).join('\n');

  return (
    <View testID="follow-friends-feed-card" style={styles.page}>
      <OnboardingGradientBackground />
      <View testID="follow-friends-content" style={[styles.content, { top: headerHeight, bottom: tabHeight }]}>
        <View style={styles.above}>
          <DOVText variant="headline" weight="medium">
            People to follow
          </DOVText>
        </View>
        <GestureDetector gesture={edgeTaps}>
          <View testID="people-carousel" collapsable={false} style={styles.carousel}>
            <InfinitePager
              key={carouselKey}
              ref={setPager}
              style={styles.fill}
              pageWrapperStyle={styles.fill}
              renderPage={renderPage}
              pageInterpolator={peekInterpolator}
              pageCallbackNode={pageAnim}
              minIndex={0}
              maxIndex={Math.max(profiles.length - 1, 0)}
            />
          </View>
        </GestureDetector>
        <View style={styles.below}>
          <MediaGalleryIndicator pageAnim={pageAnim} numPages={profiles.length} />
        </View>
      </View>
    </View>
  );
}

/**
 * The people-to-follow page of the home feed: a carousel of suggested profiles between the feed's
 * header and its tab bar, on the purple backdrop, with a dot per profile.
 */
export const FollowFriendsFeedCard = memo(FollowFriendsFeedCardView);

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  above: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  carousel: { height: PEOPLE_CAROUSEL_HEIGHT },
  below: { flex: 1, justifyContent: 'flex-start', alignItems: 'center' },
  // The page in view is laid out in the flow: it must grow to the pager's size.
  fill: { flex: 1 },
});
