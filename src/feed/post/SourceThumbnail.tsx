/*
 * Draws a fixed 20-point square in one of three states, picked by early returns: loading first,
 * then deleted, then the media itself. It keeps no state, so the parent's props alone decide which
 * branch shows.
 */
import { StyleSheet, View } from 'react-native';

import type { Media } from '@/core/vocab/mediaRecord';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DeleteIcon } from '@/ui/icons/DeleteIcon';
import DOVMedia from '@/ui/media/DOVMedia';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const SOURCE_THUMBNAIL_SIZE = 20;

export interface SourceThumbnailProps {
  isLoading?: boolean;
  isDeleted?: boolean;
  /** The parent's first picture or video. */
  media?: Media | null;
}

/** The small picture of the post this one was derived from: a spinner while it loads, a bin once deleted. */
export function SourceThumbnail({ isLoading, isDeleted, media }: SourceThumbnailProps) {
  const { theme } = useThemeDOV();
  // Loading is tested before deletion, so with both flags set the spinner shows and the bin waits
  // until loading ends.
  if (isLoading) {
    return (
      <View testID="source-thumbnail-loading" style={[styles.square, styles.centre]}>
        <DOVActivityIndicator size={16} />
      </View>
    );
  }
  if (isDeleted) {
    return (
      <View testID="source-thumbnail-deleted" style={[styles.square, styles.centre, { backgroundColor: theme.deco.deleted_post_bg }]}>
        <DeleteIcon size={16} color={theme.deco.deleted_post_fg} />
      </View>
    );
  }
  // Reached with neither flag set, even when media is null or absent; that value is handed on to
  // DOVMedia unchanged.
  return (
    <View testID="source-thumbnail" style={styles.square}>
      <DOVMedia media={media} thumbnail contentFit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * The 16-point spinner and bin leave 2 points free on each side of the 20-point square.
 */
const styles = StyleSheet.create({
  square: { width: SOURCE_THUMBNAIL_SIZE, height: SOURCE_THUMBNAIL_SIZE, borderRadius: 4, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
