/*
 * Shows the collection of posts derived from one post: a header about the original, then an
 * endless grid. The route's postId feeds separate queries for the original, its descendants and
 * the daily challenge among them, and the screen merges their answers into one ordered list for
 * both the grid and the share sheet. The original may be deleted, so the code splits it into
 * `original`, which may be a deleted post, and `live`, which is absent then; whatever needs a real
 * post uses `live`. The challenge post, when there is one, takes the original's place in the
 * header picture and as the source for a new derivation.
 */
import { type NavigationProp, type ParamListBase, type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { percentEncode } from '@/core/http/queryString';
import { getPostsGalleryShareImageUri } from '@/core/media/media';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { useGetDailyYorvex, useGetDailyYorvexFromDescendents } from '@/core/queries/discoverQueries';
import {
  type DeletedPost,
  type Post,
  type PostPromotion,
  usePostOrDeletedPost,
  useYorvexDescendantsCount,
  useYorvexDescendentsFeed,
} from '@/core/queries/postQueries';
import { PromotionType } from '@/core/vocab/enums';
import { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { AppSlug, NavRoutes } from '@/core/vocab/routes';
import { postToYorvexParams } from '@/create/promptFlags';
import { isDeletedPostItem } from '@/create/startingImage/startingImageMedia';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { CampaignClassifier, useShare } from '@/feed/shareLinks';
import { useShadowBannedModal } from '@/feed/social/shadowBan';
import { useIsLabsOn } from '@/shell/featureFlags';
import { LazyCreateAtCapacityModal } from '@/shell/navigation/screenGroups';
import { BrandButton, BrandChipButton, BrandLightIconButton, GhostIconButton, TransparentChipButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVActivityIndicator, SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { TreeIcon } from '@/ui/icons/TreeIcon';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import { Label } from '@/ui/Label';
import { DOVMedia } from '@/ui/media';
import { OptionsBottomSheet } from '@/ui/sheets';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { postList } from './lazyPostList';

/**
 * The shared list pieces are read off one object once, as this module loads, so `postList` must
 * hold them by then; a piece replaced on it later would not be seen here.
 */
const { CountLine, countText, DeletedPostListItem, PostGrid, useNextPageOnEnd } = postList;

type ChildrenRoute = RouteProp<{ [NavRoutes.YORVEX_CHILDREN]: { postId?: string } | undefined }, NavRoutes.YORVEX_CHILDREN>;

/**
 * Kept outside the component, so the header gets the same function on every render.
 */
const headerLeft = () => <BackButton />;

/** The collection's share path: the id comes from a link, so it is encoded. */
export function yorvexesSharePath(postId: string): string {
  return `/yorvexes/${percentEncode(postId)}`;
}

/**
 * A type guard, so that the false branch narrows to a post or undefined. That is what lets `live`
 * be typed without a cast further down.
 */
const isDeleted = (original: Post | DeletedPost | undefined): original is DeletedPost => isDeletedPostItem(original);

/**
 * Gives the first daily promotion in the list, and undefined for a missing post, a missing list or
 * a list without one. Callers use the result both as a yes or no and for its number and theme.
 */
function dailyPromotionOf(post: Pick<Post, 'promotions'> | undefined): PostPromotion | undefined {
  return post?.promotions?.find((promotion) => promotion.type === PromotionType.DailyYorvex);
}

/** The loaded descendant with the most descendants of its own; a later one wins only with more. */
export function mostDerivedPost(posts: readonly Post[]): Post | undefined {
  let best: Post | undefined;
  // The strict comparison keeps the earlier post on a tie: counts of 2, 5 and 5 give the second
  // post. An empty list gives undefined.
  for (const post of posts) if (!best || post.yorvexDescendentCount > best.yorvexDescendentCount) best = post;
  return best;
}

/** The grid: the original first (unless deleted), then the descendants' daily challenge, then the rest. */
export function collectionGridPosts(descendants: readonly Post[], dailyChallenge: Post | undefined, original: Post | undefined): Post[] {
  // Works on a copy, since the descendants belong to the query. With descendants a, b, c,
  // challenge b and original o the result is o, b, a, c: the challenge is taken out of its old
  // place first, so it isn't listed twice. A challenge that is not on a loaded page yet is still
  // put in front.
  let list = [...descendants];
  if (dailyChallenge) list = [dailyChallenge, ...list.filter((post) => post.id !== dailyChallenge.id)];
  if (original) list = [original, ...list];
  return list;
}

/** The original's own count, or for a deleted original the back end's count; absent until known. */
function useYorvexesCount(postId: string, original: Post | DeletedPost | undefined): number | undefined {
  // A live post carries its own count, so the separate count query is enabled only once the
  // original is known to be deleted. While the original is loading, `deleted` is false and the
  // count is undefined.
  const deleted = isDeleted(original);
  const counted = useYorvexDescendantsCount(postId, { enabled: deleted }).data?.result?.count;
  return deleted ? counted : original?.yorvexDescendentCount;
}

/** The daily challenge's or the original's picture, opening its post; a deleted original's placeholder opens nothing. */
function HeaderMedia({ post, deleted }: { post: Post | undefined; deleted: boolean }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  if (deleted) return <DeletedPostListItem style={styles.picture} />;
  // The button is disabled without a post; the check inside also narrows the type for `post.id`. A
  // push adds a new screen even if a post detail is already on the stack, so going back returns
  // here.
  const open = () => {
    if (post) navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId: post.id }));
  };
  return (
    <TouchableOpacity testID="yorvex-children-header-media" accessibilityRole="button" accessibilityLabel="Open post" disabled={!post} onPress={open} style={styles.picture}>
      <DOVMedia media={getPostThumbnailMedia({ post })} thumbnail contentFit="cover" style={styles.fill} />
    </TouchableOpacity>
  );
}

/**
 * `original` is undefined both while it loads and after a failed load, so `isOriginalLoading` is
 * passed along to tell the two apart. `alternateLineageId` is undefined as long as no descendant
 * is loaded.
 */
interface HeaderProps {
  postId: string;
  original: Post | DeletedPost | undefined;
  alternateLineageId: string | undefined;
  isOriginalLoading: boolean;
}

/**
 * Builds the text column in one of two forms, spinner or details, beside a picture that is drawn
 * in both cases. The title, the theme line, the author and the buttons depend on the challenge and
 * on whether the original is live.
 */
function YorvexChildrenHeader({ postId, original, alternateLineageId, isOriginalLoading }: HeaderProps) {
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const isLabsOn = useIsLabsOn();
  const { isShadowBanned, isShadowBannedModalVisible, setIsShadowBannedModalVisible } = useShadowBannedModal();
  const challenge = useGetDailyYorvexFromDescendents(postId).data?.result?.post ?? undefined;
  const count = useYorvexesCount(postId, original);
  const deleted = isDeleted(original);
  const live = deleted ? undefined : original;
  // With a challenge present only its own promotion counts; the original's is looked at only when
  // no descendant is the challenge.
  const promotion = challenge ? dailyPromotionOf(challenge) : dailyPromotionOf(live);
  // A daily challenge collection is shown, and derived from, by its challenge post.
  const shown = challenge ?? live;

  const openAuthor = () => {
    if (live) navigation.dispatch(StackActions.push(NavRoutes.PROFILE, { userId: live.userId }));
  };
  // The ban check comes first, so a shadow banned user gets the modal and never reaches the create
  // flow. Otherwise the flow starts from the challenge post if there is one, else from the live
  // original.
  const derive = () => {
    if (isShadowBanned) setIsShadowBannedModalVisible(true);
    else if (shown) navigateToCreateFlow({ rollConfig: postToYorvexParams({ post: shown }) });
  };
  // A post with an `ultimateParentId` opens its own lineage. One without it opens that of the most
  // derived loaded descendant, or its own when none is loaded.
  const openLineage = () => {
    if (!live) return;
    // A root's own lineage has no rows: show the branch of its most derived descendant instead.
    const target = !live.ultimateParentId && alternateLineageId ? alternateLineageId : live.id;
    navigation.dispatch(StackActions.push(NavRoutes.YORVEX_LINEAGE, { postId: target }));
  };

  let text;
  if (isOriginalLoading) {
    text = (
      <View testID="yorvex-children-header-loading" style={styles.centre}>
        <DOVActivityIndicator color={theme.text.secondary} />
      </View>
    );
  } else {
    // The theme line falls back with `||`, so an empty theme also gives way to the challenge's
    // caption and then the original's. The number uses `??`, so a missing one leaves just "Daily
    // Yorvex #". For a deleted original the heading and count remain, while theme, author and
    // buttons are left out, even if a challenge exists.
    text = (
      <>
        {promotion ? (
          <>
            <DOVText variant="bodySmall" weight="semi">{`Daily Yorvex #${promotion.metadata?.dailyYorvexNumber ?? ''}`}</DOVText>
            {live && (
              <DOVText testID="yorvex-children-theme" variant="title3" weight="bold" numberOfLines={2}>
                {promotion.metadata?.dailyYorvexTheme || challenge?.caption || live.caption}
              </DOVText>
            )}
          </>
        ) : (
          <>
            <DOVText variant="title3" weight="bold">
              Original post
            </DOVText>
            {live && (
              <Pressable testID="yorvex-children-author" accessibilityRole="button" accessibilityLabel={live.profile?.username} onPress={openAuthor} style={styles.author}>
                <Avatar uri={live.profile?.pfpUri} name={live.profile?.username} size={20} border={false} />
                <DOVText variant="bodySmall" weight="semi" numberOfLines={1}>
                  {live.profile?.username}
                </DOVText>
              </Pressable>
            )}
          </>
        )}
        <CountLine testID="yorvex-children-count" count={count} word="yorvex" plural="yorvexes" />
        {live && (
          <View testID="yorvex-children-actions" style={styles.actions}>
            <View style={styles.fill}>
              <BrandButton title="Yorvex" IconLeft={YorvexIcon} onPress={derive} />
            </View>
            {isLabsOn && (
              <>
                <BrandLightIconButton testID="yorvex-children-lineage" Icon={TreeIcon} accessibilityLabel="See lineage" onPress={openLineage} />
                <LabsIndicator />
              </>
            )}
          </View>
        )}
      </>
    );
  }

  return (
    <View testID="yorvex-children-header" style={styles.header}>
      <HeaderMedia post={shown} deleted={deleted} />
      <View style={styles.column}>{text}</View>
      <LazyCreateAtCapacityModal visible={isShadowBannedModalVisible} setVisible={setIsShadowBannedModalVisible} />
    </View>
  );
}

/**
 * `posts` is the merged grid list; the sheet uses it only to build the share picture.
 */
interface MoreOptionsProps {
  visible: boolean;
  onClose: () => void;
  postId: string;
  original: Post | DeletedPost | undefined;
  posts: readonly Post[];
}

/** "Original by <user> • <n> yorvexes", whichever parts are known. */
export function collectionDescription(original: Post | DeletedPost | undefined, count: number | undefined): string {
  const author = !isDeleted(original) ? original?.profile?.username : undefined;
  // Unknown parts are filtered out before the join, so no bullet is left dangling. Author lumen
  // with 10 yorvexes gives "Original by lumen • 10 yorvexes"; a deleted original gives the count
  // alone.
  return [author && `Original by ${author}`, countText(count, 'yorvex', 'yorvexes')].filter(Boolean).join(' • ');
}

function MoreOptionsBottomSheet({ visible, onClose, postId, original, posts }: MoreOptionsProps) {
  const share = useShare();
  const count = useYorvexesCount(postId, original);
  // The sheet closes only after the share succeeds. The rejection handler is the second argument
  // of `then`, so it handles a failed share but not an error thrown by `onClose`.
  const onShare = () => {
    share({
      path: yorvexesSharePath(postId),
      campaignClassifier: CampaignClassifier.UserShare,
      socialTitle: 'Yorvex collection',
      socialDescription: collectionDescription(original, count),
      socialImageLink: getPostsGalleryShareImageUri({ posts }),
      app: AppSlug.Dovrantis,
    }).then(onClose, () => {
      // The share has shown its alert; the sheet stays for another try.
    });
  };
  return <OptionsBottomSheet visible={visible} onDismiss={onClose} options={[{ key: 'share', title: 'Share', Icon: ShareIcon, onPress: onShare }]} />;
}

/** Every post derived from one post, at any depth, under the post itself. */
export default function YorvexChildrenScreen() {
  // A route without params gives an empty id, which is still passed to every query below, because
  // hooks can't be skipped.
  const postId = useRoute<ChildrenRoute>().params?.postId ?? '';
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const [optionsOpen, setOptionsOpen] = useState(false);
  // The empty dependency list is enough, since the state setter keeps its identity, and the header
  // gets the same function on every render.
  const headerRight = useCallback(
    () => <GhostIconButton testID="yorvex-children-options-button" Icon={SpilloverIconH} accessibilityLabel="More options" onPress={() => setOptionsOpen(true)} />,
    [],
  );
  useStandardHeader({ headerLeft, headerRight, backgroundColor: theme.app.bg_primary });

  const originalQuery = usePostOrDeletedPost(postId);
  const original = originalQuery.data?.result;
  const live = isDeleted(original) ? undefined : original;
  const descendants = useYorvexDescendentsFeed(postId);
  // The header asks for the same challenge by the same postId. It is needed here too, for the
  // order of the grid and for the chips.
  const challenge = useGetDailyYorvexFromDescendents(postId).data?.result?.post ?? undefined;
  // Today's challenge is a separate question from the challenge of this collection: the id only
  // decides the chip's style.
  const todayId = useGetDailyYorvex().data?.result?.post?.id;
  const onEndReached = useNextPageOnEnd(descendants);

  const posts = useMemo(() => collectionGridPosts(descendants.dataFlat, challenge, live), [descendants.dataFlat, challenge, live]);
  // Weighs only the pages loaded so far, so the chosen branch can change as the user scrolls and
  // more pages arrive.
  const alternateLineageId = useMemo(() => mostDerivedPost(descendants.dataFlat)?.id, [descendants.dataFlat]);

  // Unlike the header picture, a grid press also passes the feed type and the postId as feed id,
  // so the detail screen is told which feed the post was opened from.
  const openPost = useCallback(
    (post: Post) => navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId: post.id, feedType: ThumbnailFeedType.Yorvex, feedId: postId })),
    [navigation, postId],
  );
  // The dependencies are ids, not posts, so a refetched copy of the same post doesn't produce a
  // new callback.
  const renderChip = useCallback(
    (post: Post) => {
      const isChallenge = post.id === challenge?.id;
      const isOriginal = post.id === live?.id;
      // Only the challenge and the live original get a chip. Before either is loaded its id is
      // undefined, which matches no post.
      if (!isChallenge && !isOriginal) return null;
      // An original that was itself a daily challenge is labelled "Daily yorvex" rather than
      // "Original", even when the collection has no challenge among its descendants.
      const daily = isChallenge || !!dailyPromotionOf(post);
      const Chip = post.id === todayId ? BrandChipButton : TransparentChipButton;
      return (
        <Chip
          testID={`grid-chip-${post.id}`}
          title={daily ? 'Daily yorvex' : 'Original'}
          IconLeft={daily ? YorvexIcon : undefined}
          hug
          onPress={() => openPost(post)}
        />
      );
    },
    [challenge?.id, live?.id, todayId, openPost],
  );

  // This return has to stay below all the hooks, or their order would change between renders. It
  // waits for the descendants only; the original may still be loading, and the header shows its
  // own spinner for that.
  if (descendants.isLoading) return <SpinnerScreen />;
  return (
    <View testID="yorvex-children-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <PostGrid
        testID="yorvex-children-grid"
        posts={posts}
        onPressPost={openPost}
        renderChip={renderChip}
        onEndReached={onEndReached}
        header={
          <View>
            <YorvexChildrenHeader
              postId={postId}
              original={original}
              alternateLineageId={alternateLineageId}
              isOriginalLoading={originalQuery.isLoading}
            />
            <SpacerV height={sizing.spacing.md_12} />
            <Label>Top posts</Label>
            <SpacerV height={sizing.spacing.md_12} />
          </View>
        }
      />
      <MoreOptionsBottomSheet visible={optionsOpen} onClose={() => setOptionsOpen(false)} postId={postId} original={original} posts={posts} />
    </View>
  );
}

/**
 * With the 25 to 32 ratio below, the picture is 128 × 25 / 32 = 100 wide. The deleted placeholder
 * takes the same style, so the text column doesn't shift.
 */
const PICTURE_HEIGHT = 128;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', gap: sizing.spacing.lg_16 },
  picture: { height: PICTURE_HEIGHT, aspectRatio: 25 / 32, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center', gap: sizing.spacing.xs_4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  author: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8, marginTop: sizing.spacing.sm_8 },
});
