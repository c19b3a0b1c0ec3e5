/*
 * Draws a post's preview as one of three views: a delete icon, the media, or an empty square. All
 * three share the same square style, so the space taken in a row stays equal while the post's data
 * arrives or changes.
 */
import { StyleSheet, View } from 'react-native';

import { usePostOrDeletedPost } from '@/core/queries/postQueries';
import { isDeletedPostItem } from '@/create/startingImage/startingImageMedia';
import { DeleteIcon } from '@/ui/icons/DeleteIcon';
import { DOVMedia } from '@/ui/media';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const POST_THUMBNAIL_SIZE = 48;

/**
 * The post's first media in a 48-point square; a deleted or private post shows the delete icon,
 * no id, a post still loading or another failure the empty square.
 */
export function PostThumbnail({ postId, isPrivate = false }: { postId?: string; isPrivate?: boolean }) {
  const { theme } = useThemeDOV();
  // Called on each render, even with no id or a private post, because hooks must run in the same
  // order before any early return.
  const { data } = usePostOrDeletedPost(postId ?? '');
  const result = data?.result;
  // Checked before the media, so a private post shows the icon even when a result with media is
  // there.
  if (isPrivate || isDeletedPostItem(result)) {
    return (
      <View testID="post-thumbnail-deleted" style={[styles.square, styles.centre, { backgroundColor: theme.deco.deleted_post_bg }]}>
        <DeleteIcon size={sizing.icon.lg_24} color={theme.deco.deleted_post_fg} />
      </View>
    );
  }
  const media = result && 'media' in result ? result.media[0] : undefined;
  if (media) return <DOVMedia testID="post-thumbnail" media={media} thumbnail contentFit="cover" style={styles.square} />;
  return <View testID="post-thumbnail-empty" style={styles.square} />;
}

const styles = StyleSheet.create({
  square: { width: POST_THUMBNAIL_SIZE, height: POST_THUMBNAIL_SIZE, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
