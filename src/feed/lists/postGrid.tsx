import { type ReactElement, type ReactNode, useCallback, useInsertionEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Post } from '@/core/queries/postQueries';
import { DOVText } from '@/ui/DOVText';
import { FlashList, type ListRenderItem } from '@/ui/lists/lazyFlashList';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { DOVMediaListItem } from './DOVMediaListItem';

// The three-column post grids of the hashtag and derived-posts screens, their paging, and the
// count lines of the list screens' headers.

export const POST_GRID_COLUMNS = 3;
export const POST_GRID_GAP = sizing.spacing.xs_4;
/** The next page is asked for once the end is within ten visible heights of the grid. */
export const POST_GRID_END_THRESHOLD = 10;
/** A cell's chip lies this far in from the cell's top and left edges. */
const CHIP_INSET = sizing.spacing.sm_8;

/** What the paging guard reads of a paged list query. */
export interface PagedList {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/**
 * The grid's end handler: fetches the next page unless the list is fetching one, a fetch started
 * here has not settled yet (the list's own flag comes a redraw later), or there is no next page.
 */
export function useNextPageOnEnd(list: PagedList): () => void {
  const latest = useRef(list);
  useInsertionEffect(() => {
    latest.current = list;
  });
  const fetchingHere = useRef(false);
  return useCallback(() => {
    const { hasNextPage, isFetchingNextPage, fetchNextPage } = latest.current;
    if (!hasNextPage || isFetchingNextPage || fetchingHere.current) return;
    fetchingHere.current = true;
    // A failed page leaves the grid as it is; the query has retried it already.
    fetchNextPage()
      .catch(() => undefined)
      .finally(() => {
        fetchingHere.current = false;
      });
  }, []);
}

/** Each column's share of the gaps, so that the cells of a row stay equally wide and 4 apart. */
function columnPadding(column: number): ViewStyle {
  const share = POST_GRID_GAP / POST_GRID_COLUMNS;
  return { paddingLeft: column * share, paddingRight: (POST_GRID_COLUMNS - 1 - column) * share };
}

const COLUMN_PADDING = Array.from({ length: POST_GRID_COLUMNS }, (_, column) => columnPadding(column));

const keyOf = (post: Post) => post.id;

function RowGap() {
  return <SpacerV height={POST_GRID_GAP} />;
}

export interface PostGridProps {
  posts: readonly Post[];
  onPressPost: (post: Post) => void;
  /** Laid over a cell's top-left corner; nothing for most cells. */
  renderChip?: (post: Post) => ReactNode;
  /** Scrolls with the grid, above it. */
  header: ReactElement;
  onEndReached: () => void;
  testID?: string;
}

/** Posts as thumbnail cells in three columns under a header, with the screen's side padding. */
export function PostGrid({ posts, onPressPost, renderChip, header, onEndReached, testID }: PostGridProps) {
  const { theme } = useThemeDOV();
  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => {
      const chip = renderChip?.(item);
      return (
        <View testID={`grid-cell-${item.id}`} style={COLUMN_PADDING[index % POST_GRID_COLUMNS]}>
          <View>
            <DOVMediaListItem post={item} flexRatio={1} onPress={() => onPressPost(item)} />
            {chip ? <View style={styles.chip}>{chip}</View> : null}
          </View>
        </View>
      );
    },
    [onPressPost, renderChip],
  );
  return (
    <FlashList
      testID={testID}
      data={posts}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={POST_GRID_COLUMNS}
      ListHeaderComponent={header}
      ItemSeparatorComponent={RowGap}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={POST_GRID_END_THRESHOLD}
      contentContainerStyle={{ paddingHorizontal: theme.app.system_padding, paddingBottom: theme.app.system_padding }}
    />
  );
}

/** "1 post" or "2 posts" (word and plural given); nothing while the count is not a number. */
export function countText(count: number | null | undefined, word: string, plural: string): string | undefined {
  if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
  return `${count} ${count === 1 ? word : plural}`;
}

/** A header's count line: the number semi-bold, the word in the label colour, or "--" while unknown. */
export function CountLine({ count, word, plural, testID }: { count: number | null | undefined; word: string; plural: string; testID?: string }) {
  const { theme } = useThemeDOV();
  const known = typeof count === 'number' && Number.isFinite(count);
  return (
    <DOVText testID={testID} variant="bodySmall">
      {known ? (
        <>
          <DOVText variant="bodySmall" weight="semi">
            {String(count)}
          </DOVText>
          <DOVText variant="bodySmall" color={theme.text.label}>
            {` ${count === 1 ? word : plural}`}
          </DOVText>
        </>
      ) : (
        '--'
      )}
    </DOVText>
  );
}

const styles = StyleSheet.create({
  chip: { position: 'absolute', top: CHIP_INSET, left: CHIP_INSET },
});
