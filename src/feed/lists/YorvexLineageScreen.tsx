/*
 * Draws the family tree of one post: its original in a header, then one row per generation with
 * the post between two siblings. The lineage query gives the original and the nearest generations;
 * the two chips then extend the rows one generation per press, upward by the first row's parent
 * and downward by the last row's most descended child. Those extra rows live in local state on
 * either side of the query's data, and the rows shown are joined from the three parts on each
 * render. Both directions load through one shared function that handles the loading flag and the
 * error report.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { type NavigationProp, type ParamListBase, type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { appException } from '@/base/errorReporting';
import type { ApiResponse } from '@/core/http/apiResponse';
import type { ApiQueryKey } from '@/core/http/queryFactories';
import {
  type Post,
  type PostSiblings,
  postFirstChildrenQueryKey,
  postQueryKey,
  usePost,
  usePostLineage,
  usePostSiblings,
} from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { SubduedChipButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { Label } from '@/ui/Label';
import { SpacerH } from '@/ui/spacers';
import { DOVMedia } from '@/ui/media';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { postList } from './lazyPostList';

const { CountLine, DeletedPostListItem, DOVMediaListItem } = postList;

type LineageRoute = RouteProp<{ [NavRoutes.YORVEX_LINEAGE]: { postId?: string } | undefined }, NavRoutes.YORVEX_LINEAGE>;

export const LINEAGE_TITLE = 'Yorvex Lineage';
export const LOAD_GENERATION_REPORT = 'Error loading generation';
/** A row shows its post between two of its parent's first three children. */
const SIBLINGS_SHOWN = 3;
/** How many of the last row's children "More children..." weighs. */
const CHILDREN_WEIGHED = 4;
/**
 * Used both between the places of a row and below each row, so the gaps match in the two
 * directions.
 */
const ROW_GAP = sizing.spacing.sm_8;

/**
 * Both header parts stand outside the component, so their identity doesn't change from render to
 * render.
 */
const headerLeft = () => <BackButton />;
const headerRight = () => <LabsIndicator />;

/**
 * One load of an older or younger generation through the query client (a fresh cached copy
 * serves): the flag is up while it runs, and a failure, of the fetch or of the handler, is
 * reported and shown to no one.
 */
export async function loadGeneration<T>(
  queryClient: QueryClient,
  queryKey: ApiQueryKey,
  setLoading: (loading: boolean) => void,
  onResult: (answer: T) => void,
): Promise<void> {
  setLoading(true);
  try {
    // The handler runs inside the `try`, so an error it throws is reported like a failed fetch. On
    // a failed fetch it isn't called, and the rows stay as they were.
    onResult(await queryClient.fetchQuery<T>({ queryKey }));
  } catch (error) {
    appException(LOAD_GENERATION_REPORT, error);
  } finally {
    // In `finally`, so the chip stops loading after a failure too and can be pressed again.
    setLoading(false);
  }
}

/** The child with the most descendants; the first listed on a tie. */
export function mostDescendedChild(children: readonly Post[]): Post | undefined {
  let best: Post | undefined;
  // Only a strictly greater count replaces the current best: 0, 5, 2 picks the second child, while
  // 2, 2 picks the first. No children gives undefined.
  for (const child of children) if (!best || child.yorvexDescendentCount > best.yorvexDescendentCount) best = child;
  return best;
}

/** "3 older generations...", "1 older generation...". */
export function olderGenerationsTitle(hidden: number): string {
  return `${hidden} older generation${hidden === 1 ? '' : 's'}...`;
}

function SkeletonBlock() {
  const { theme } = useThemeDOV();
  return <View testID="skeleton-block" style={[styles.skeleton, { backgroundColor: theme.app.bg_secondary }]} />;
}

/** The original's picture, opening its post; a deleted original's placeholder opens nothing. */
function HeaderMedia({ original }: { original: Post | undefined }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Before the original is known, an empty view of the same size holds the place, so the text
  // beside it doesn't jump. A deleted original still comes as a post here and is told by its
  // `deletedAt`.
  if (!original) return <View style={styles.headerPicture} />;
  if (original.deletedAt) return <DeletedPostListItem style={styles.headerPicture} />;
  const open = () => navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId: original.id }));
  return (
    <TouchableOpacity testID="lineage-header-media" accessibilityRole="button" accessibilityLabel="Open original post" onPress={open} style={styles.headerPicture}>
      <DOVMedia media={original.media?.[0]} thumbnail contentFit="cover" style={styles.headerMedia} />
    </TouchableOpacity>
  );
}

/**
 * Every part copes with a missing original: the author line is left out and the count is passed on
 * as undefined, which shows as "--".
 */
function YorvexLineageHeader({ original }: { original: Post | undefined }) {
  return (
    <View testID="lineage-header" style={styles.header}>
      <HeaderMedia original={original} />
      <View style={styles.headerColumn}>
        <DOVText variant="title3" weight="bold">
          Original post
        </DOVText>
        {original?.profile && (
          <View style={styles.author}>
            <Avatar uri={original.profile.pfpUri} name={original.profile.username} size={24} />
            <DOVText variant="bodySmall" weight="semi" numberOfLines={1}>
              {original.profile.username}
            </DOVText>
          </View>
        )}
        <CountLine testID="lineage-count" count={original?.yorvexDescendentCount} word="descendent" plural="descendents" />
      </View>
    </View>
  );
}

interface GenerationRowProps {
  post: Post;
  parentId: string;
  isRoutePost: boolean;
}

/**
 * Each row looks up its own siblings and its parent by `parentId`, so a row added by a chip fills
 * itself in without help from the screen.
 */
function GenerationRow({ post, parentId, isRoutePost }: GenerationRowProps) {
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const siblingsQuery = usePostSiblings(parentId);
  // This is the number of direct derivations, not of all descendants: an original can have 6 of
  // these and 10 descendants. It counts as 0 until the parent is loaded.
  const parentCount = usePost(parentId).data?.result?.yorvexCount ?? 0;
  // The post itself may be among its parent's first children, so it is taken out before the two
  // side places are filled.
  const siblings = (siblingsQuery.data?.result?.posts ?? []).filter((sibling) => sibling.id !== post.id);
  const open = (id: string) => navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId: id }));
  const openChildren = () => navigation.dispatch(StackActions.push(NavRoutes.YORVEX_CHILDREN, { postId: parentId }));

  // With no sibling at the index the place stays empty but keeps its width, so the post remains in
  // the middle column.
  const sibling = (index: number) => {
    if (siblingsQuery.isLoading) return <SkeletonBlock />;
    const shown = siblings[index];
    return shown ? <DOVMediaListItem post={shown} flexRatio={1} onPress={() => open(shown.id)} /> : null;
  };
  // A parent with 6 derivations gives "+3". With 3 or fewer, or with the count not yet known, the
  // result is 0 or negative and no chip is shown.
  const more = parentCount - SIBLINGS_SHOWN;
  return (
    <View testID={`lineage-row-${post.id}`} style={styles.row}>
      <View testID="lineage-row-left" style={styles.place}>
        {sibling(0)}
      </View>
      <SpacerH width={ROW_GAP} />
      <View
        testID={isRoutePost ? 'lineage-row-framed' : 'lineage-row-post'}
        style={[styles.place, isRoutePost && [styles.frame, { borderColor: theme.labs.fg }]]}
      >
        <DOVMediaListItem post={post} flexRatio={1} onPress={() => open(post.id)} />
      </View>
      <SpacerH width={ROW_GAP} />
      <View testID="lineage-row-right" style={styles.place}>
        {sibling(1)}
      </View>
      <View style={styles.chipColumn}>
        {more > 0 && <SubduedChipButton testID="lineage-row-more" title={`+${more}`} hug onPress={openChildren} />}
      </View>
    </View>
  );
}

/** The family tree of one post: the original, then a row per generation, older first. */
export default function YorvexLineageScreen() {
  const postId = useRoute<LineageRoute>().params?.postId ?? '';
  const queryClient = useQueryClient();
  const { theme } = useThemeDOV();
  useStandardHeader({ title: LINEAGE_TITLE, headerLeft, headerRight, backgroundColor: theme.app.bg_primary });

  const lineage = usePostLineage(postId);
  const familyLine = lineage.data?.result?.familyLine;
  // The 0 stands in until the lineage arrives and makes `hidden` negative, so no older chip
  // appears too early.
  const generationNumber = lineage.data?.result?.generationNumber ?? 0;
  // The family line starts with the original. It goes to the header, which is why the rows below
  // skip the first entry.
  const lineOriginal = familyLine?.[0];
  // The header prefers the original's own, fresher copy.
  const original = usePost(lineOriginal?.id ?? '').data?.result ?? lineOriginal;

  // Loaded generations are kept apart from the query's data, so a refetch of the lineage doesn't
  // drop them.
  const [prepended, setPrepended] = useState<Post[]>([]);
  const [appended, setAppended] = useState<Post[]>([]);
  // There is one flag per direction, so each chip shows only its own load.
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [loadingYounger, setLoadingYounger] = useState(false);

  const rows = [...prepended, ...(familyLine?.slice(1) ?? []), ...appended];
  // The 2 stands for the post and its parent, which the family line already shows. A fifth
  // generation starts at 5 - 0 - 2 = 3 hidden, and each older row loaded takes one off. A second
  // generation gives 0, a first generation -1, and neither shows the chip.
  const hidden = generationNumber - prepended.length - 2;
  const first = rows[0];
  // With no rows the index is -1 and `last` is undefined, which the younger chip and its handler
  // both check for.
  const last = rows[rows.length - 1];

  // Goes up by the `parentId` of the topmost row, so after each press the next one starts a
  // generation higher. The update works from the current list, since the answer arrives after the
  // render that started the load.
  const loadOlder = useCallback(() => {
    const parentId = first?.parentId;
    if (!parentId) return;
    void loadGeneration<ApiResponse<Post>>(queryClient, postQueryKey(parentId), setLoadingOlder, (answer) => {
      const older = answer?.result;
      if (older) setPrepended((current) => [older, ...current]);
    });
  }, [first?.parentId, queryClient]);

  // Goes down from the last row. Only the first few children are fetched and compared, so a child
  // beyond `CHILDREN_WEIGHED` isn't considered. An answer without children adds nothing.
  const loadYounger = useCallback(() => {
    if (!last) return;
    void loadGeneration<ApiResponse<PostSiblings>>(queryClient, postFirstChildrenQueryKey(last.id, CHILDREN_WEIGHED), setLoadingYounger, (answer) => {
      const younger = mostDescendedChild(answer.result.posts);
      if (younger) setAppended((current) => [...current, younger]);
    });
  }, [last, queryClient]);

  // The title and header are drawn even while the lineage loads; only the scrolling part switches
  // between "Loading..." and the rows. The younger chip goes by the last row's own descendant
  // count, so it disappears when the line ends. The frame goes to the row whose id is the route's
  // postId, wherever it stands.
  return (
    <View testID="lineage-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary, paddingHorizontal: theme.app.system_padding }]}>
      <YorvexLineageHeader original={original} />
      <Label>Family Tree</Label>
      <ScrollView testID="lineage-rows" showsVerticalScrollIndicator={false} style={styles.fill}>
        {lineage.isLoading ? (
          <DOVText variant="bodySmall" color={theme.text.secondary}>
            Loading...
          </DOVText>
        ) : (
          <>
            {hidden >= 1 && (
              <View style={styles.chipLine}>
                <SubduedChipButton testID="lineage-older" title={olderGenerationsTitle(hidden)} hug loading={loadingOlder} onPress={loadOlder} />
              </View>
            )}
            {rows.map((row) => (
              <View key={row.id} style={styles.rowGap}>
                <GenerationRow post={row} parentId={row.parentId ?? ''} isRoutePost={row.id === postId} />
              </View>
            ))}
            {last && last.yorvexDescendentCount > 0 && (
              <View style={styles.chipLine}>
                <SubduedChipButton testID="lineage-younger" title="More children..." hug loading={loadingYounger} onPress={loadYounger} />
              </View>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The header picture is 100 wide and, at 5 to 6, 120 high; the empty, deleted and normal forms all
 * share that style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, gap: sizing.spacing.md_12, paddingTop: sizing.spacing.sm_8 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', gap: sizing.spacing.lg_16 },
  headerPicture: { width: 100, aspectRatio: 5 / 6, borderRadius: sizing.radius.s_2, overflow: 'hidden' },
  headerMedia: { width: '100%', height: '100%' },
  headerColumn: { flex: 1, justifyContent: 'center', gap: sizing.spacing.xs_4 },
  author: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  chipLine: { flexDirection: 'row', marginBottom: ROW_GAP },
  rowGap: { marginBottom: ROW_GAP },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The three places and the chip column share the width 8 : 8 : 8 : 3.
  place: { flex: 8 },
  chipColumn: { flex: 3, alignItems: 'center' },
  frame: { borderWidth: 4, borderStyle: 'solid' },
  skeleton: { width: '100%', aspectRatio: 5 / 7, borderRadius: sizing.radius.s_2 },
});
