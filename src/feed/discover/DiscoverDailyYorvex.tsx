/*
 * Draws the daily challenge card and sends its presses to the pager, the collection screen or the
 * creation flow. The challenge query supplies the post; from the post come the root of its
 * lineage, the count to show and the title. A second query for the lineage count matters only when
 * the challenge is derived from another post. The three handlers share one tracking payload, and
 * the creation handler first checks the shadow ban, which opens a capacity notice instead.
 */
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { useGetDailyYorvex } from '@/core/queries/discoverQueries';
import { useYorvexDescendantsCount } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { NavRoutes } from '@/core/vocab/routes';
import { postToYorvexParams } from '@/create/promptFlags';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { creatorCountText, dailyYorvexThemeOf, dailyYorvexTitle, yorvexCountText } from '@/feed/home/feedCardTexts';
import { useShadowBannedModal } from '@/feed/social/shadowBan';
import { LazyCreateAtCapacityModal } from '@/shell/navigation/screenGroups';
import { BrandButton, TransparentButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import type { IconComponent } from '@/ui/icons/types';
import { ProfileIcon } from '@/ui/icons/ProfileIcon';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import { DOVMedia } from '@/ui/media';
import { PRESS_AREA } from '@/ui/pressArea';
import { sizing, staticColors } from '@/ui/theme/designTokens';

import { DISCOVER_MARGIN, SECTION_QUERY_OPTIONS } from './discoverParts';

/** Width over height of the card's picture. */
export const DISCOVER_DAILY_YORVEX_ASPECT_RATIO = 398 / 431;
/** Width over height of the banner across the card's top. */
export const DISCOVER_DAILY_YORVEX_BANNER_ASPECT_RATIO = 299 / 36;
/**
 * A bundled image resolves to a numeric asset id, which is why the cast is to `number`.
 */
const BANNER = require('../../../assets/images/discover/daily-yorvex.png') as number;
const WHITE = staticColors.white[100];
const COUNT_ICON_SIZE = 16;

/**
 * A small button of an icon and a text, used for both counts. It sits inside the pressable card;
 * the innermost pressable takes the touch, so pressing a count runs its own `onPress` and not the
 * card's.
 */
function Count({ Icon, text, onPress, testID }: { Icon: IconComponent; text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.count}>
      <Icon size={COUNT_ICON_SIZE} color={WHITE} />
      <DOVText variant="micro" weight="semi" color={WHITE}>
        {text}
      </DOVText>
    </Pressable>
  );
}

/** Today's daily challenge as the discover page's first section; nothing while the answer has no post. */
export function DiscoverDailyYorvex() {
  // The hooks down to the lineage count must stay above the early return. React needs the same
  // hooks in the same order on each render, and the first render usually has no post yet.
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const { isShadowBanned, isShadowBannedModalVisible, setIsShadowBannedModalVisible } = useShadowBannedModal();
  const answer = useGetDailyYorvex(SECTION_QUERY_OPTIONS).data?.result;
  // Folds a null post and an answer not yet there into one undefined, so a single check below
  // covers both.
  const post = answer?.post ?? undefined;
  // A derived challenge counts the whole lineage below its root.
  const rootId = post?.ultimateParentId || undefined;
  // Called even without a root, because a hook cannot be skipped; the empty id stands for "no
  // root", and the result is then ignored.
  const lineageCount = useYorvexDescendantsCount(rootId ?? '').data?.result?.count;
  // Loading, a failed request without data and an answer without a post all end here, so the
  // section takes no room on the page.
  if (!post) return null;

  // The post whose derivations form the collection. A challenge post-02 with root post-01 gives
  // post-01; post-07, which has no root, gives post-07.
  const collectionRoot = rootId ?? post.id;
  // A root carries its own count and shows it at once. For a derived post the count of the root's
  // lineage is used, which stays undefined until its query answers; the text then reads "-
  // yorvexes".
  const yorvexCount = rootId ? lineageCount : post.yorvexDescendentCount;
  // The theme is the first choice for the title. The caption takes over when the post has no theme
  // or the theme comes out empty.
  const title = dailyYorvexTitle(dailyYorvexThemeOf(post), post.caption);
  // The id is that of the challenge even where the root is opened, so presses can be grouped by
  // challenge.
  const properties = { postId: post.id };

  // Shared by the card and the title button. `push` adds a new screen even if a pager is already
  // in the stack, so going back returns here. `feedId` is the root, which makes the pager list the
  // whole lineage around the post.
  const openPost = () => {
    track.press('Daily yorvex card', properties);
    navigation.dispatch(
      StackActions.push(NavRoutes.POST_DETAIL, { postId: post.id, feedType: ThumbnailFeedType.Yorvex, feedId: collectionRoot }),
    );
  };
  // Shared by both counts and the "See collection" button. It is given the root, so a derived
  // challenge shows its siblings too, not only what lies below itself.
  const openCollection = () => {
    track.press('Daily yorvex collection', properties);
    navigation.dispatch(StackActions.push(NavRoutes.YORVEX_CHILDREN, { postId: collectionRoot }));
  };
  // The ban is tested before tracking and navigation: a banned viewer gets the notice, stays on
  // the page and leaves no press event.
  const yorvex = () => {
    if (isShadowBanned) {
      setIsShadowBannedModalVisible(true);
      return;
    }
    track.press('Daily yorvex', properties);
    navigateToCreateFlow({ rollConfig: postToYorvexParams({ post }) });
  };

  return (
    <View testID="discover-daily-yorvex" style={styles.section}>
      {/* The card widens the press area of what it holds; its title is the button a screen reader reaches. */}
      <Pressable testID="discover-daily-yorvex-card" {...PRESS_AREA} onPress={openPost} style={styles.card}>
        <View style={[StyleSheet.absoluteFill, styles.passTouches]}>
          <DOVMedia testID="discover-daily-yorvex-media" media={getPostThumbnailMedia({ post })} isMuted contentFit="cover" style={StyleSheet.absoluteFill} />
          <Image testID="discover-daily-yorvex-banner" source={BANNER} contentFit="cover" style={styles.banner} />
        </View>
        <LinearGradient colors={['transparent', staticColors.black[75]]} locations={[0, 5 / 6]} style={styles.footer}>
          <Pressable accessibilityRole="button" accessibilityLabel={`Today’s theme: ${title}`} onPress={openPost}>
            <DOVText variant="micro" weight="semi" color={WHITE}>
              Today’s theme
            </DOVText>
            <DOVText testID="discover-daily-yorvex-title" variant="headline" weight="bold" color={WHITE}>
              {title}
            </DOVText>
          </Pressable>
          <View style={styles.counts}>
            <Count testID="discover-daily-yorvex-count" Icon={YorvexIcon} text={yorvexCountText(yorvexCount)} onPress={openCollection} />
            <Count
              testID="discover-daily-yorvex-creators"
              Icon={ProfileIcon}
              text={creatorCountText(answer?.creatorCount)}
              onPress={openCollection}
            />
          </View>
          <View style={styles.actions}>
            <View style={styles.grow}>
              <BrandButton title="Yorvex" IconLeft={YorvexIcon} onPress={yorvex} />
            </View>
            <TransparentButton title="See collection" hug onPress={openCollection} />
          </View>
        </LinearGradient>
      </Pressable>
      <LazyCreateAtCapacityModal visible={isShadowBannedModalVisible} setVisible={setIsShadowBannedModalVisible} />
    </View>
  );
}

/**
 * The card has its full width and a ratio, so its height follows: 398 wide gives 431 high. The
 * banner, also at full width, is then about 48 high (398 × 36 / 299). `flex-end` puts the footer
 * at the bottom over the absolutely placed picture, and `overflow` cuts the picture to the rounded
 * corners. `passTouches` lets presses on the picture and banner reach the card beneath. `grow`
 * gives "Yorvex" the width that "See collection" leaves over.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: DISCOVER_MARGIN },
  card: {
    width: '100%',
    aspectRatio: DISCOVER_DAILY_YORVEX_ASPECT_RATIO,
    borderRadius: sizing.radius.xl_16,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: staticColors.black[100],
  },
  banner: { position: 'absolute', top: 0, left: 0, width: '100%', aspectRatio: DISCOVER_DAILY_YORVEX_BANNER_ASPECT_RATIO },
  footer: { padding: sizing.spacing.lg_16, paddingTop: sizing.spacing.xxxl_40, gap: sizing.spacing.sm_8 },
  counts: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  count: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.lg_16, marginTop: sizing.spacing.sm_8 },
  grow: { flex: 1 },
  passTouches: { pointerEvents: 'none' },
});
