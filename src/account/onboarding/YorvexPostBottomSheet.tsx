/*
 * Shows a picked post in a bottom sheet and starts a creation flow from it. The owner holds the
 * selection: a post opens the sheet, and both buttons end in `onDismiss`, which clears that
 * selection again. The post's thumbnail media is worked out once and serves both the picture and
 * the creation parameters. Background and body each bring their own dark theme provider, because
 * neither can rely on the owner's.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { type Post, usePost } from '@/core/queries/postQueries';
import { postToYorvexParams } from '@/create/promptFlags';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { BrandButton, SubduedButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import { DOVMedia } from '@/ui/media';
import { DOVBackgroundComponent, type DOVBackgroundComponentProps, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

/** Width : height of the sheet's picture. */
export const THUMBNAIL_ASPECT_RATIO = 402 / 563;

/** "1 yorvex", "3 yorvexes". */
export function yorvexCountText(count: number): string {
  // Exactly 1 takes the singular, so 0 would read "0 yorvexes"; the sheet leaves the count out in
  // that case.
  return `${count} yorvex${count === 1 ? '' : 'es'}`;
}

export interface YorvexPostBottomSheetProps {
  /**
   * Null and undefined both mean that nothing is picked.
   */
  post: Post | null | undefined;
  /** Clears the selection, which closes the sheet. */
  onDismiss: () => void;
}

/** The sheet's ground in the dark theme's primary background, whatever the owner's theme. */
function DarkPrimaryBackground({ style }: DOVBackgroundComponentProps) {
  // The provider must sit above the component that reads the theme: `useThemeDOV` called in this
  // function would see the surrounding theme, not the dark one.
  return (
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <PrimaryBackground style={style} />
    </ThemeProviderDOV>
  );
}

function PrimaryBackground({ style }: DOVBackgroundComponentProps) {
  const { theme } = useThemeDOV();
  // The colour comes last in the array, so it wins over a background colour in `style` while the
  // rest of `style` is kept.
  return <DOVBackgroundComponent style={[style, { backgroundColor: theme.app.bg_primary }]} />;
}

/** The picked post of the first-creation picker, with "Yorvex now" to derive from it. */
export function YorvexPostBottomSheet({ post, onDismiss }: YorvexPostBottomSheetProps) {
  // Reduced to a boolean, so changing from one post to another leaves the value true.
  const { sheetRef } = useDOVBottomSheetRef(Boolean(post));
  // Loaded into the cache for the creation flow that may follow; nothing of it is shown.
  usePost(post?.id ?? '');

  // Without a post the spinner takes the place of the content. `PostContent` is then unmounted,
  // and its record of the loaded picture goes with it.
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundComponent={DarkPrimaryBackground}>
      {/* Drawn in the sheet host, outside the owner's theme. */}
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <View style={styles.body} testID="yorvex-post-sheet">
          {post ? <PostContent post={post} onDismiss={onDismiss} /> : <DOVActivityIndicator />}
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

/**
 * A component of its own so that its theme hook runs below the dark provider, and so that the code
 * here can count on a post being present.
 */
function PostContent({ post, onDismiss }: { post: Post; onDismiss: () => void }) {
  const { theme } = useThemeDOV();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const media = getPostThumbnailMedia({ post });
  // Keyed by post: a newly picked post starts with its spinner again.
  const [loadedPostId, setLoadedPostId] = useState<string | null>(null);
  // A missing count is treated as 0, which hides the icon and the number.
  const count = post.yorvexDescendentCount ?? 0;

  const yorvexNow = () => {
    // The flow is asked for before the selection is cleared. If building the parameters throws,
    // `onDismiss` is not reached and the selection stays.
    navigateToCreateFlow({ rollConfig: postToYorvexParams({ post, media }) });
    onDismiss();
  };

  // The spinner lies over the picture until the loaded id equals the current one. After post "a"
  // has loaded, picking "b" makes the two differ in that same render, so no effect is needed to
  // reset the state.
  return (
    <View style={styles.column}>
      <DOVText variant="headline" weight="bold" style={styles.title}>
        Yorvex this post
      </DOVText>
      <View style={[styles.thumbnail, { backgroundColor: theme.app.bg_secondary }]}>
        <DOVMedia
          testID="yorvex-post-media"
          media={media}
          thumbnail
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedPostId(post.id)}
        />
        {loadedPostId !== post.id && (
          <View style={styles.centre} pointerEvents="none" testID="yorvex-post-media-loading">
            <DOVActivityIndicator />
          </View>
        )}
      </View>
      <View style={styles.authorRow}>
        <View style={styles.author}>
          <Avatar uri={post.profile?.pfpUri} name={post.profile?.username} size={24} />
          <DOVText weight="semi" numberOfLines={1}>
            {post.profile?.username ?? ''}
          </DOVText>
        </View>
        {count > 0 && (
          <View style={styles.author}>
            <YorvexIcon size={24} color={theme.text.primary} />
            <DOVText testID="yorvex-post-count">{yorvexCountText(count)}</DOVText>
          </View>
        )}
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <SubduedButton size="large" title="Cancel" onPress={onDismiss} />
        </View>
        <View style={styles.button}>
          <BrandButton size="large" title="Yorvex now" onPress={yorvexNow} />
        </View>
      </View>
    </View>
  );
}

/**
 * The thumbnail gets its height from its width: 370 wide gives 370 × 563 / 402, about 518 high.
 * Its hidden overflow clips the absolutely placed picture to the rounded corners. `flexShrink`
 * lets a long username be cut to its one line instead of pushing the count out of the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  column: { gap: 8 },
  title: { marginVertical: 4 },
  thumbnail: { aspectRatio: THUMBNAIL_ASPECT_RATIO, borderRadius: 8, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  authorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8, marginBottom: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 24, marginVertical: 8 },
  button: { flex: 1 },
});
