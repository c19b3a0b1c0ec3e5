/*
 * Draws one full page of the home feed for a challenge post: its picture blurred over the whole
 * page, and the same picture sharp in a frame with a title, two counts and the buttons. The post
 * id feeds a query whose result gives the media, the title and the id of the lineage's root; the
 * page also renders before that result arrives, with the post undefined. Header and tab bar
 * heights come from shared atoms and bound the frame. Presses lead either to the create flow,
 * seeded from the post, or to the collection screen of the root.
 */
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { useGetDailyYorvex } from '@/core/queries/discoverQueries';
import { usePost, useYorvexDescendantsCount } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { headerHeightAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { postToYorvexParams } from '@/create/promptFlags';
import { BrandButton, TransparentButton } from '@/ui/buttons/buttonVariants';
import { DOVText } from '@/ui/DOVText';
import type { IconComponent } from '@/ui/icons/types';
import { ProfileIcon } from '@/ui/icons/ProfileIcon';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import DOVMedia from '@/ui/media/DOVMedia';
import { sizing, staticColors } from '@/ui/theme/designTokens';

import { creatorCountText, dailyYorvexThemeOf, dailyYorvexTitle, yorvexCountText } from './feedCardTexts';

/** The banner across the top of the card, and its width over its height. */
export const DAILY_YORVEX_BANNER = require('../../../assets/images/discover/daily-yorvex.png') as number;
/**
 * The banner style sets only a width of 100% and this ratio, so the height follows from the frame:
 * 299 points wide gives 299 / 8.3056 = 36 points high. A new picture with other proportions needs
 * a new ratio, or `cover` will crop it.
 */
export const DAILY_YORVEX_BANNER_ASPECT_RATIO = 8.305555555555555;
export const DAILY_YORVEX_TRACK_TAG = 'Daily Yorvex';
/**
 * Passed to `track.press` by hand in `openCollection`, whereas the tag above is handed to the
 * button as its `metricsTag`.
 */
export const DAILY_YORVEX_COLLECTION_TRACK_TAG = 'Daily yorvex collection';

const COUNTER_ICON_SIZE = 16;
const WHITE = staticColors.white[100];
const BACKGROUND_BLUR = 80;

/**
 * The visible text doubles as the accessibility label, so a screen reader hears the count and the
 * icon needs no label of its own.
 */
function Counter({ Icon, text, onPress, testID }: { Icon: IconComponent; text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.counter}>
      <Icon size={COUNTER_ICON_SIZE} color={WHITE} />
      <DOVText variant="micro" weight="semi" color={WHITE}>
        {text}
      </DOVText>
    </Pressable>
  );
}

export interface DailyYorvexFeedCardProps {
  /** Today's challenge post. */
  postId: string;
}

function DailyYorvexFeedCardView({ postId }: DailyYorvexFeedCardProps) {
  // `FeedHeader` stores the bottom edge of its row in this atom, so the frame moves down once the
  // header has been measured. The blurred picture ignores both heights and runs on behind the
  // header and the tab bar.
  const headerHeight = useAtomValue(headerHeightAtom);
  const tabHeight = useAtomValue(tabHeightAtom);
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  // Android blurs only what a target view holds; elsewhere the target is a plain view.
  const blurTarget = useRef<View>(null);

  // Undefined until the query has data. There is no early return for that case: the hooks below
  // must run in the same order on every render, so each later read of the post uses `?.` or a
  // guard.
  const post = usePost(postId).data?.result;
  const media = getPostThumbnailMedia({ post });
  // A derived challenge counts the whole lineage below its root.
  const rootId = post?.ultimateParentId || undefined;
  // A hook can't be skipped, so it is called with an empty id when there is no root; the next line
  // then ignores its result.
  const lineageCount = useYorvexDescendantsCount(rootId ?? '').data?.result?.count;
  // Chosen by whether a root exists, not by which count is ready. A derived post with 7
  // descendants of its own and a lineage count of 120 shows 120, and while the lineage count loads
  // the value is undefined rather than 7.
  const derivedCount = rootId ? lineageCount : post?.yorvexDescendentCount;
  const creatorCount = useGetDailyYorvex().data?.result?.creatorCount;
  const title = dailyYorvexTitle(dailyYorvexThemeOf(post), post?.caption);

  // The button tracks its own press; before the post has loaded that is all it does.
  const yorvexNow = () => {
    if (post) navigateToCreateFlow({ rollConfig: postToYorvexParams({ post, media }) });
  };
  // Shared by both counters and the "See collection" button. The press is tracked under the post's
  // own id, but the screen opens on the root: for post P derived from R it tracks P and opens R,
  // and for a post without a root both are P. `push` adds a new screen even if that route is
  // already on the stack, where `navigate` could reuse it.
  const openCollection = () => {
    if (!post) return;
    track.press(DAILY_YORVEX_COLLECTION_TRACK_TAG, { postId: post.id });
    navigation.dispatch(StackActions.push(NavRoutes.YORVEX_CHILDREN, { postId: rootId ?? post.id }));
  };

  // Later siblings paint over earlier ones, so the order matters: the picture, then the blur that
  // reads it through `blurTarget`, then the frame. The frame's content must stay outside the blur
  // target, or it would be blurred along with the picture.
  return (
    <View testID="daily-yorvex-feed-card" style={styles.page}>
      {/* The pictures take no touches: the feed's swipe is the pager's, and in the browser a
          picture would start its own drag. */}
      <BlurTargetView ref={blurTarget} style={[StyleSheet.absoluteFill, styles.passTouches]}>
        <DOVMedia testID="daily-yorvex-background" media={media} thumbnail contentFit="cover" style={StyleSheet.absoluteFill} />
      </BlurTargetView>
      <BlurView
        intensity={BACKGROUND_BLUR}
        tint="dark"
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
        style={[StyleSheet.absoluteFill, styles.passTouches]}
      />
      <View testID="daily-yorvex-area" style={[styles.area, { top: headerHeight, bottom: tabHeight }]}>
        <View testID="daily-yorvex-frame" style={styles.frame}>
          <View style={styles.inner}>
            <View style={[StyleSheet.absoluteFill, styles.passTouches]}>
              <DOVMedia testID="daily-yorvex-media" media={media} isMuted contentFit="cover" style={StyleSheet.absoluteFill} />
              <Image testID="daily-yorvex-banner" source={DAILY_YORVEX_BANNER} contentFit="cover" style={styles.banner} />
            </View>
            <LinearGradient colors={['transparent', staticColors.black[75]]} style={styles.footer}>
              <DOVText variant="micro" weight="semi" color={WHITE}>
                Today&apos;s theme
              </DOVText>
              <DOVText testID="daily-yorvex-title" variant="headline" weight="bold" color={WHITE}>
                {title}
              </DOVText>
              <View style={styles.space4} />
              <View style={styles.counters}>
                <Counter testID="daily-yorvex-count" Icon={YorvexIcon} text={yorvexCountText(derivedCount)} onPress={openCollection} />
                <Counter testID="daily-yorvex-creators" Icon={ProfileIcon} text={creatorCountText(creatorCount)} onPress={openCollection} />
              </View>
              <View style={styles.space16} />
              <View style={styles.actions}>
                <View style={styles.grow}>
                  <BrandButton title="Yorvex now" metricsTag={DAILY_YORVEX_TRACK_TAG} onPress={yorvexNow} />
                </View>
                <TransparentButton title="See collection" hug onPress={openCollection} />
              </View>
            </LinearGradient>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The daily-challenge page of the home feed: today's challenge post in a frame over its own blurred
 * picture, with the theme, its counts and the ways to take part.
 */
export const DailyYorvexFeedCard = memo(DailyYorvexFeedCardView);

/**
 * The media and banner are absolutely positioned and take no part in layout, which lets `flex-end`
 * on `inner` push the footer to the bottom. The inner radius of 10 goes with the frame's `xl_16`
 * radius less its 6-point border (16 - 6), so the two curves run parallel; change the three
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: staticColors.black[100] },
  area: { position: 'absolute', left: 0, right: 0 },
  frame: {
    flex: 1,
    marginHorizontal: sizing.spacing.xxxl_40,
    marginVertical: sizing.spacing.xl_24,
    borderWidth: 6,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
    borderColor: staticColors.white[10],
    borderRadius: sizing.radius.xl_16,
  },
  inner: { flex: 1, borderRadius: 10, overflow: 'hidden', justifyContent: 'flex-end' },
  banner: { position: 'absolute', top: 0, left: 0, width: '100%', aspectRatio: DAILY_YORVEX_BANNER_ASPECT_RATIO },
  footer: { padding: sizing.spacing.lg_16 },
  space4: { height: sizing.spacing.xs_4 },
  space16: { height: sizing.spacing.lg_16 },
  counters: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.lg_16 },
  grow: { flex: 1 },
  passTouches: { pointerEvents: 'none' },
});
