import { StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import { DOVMedia } from '@/ui/media';
import { sizing } from '@/ui/theme/designTokens';

import DeletedPostListItem from './DeletedPostListItem';
import ThumbnailFooter, { type ThumbnailFooterPost } from './ThumbnailFooter';

export type MediaListItemPost = ThumbnailFooterPost & Pick<Post, 'media' | 'metadata' | 'deletedAt'>;

export interface DOVMediaListItemProps {
  post: MediaListItemPost;
  /** The cell's share of its row's width; one third unless given. */
  flexRatio?: number;
  /** Without it the cell takes no presses. */
  onPress?: () => void;
}

/** Width : height of every post cell. */
export const MEDIA_LIST_ITEM_ASPECT_RATIO = 5 / 7;

/** One post in a grid: its thumbnail with the footer over it, or the deleted placeholder. */
export function DOVMediaListItem({ post, flexRatio = 1 / 3, onPress }: DOVMediaListItemProps) {
  const cell: ViewStyle = { width: `${flexRatio * 100}%`, aspectRatio: MEDIA_LIST_ITEM_ASPECT_RATIO };
  if (post.deletedAt) return <DeletedPostListItem style={cell} />;
  return (
    <TouchableOpacity testID="media-list-item" disabled={!onPress} onPress={onPress} style={cell}>
      <DOVMedia testID="media-list-item-media" media={getPostThumbnailMedia({ post })} thumbnail contentFit="cover" style={styles.thumbnail} />
      <ThumbnailFooter post={post} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: '100%', height: '100%', borderRadius: sizing.radius.s_2, overflow: 'hidden' },
});
