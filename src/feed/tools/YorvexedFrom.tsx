import { Pressable, StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { DeletedPost, Post } from '@/core/queries/postQueries';
import { isDeletedPostItem } from '@/create/startingImage/startingImageMedia';
import { GhostIconButton, LinkButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { DeleteIcon } from '@/ui/icons/DeleteIcon';
import { TreeIcon } from '@/ui/icons/TreeIcon';
import { Label } from '@/ui/Label';
import DOVMedia from '@/ui/media/DOVMedia';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import type { PostAncestors } from './usePostAncenstorPosts';

export const ORIGINAL_POST_HEADING = 'Original post';
export const YORVEX_SOURCE_HEADING = 'Yorvex source';

/** One row of the origin: a post of the lineage, or the deleted form of one. */
export interface OriginRow {
  postId: string;
  post: Post | DeletedPost;
}

/**
 * The rows, in order: the lineage's original, then the direct source when that is another post.
 * A post that could not be read (one the viewer may not see) has no row.
 */
export function originRows(
  post: Pick<Post, 'parentId' | 'ultimateParentId'> | null | undefined,
  { parentPost, ultimateParentPost }: Pick<PostAncestors, 'parentPost' | 'ultimateParentPost'>,
): OriginRow[] {
  if (!post?.parentId) return [];
  const rows: OriginRow[] = [];
  if (post.ultimateParentId && ultimateParentPost) rows.push({ postId: post.ultimateParentId, post: ultimateParentPost });
  if (post.parentId !== post.ultimateParentId && parentPost) rows.push({ postId: post.parentId, post: parentPost });
  return rows;
}

const MEDIA_WIDTH = 32;
const MEDIA_HEIGHT = MEDIA_WIDTH / 0.8;
const ROW_PADDING = sizing.spacing.xs_4;
const ROW_HEIGHT = MEDIA_HEIGHT + 2 * ROW_PADDING;
const ROW_GAP = sizing.spacing.sm_8;
const RING = 10;
const LINE = 2;
const BRANCH_WIDTH = 20;

function OriginMedia({ post }: { post: Post | DeletedPost }) {
  const { theme } = useThemeDOV();
  if (isDeletedPostItem(post)) {
    return (
      <View testID="origin-media-deleted" style={[styles.media, styles.centre, { backgroundColor: theme.deco.deleted_post_bg }]}>
        <DeleteIcon size={sizing.icon.md_20} color={theme.deco.deleted_post_fg} />
      </View>
    );
  }
  return (
    <View style={[styles.media, { backgroundColor: theme.app.bg_primary }]}>
      <DOVMedia testID="origin-media" media={getPostThumbnailMedia({ post: post as Post })} thumbnail contentFit="cover" style={styles.fill} />
    </View>
  );
}

function OriginSubHeading({ post }: { post: Post }) {
  return (
    <View style={styles.author}>
      <Avatar uri={post.profile?.pfpUri ?? ''} name={post.profile?.username} size={16} border={false} />
      <DOVText variant="footnote" numberOfLines={1}>
        {post.profile?.username}
      </DOVText>
    </View>
  );
}

function OriginRowView({ row, heading, onOpenPost }: { row: OriginRow; heading: string; onOpenPost: (postId: string) => void }) {
  const { theme } = useThemeDOV();
  const deleted = isDeletedPostItem(row.post);
  const open = () => onOpenPost(row.postId);
  return (
    <Pressable
      testID={`origin-row-${row.postId}`}
      accessibilityRole="button"
      accessibilityLabel={heading}
      accessibilityState={{ disabled: deleted }}
      disabled={deleted}
      onPress={open}
      style={styles.row}
    >
      <OriginMedia post={row.post} />
      <View style={styles.rowText}>
        <DOVText variant="bodySmall" weight="semi" numberOfLines={1}>
          {heading}
        </DOVText>
        {deleted ? (
          <DOVText variant="footnote" color={theme.text.secondary}>
            Post deleted
          </DOVText>
        ) : (
          <OriginSubHeading post={row.post as Post} />
        )}
      </View>
      {!deleted && (
        <GhostIconButton
          testID={`origin-row-${row.postId}-open`}
          size="small"
          Icon={CaretRightLineIcon}
          accessibilityLabel={`Open the ${heading.toLowerCase()}`}
          onPress={open}
        />
      )}
    </Pressable>
  );
}

/** A ring at the first row, and a line from it down that turns right into the second row. */
export function OriginBranch() {
  const { theme } = useThemeDOV();
  const color = theme.deco.tree_branch;
  return (
    <View testID="origin-branch" style={styles.branch}>
      <View style={[styles.ring, { borderColor: color }]}>
        <View style={[styles.ringCentre, { backgroundColor: color }]} />
      </View>
      <View style={[styles.turn, { borderColor: color }]} />
    </View>
  );
}

export interface YorvexedFromProps {
  post: Pick<Post, 'id' | 'parentId' | 'ultimateParentId'> | null | undefined;
  ancestors: PostAncestors;
  isLabsOn: boolean;
  onSeeLineage: () => void;
  onOpenPost: (postId: string) => void;
}

/** Where a yorvex comes from: its lineage's original and its direct source. Nothing for other posts. */
export function YorvexedFrom({ post, ancestors, isLabsOn, onSeeLineage, onOpenPost }: YorvexedFromProps) {
  const { theme } = useThemeDOV();
  if (!post?.parentId) return null;
  const loading = ancestors.isLoadingParentPost || ancestors.isLoadingUltimateParentPost;
  const rows = loading ? [] : originRows(post, ancestors);
  return (
    <View testID="origin-section">
      <View style={styles.header}>
        <Label>Origin</Label>
        {isLabsOn && (
          <View style={styles.lineage}>
            <LinkButton testID="see-lineage" hug title="See lineage" IconLeft={TreeIcon} onPress={onSeeLineage} />
            <LabsIndicator />
          </View>
        )}
      </View>
      <View style={[styles.box, { backgroundColor: theme.app.bg_secondary }]}>
        {loading ? (
          <View testID="origin-loading" style={styles.centre}>
            <DOVActivityIndicator color={theme.text.secondary} />
          </View>
        ) : (
          <View style={styles.rowsWithBranch}>
            {rows.length === 2 && <OriginBranch />}
            <View style={styles.rows}>
              {rows.map((row, index) => (
                <OriginRowView
                  key={row.postId}
                  row={row}
                  heading={index === 0 ? ORIGINAL_POST_HEADING : YORVEX_SOURCE_HEADING}
                  onOpenPost={onOpenPost}
                />
              ))}
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lineage: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  box: { borderRadius: sizing.radius.l_8, padding: sizing.spacing.sm_8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  rowsWithBranch: { flexDirection: 'row' },
  rows: { flex: 1, gap: ROW_GAP },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8, paddingVertical: ROW_PADDING },
  rowText: { flex: 1, gap: sizing.spacing.xxs_2 },
  author: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  media: { width: MEDIA_WIDTH, aspectRatio: 0.8, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  branch: { width: BRANCH_WIDTH },
  // The browser draws no border without a border style.
  ring: {
    position: 'absolute',
    top: ROW_HEIGHT / 2 - RING / 2,
    left: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: LINE,
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringCentre: { width: RING / 2 - LINE / 2, height: RING / 2 - LINE / 2, borderRadius: RING / 2 },
  // From below the ring down to the middle of the second row, then right to the row.
  turn: {
    position: 'absolute',
    top: ROW_HEIGHT / 2 + RING / 2,
    left: RING / 2 - LINE / 2,
    width: BRANCH_WIDTH - RING / 2 + LINE / 2,
    height: ROW_HEIGHT + ROW_GAP - RING / 2,
    borderLeftWidth: LINE,
    borderBottomWidth: LINE,
    borderBottomLeftRadius: sizing.radius.l_8,
    borderStyle: 'solid',
  },
});
