/*
 * Edits the ordered list of posts that a signed-in user's showcase holds. The screen copies the
 * fetched items into local state once; grid taps, strip removals and drags then change that copy
 * alone. Grid and strip are both drawn from it, so a post removed in the strip also loses its mark
 * in the grid. Nothing is written before Save, which sends the whole list, takes the banner from
 * the first item and goes back shortly after.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/authState';
import { getMediaUri } from '@/core/media/getMediaUri';
import type { Post } from '@/core/queries/postQueries';
import { type ShowcaseItem, useShowcaseDOV, useShowcaseMutationDOV, useUserPosts } from '@/core/queries/userContentQueries';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { useLoggedInProfile } from '@/feed/social/loggedInProfile';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';
import { GhostButton, PrimaryButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { FlashList, type ListRenderItem } from '@/ui/lists/lazyFlashList';
import { useRNLayoutAnimation } from '@/ui/overlays';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { ShowcaseStrip } from './ShowcaseStrip';

const { SelectableGalleryMediaItem } = mediaPicking;

/** Saved, the editor waits this long before going back. */
export const SHOWCASE_SAVE_CLOSE_MS = 100;
const GRID_COLUMNS = 3;
const CELL_PADDING = sizing.spacing.xxs_2;
const GUTTER = sizing.spacing.lg_16;

// ---- the selection

/** The media a post shows in the showcase: its first picture or video that has an address. */
export function showcasedMediaOf(post: Pick<Post, 'media'>): (Media & { uri: string }) | undefined {
  const media = post.media?.find((m) => m.type === MediaType.Image || m.type === MediaType.Video);
  const uri = getMediaUri(media);
  // The spread makes a new object, so the post's own record is left untouched, and the narrowed
  // `uri` spares callers a second check.
  return media && uri ? { ...media, uri } : undefined;
}

/** The showcase entry of a post; none for a post without a picture or video to show. */
export function showcaseItemOf(post: Pick<Post, 'id' | 'media'>): ShowcaseItem | undefined {
  const media = showcasedMediaOf(post);
  return media ? { postId: post.id, mediaUri: media.uri, mediaType: media.type } : undefined;
}

/** Takes the post out when it is in, else appends it at the end. */
export function toggleShowcasePost(selection: readonly ShowcaseItem[], post: Pick<Post, 'id' | 'media'>): ShowcaseItem[] {
  // Posts are matched by id, not by media address, so an entry saved under another address still
  // counts as the same post. Removal is tried before the media is looked at, so a chosen post can
  // be taken out even when it has nothing to show. With [a, b], toggling a gives [b], and toggling
  // it again gives [b, a]: the post does not get its old place back.
  if (selection.some((item) => item.postId === post.id)) return selection.filter((item) => item.postId !== post.id);
  const item = showcaseItemOf(post);
  return item ? [...selection, item] : [...selection];
}

// ---- the screen

function GridCell({ post, isSelected, onToggle }: { post: Post; isSelected: boolean; onToggle: (post: Post) => void }) {
  // A post with nothing to show still takes up its cell, but empty, so it cannot be tapped.
  const media = showcasedMediaOf(post);
  return (
    <View testID={`showcase-grid-cell-${post.id}`} style={styles.cell}>
      {media ? <SelectableGalleryMediaItem media={media} thumbnail isSelected={isSelected} onSelect={() => onToggle(post)} /> : null}
    </View>
  );
}

function GridFooter({ loading }: { loading: boolean }) {
  const { theme } = useThemeDOV();
  if (!loading) return null;
  return (
    <View testID="showcase-grid-footer" style={styles.footer}>
      <SpacerV height={GUTTER} />
      <DOVActivityIndicator color={theme.text.primary} />
      <SpacerV height={GUTTER} />
    </View>
  );
}

interface BodyProps {
  posts: readonly Post[];
  /**
   * Undefined means that no saved items have been copied in yet; an empty array is a real showcase
   * with nothing in it.
   */
  selection: readonly ShowcaseItem[] | undefined;
  loadingMore: boolean;
  onEndReached: () => void;
  onToggle: (post: Post) => void;
  onRemove: (postId: string) => void;
  onReorder: (items: ShowcaseItem[]) => void;
}

// Mounted once the saved showcase has been asked for, so the count's first value is not a change.
function ShowcaseEditBody({ posts, selection, loadingMore, onEndReached, onToggle, onRemove, onReorder }: BodyProps) {
  const { bottom } = useSafeAreaInsets();
  // The hook is given the count alone, so adding or removing a post changes its input while a
  // reorder does not.
  useRNLayoutAnimation(selection?.length ?? 0);
  // A set lets each cell look its post up without walking the selection. It is rebuilt only when
  // the selection changes, and as `extraData` its new identity tells the list to draw the visible
  // cells again.
  const selectedIds = useMemo(() => new Set(selection?.map((item) => item.postId)), [selection]);
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item }) => <GridCell post={item} isSelected={selectedIds.has(item.id)} onToggle={onToggle} />,
    [selectedIds, onToggle],
  );
  return (
    <View style={styles.fill}>
      <View style={styles.grid}>
        <FlashList
          testID="showcase-grid"
          style={styles.fill}
          data={posts}
          renderItem={renderItem}
          keyExtractor={(post) => post.id}
          extraData={selectedIds}
          numColumns={GRID_COLUMNS}
          showsVerticalScrollIndicator={false}
          onEndReached={onEndReached}
          ListFooterComponent={<GridFooter loading={loadingMore} />}
        />
      </View>
      <View style={[styles.strip, { paddingBottom: bottom + GUTTER }]}>
        <ShowcaseStrip items={selection ?? []} onRemove={onRemove} onReorder={onReorder} />
      </View>
    </View>
  );
}

/** Chooses which of one's published posts the showcase holds, and in which order. */
export default function ShowcaseEditScreen() {
  const navigation = useNavigation();
  const { theme } = useThemeDOV();
  const { userId } = useAuth();
  const showcase = useShowcaseDOV({ userId });
  const posts = useUserPosts({ userId });
  const { mutate: writeShowcase } = useShowcaseMutationDOV({ userId: userId ?? '' });
  const { mutateWithDefaults } = useLoggedInProfile();

  // Nothing until the saved showcase has come: only then can a save not lose it.
  const [selection, setSelection] = useState<ShowcaseItem[] | undefined>(undefined);
  const savedItems = showcase.data?.result?.items;
  // Setting state during render makes React render again at once with the items in place. The
  // undefined check lets this happen a single time: later fetches cannot overwrite edits, and a
  // saved empty list also counts as copied.
  if (selection === undefined && Array.isArray(savedItems)) setSelection(savedItems);

  // `current &&` ignores taps until the saved items are in; an empty array is truthy, so the first
  // post can still be added. The updater form reads the latest selection, which is why the
  // dependency list can be empty.
  const onToggle = useCallback((post: Post) => setSelection((current) => current && toggleShowcasePost(current, post)), []);
  const onRemove = useCallback(
    (postId: string) => setSelection((current) => current?.filter((item) => item.postId !== postId)),
    [],
  );
  const onReorder = useCallback((items: ShowcaseItem[]) => setSelection((current) => current && items), []);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = posts;
  const onEndReached = useCallback(() => {
    // The list can report its end repeatedly, so a page is asked for only when one exists and none
    // is on its way.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Doubles as the mark that a save has begun. A ref changes at once, without a render, so a quick
  // second press already sees it.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not at mount, so a timer started later is cleared as well. Without
  // this, leaving by Cancel within the delay would let the timer go back one screen too many.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const onSave = useCallback(() => {
    // An empty selection passes this check, so a showcase can be saved with no posts.
    if (!selection || closeTimer.current !== undefined) return;
    // Order matters here: dragging b to the front of [a, b] makes b's media the banner. An empty
    // showcase has no first item and leaves the banner as it is.
    const banner = selection[0]?.mediaUri;
    // Neither write is awaited: a failure ends in a refetch that brings back what was saved.
    if (banner) mutateWithDefaults({ bannerUri: banner }).catch(() => undefined);
    writeShowcase({ items: selection });
    closeTimer.current = setTimeout(() => navigation.goBack(), SHOWCASE_SAVE_CLOSE_MS);
  }, [selection, mutateWithDefaults, writeShowcase, navigation]);

  const headerLeft = useCallback(
    () => <GhostButton testID="showcase-edit-cancel" hug title="Cancel" onPress={() => navigation.goBack()} />,
    [navigation],
  );
  // Depends on the selection so that the button is enabled once the items arrive.
  const headerRight = useCallback(
    () => <PrimaryButton testID="showcase-edit-save" hug title="Save" disabled={!selection} onPress={onSave} />,
    [onSave, selection],
  );
  const { headerHeight } = useStandardHeader({ title: 'Edit Showcase', headerLeft, headerRight, backgroundColor: theme.app.bg_primary });
  // The browser's stack card grows with its content: held to the window, the strip stays in view.
  const { height: windowHeight } = useWindowDimensions();

  // The body can mount without saved items: if fetching ended with no item array, the selection
  // stays undefined, the strip is empty, taps change nothing and Save stays disabled.
  return (
    <View testID="showcase-edit-screen" style={[styles.fill, { backgroundColor: theme.app.bg_primary, maxHeight: windowHeight - headerHeight }]}>
      {showcase.isFetched ? (
        <ShowcaseEditBody
          posts={posts.dataFlat ?? []}
          selection={selection}
          loadingMore={isFetchingNextPage}
          onEndReached={onEndReached}
          onToggle={onToggle}
          onRemove={onRemove}
          onReorder={onReorder}
        />
      ) : (
        <View testID="showcase-edit-loading" style={styles.centre}>
          <DOVActivityIndicator color={theme.text.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Bounded by the screen, so the strip below it stays in view however long the grid grows.
  grid: { flex: 1, minHeight: 0, overflow: 'hidden', marginHorizontal: GUTTER },
  cell: { flex: 1, padding: CELL_PADDING },
  footer: { alignItems: 'center' },
  strip: { marginTop: GUTTER, marginLeft: GUTTER },
});
