import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { CreateAtCapacityModal } from '@/create/entry/CreateAtCapacityModal';
import { postToYorvexParams, promptToConfigParams } from '@/create/promptFlags';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { usePrivatePost } from '@/feed/home/usePrivatePost';
import { useShadowBannedModal } from '@/feed/social/shadowBan';
import { useIsLabsOn } from '@/shell/featureFlags';
import { BrandButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import { Label } from '@/ui/Label';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import AvatarPill from './AvatarPill';
import { postAgeLabel } from './postAgeLabel';
import { PromptSections, ToolsSection } from './PromptSection';
import { usePostAncenstorPosts } from './usePostAncenstorPosts';
import { YorvexedFrom } from './YorvexedFrom';

export interface PromptBottomSheetProps {
  post: Post | null | undefined;
  /** The media on screen; without one there are no prompt sections. */
  media?: Media | null;
  visible: boolean;
  onDismiss: () => void;
}

const NO_PARAMS = {};

/**
 * How a post was made: its author and age, the prompt, negative prompt and seed of the media on
 * screen (each with a copy button), where it comes from, the tool that made it, and a Yorvex
 * button that starts a creation from it.
 */
export default function PromptBottomSheet({ post, media, visible, onDismiss }: PromptBottomSheetProps) {
  // The sheet is drawn in the sheet host, outside the holder's theme and screen: what it needs of
  // them is read here.
  const { theme, themeId } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const isLabsOn = useIsLabsOn();
  const { showPrivatePostAlert, alertPrivatePost } = usePrivatePost(post);
  const { isShadowBanned, isShadowBannedModalVisible, setIsShadowBannedModalVisible } = useShadowBannedModal();
  const ancestors = usePostAncenstorPosts({ postId: post?.id ?? '' });
  const { sheetRef } = useDOVBottomSheetRef(visible);

  const params = useMemo(() => (media ? promptToConfigParams(media.prompt ?? '') : NO_PARAMS), [media]);
  const thumbnail = useMemo(() => getPostThumbnailMedia({ post }), [post]);
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_primary }), [theme.app.bg_primary]);

  const push = useCallback(
    (route: NavRoutes, routeParams: object) => {
      onDismiss();
      navigation.dispatch(StackActions.push(route, routeParams));
    },
    [navigation, onDismiss],
  );
  const authorId = post?.profile?.userId;
  const openAuthor = useMemo(() => (authorId ? () => push(NavRoutes.PROFILE, { userId: authorId }) : undefined), [authorId, push]);
  const openLineage = useCallback(() => {
    if (post) push(NavRoutes.YORVEX_LINEAGE, { postId: post.id });
  }, [post, push]);
  const openPost = useCallback((postId: string) => push(NavRoutes.POST_DETAIL, { postId }), [push]);

  const yorvex = () => {
    if (!post) return;
    if (showPrivatePostAlert) {
      alertPrivatePost();
      return;
    }
    if (isShadowBanned) {
      setIsShadowBannedModalVisible(true);
      return;
    }
    onDismiss();
    navigateToCreateFlow({ rollConfig: postToYorvexParams({ post, media }) });
  };

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundStyle={background}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="prompt-sheet" style={styles.body}>
          <View>
            <View style={styles.createdBy}>
              <Label>Created by</Label>
              {!!post?.createdAt && (
                <DOVText testID="prompt-sheet-age" variant="footnote" color={theme.text.secondary}>
                  {postAgeLabel(post.createdAt)}
                </DOVText>
              )}
            </View>
            <AvatarPill testID="prompt-sheet-author" uri={post?.profile?.pfpUri} name={post?.profile?.username} onPress={openAuthor} />
          </View>
          <PromptSections params={params} copyable />
          <YorvexedFrom post={post} ancestors={ancestors} isLabsOn={isLabsOn} onSeeLineage={openLineage} onOpenPost={openPost} />
          <ToolsSection media={media ?? thumbnail} testID="prompt-sheet-tools" />
          <BrandButton testID="prompt-sheet-yorvex" size="med" title="Yorvex" IconLeft={YorvexIcon} onPress={yorvex} />
        </View>
        <CreateAtCapacityModal visible={isShadowBannedModalVisible} setVisible={setIsShadowBannedModalVisible} />
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16 },
  createdBy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
