import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Switch, View } from 'react-native';

import { usePost } from '@/core/queries/postQueries';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { SubduedIconButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { ExpandViewIcon } from '@/ui/icons/ExpandViewIcon';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { DOVMedia } from '@/ui/media';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useStagedRollConfig } from '../session/sessionState';
import { ResetPromptBottomSheetService, useSortedMediaService } from './derivedPostServices';
import { ExpandedViewModal } from './ExpandedViewModal';
import { postCardLabel, shownMediaOf } from './postCardValues';

export const USE_ORIGINAL_TEXT = 'Use original post as starting image';

const THUMBNAIL_SIZE = 28;

export interface PostCardProps {
  /** The parent post (the staged `parentPostId`). */
  postId: string;
  /** The staged starting image's url. */
  baseImageUrl?: string;
  /** Every flip of the switch; the handler decides by the staged state. */
  onToggleBaseImage: () => void;
  /** After the reset prompt sheet has closed, however it closed. */
  onDismissPromptSheet: () => void;
  onResetPrompt: () => void;
  /** The parent's image is being prepared as the starting image. */
  isLoadingVidThumbnail: boolean;
}

/** The card of the post a creation derives from: its media, its prompt and its image as a start. */
export function PostCard({
  postId,
  baseImageUrl,
  onToggleBaseImage,
  onDismissPromptSheet,
  onResetPrompt,
  isLoadingVidThumbnail,
}: PostCardProps) {
  const { theme } = useThemeDOV();
  const { data, isLoading } = usePost(postId);
  const post = data?.result;
  const sortedMedia = useSortedMediaService({ postId });
  const [{ parentMediaId }] = useStagedRollConfig();
  const isImg2ImgOn = useIsFeatureFlagOn(DOVFeature.UseImg2Img);
  const [isPromptSheetOpen, setIsPromptSheetOpen] = useState(false);
  const [isExpanded, setIsExpanded] = useState(false);
  const shownMedia = shownMediaOf(sortedMedia, parentMediaId);

  // The sheet may tell of one closing more than once: the holder hears of it once.
  const promptSheetShown = useRef(false);
  const openPromptSheet = useCallback(() => {
    Keyboard.dismiss();
    promptSheetShown.current = true;
    setIsPromptSheetOpen(true);
  }, []);
  const onPromptSheetDismiss = useCallback(() => {
    if (!promptSheetShown.current) return;
    promptSheetShown.current = false;
    setIsPromptSheetOpen(false);
    onDismissPromptSheet();
  }, [onDismissPromptSheet]);
  const resetPrompt = useCallback(() => {
    onResetPrompt();
    setIsPromptSheetOpen(false);
  }, [onResetPrompt]);

  const toggle = theme.button.toggle;
  let body = null;
  if (post) {
    body = (
      <>
        <View style={styles.top}>
          <View style={styles.identity}>
            <DOVMedia testID="post-card-thumbnail" media={shownMedia} thumbnail contentFit="cover" style={styles.thumbnail} />
            <DOVText testID="post-card-label" variant="bodySmall" weight="semi" numberOfLines={1} style={styles.label}>
              {postCardLabel(post)}
            </DOVText>
          </View>
          <View style={styles.actions}>
            <SubduedIconButton testID="post-card-prompt" Icon={PromptIcon} accessibilityLabel="Prompt" size="small" onPress={openPromptSheet} />
            <SubduedIconButton testID="post-card-expand" Icon={ExpandViewIcon} accessibilityLabel="Expand" size="small" onPress={() => setIsExpanded(true)} />
          </View>
        </View>
        {isImg2ImgOn && (
          <>
            <View style={[styles.divider, { backgroundColor: theme.app.divider }]} />
            <View style={styles.switchRow}>
              <DOVText variant="footnote" weight="medium" color={theme.text.secondary} style={styles.label}>
                {USE_ORIGINAL_TEXT}
              </DOVText>
              <Switch
                testID="post-card-base-image-switch"
                value={!!baseImageUrl || isLoadingVidThumbnail}
                onValueChange={() => onToggleBaseImage()}
                trackColor={{ false: toggle.bg.bg_off, true: toggle.bg.bg_on }}
                thumbColor={staticColors.white[100]}
                ios_backgroundColor={toggle.bg.bg_off}
              />
            </View>
          </>
        )}
        <ResetPromptBottomSheetService
          post={post}
          media={shownMedia}
          visible={isPromptSheetOpen}
          onDismiss={onPromptSheetDismiss}
          onResetPrompt={resetPrompt}
        />
      </>
    );
  } else if (isLoading) {
    body = (
      <View testID="post-card-spinner" style={styles.loading}>
        <DOVActivityIndicator color={theme.text.secondary} />
      </View>
    );
  }

  return (
    <>
      {body && (
        <View testID="post-card" style={[styles.card, { backgroundColor: theme.app.bg_secondary }]}>
          {body}
        </View>
      )}
      <ExpandedViewModal postId={postId} visible={isExpanded} setVisible={setIsExpanded} />
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: sizing.radius.l_8, padding: sizing.spacing.sm_8, gap: sizing.spacing.sm_8 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: sizing.spacing.sm_8 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  label: { flexShrink: 1 },
  actions: { flexDirection: 'row', gap: sizing.spacing.xs_4 },
  divider: { height: StyleSheet.hairlineWidth },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: sizing.spacing.sm_8 },
  loading: { alignItems: 'center', paddingVertical: sizing.spacing.sm_8 },
});
