/*
 * Shows a post's comments together with the posts derived from it in one modal sheet, and lets the
 * viewer write, reply, edit and refresh. The outer component carries navigation and theme into the
 * sheet host and puts the providers around the content, which must sit below them because it reads
 * their contexts. The content fetches the count, the thread and the derived posts separately and
 * merges the last two into one row list. Pressing Reply or Edit sets a mode in the shared comment
 * context; the banner shows that mode, and submit decides by it whether to edit, reply or post.
 * Scrolling works from row ids, which are looked up in the latest rows once the press has been
 * handled.
 */
import type { BottomSheetFlatListMethods } from '@gorhom/bottom-sheet';
import { type NavigationProp, NavigationContext, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/authState';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { useMyFolloweesSet } from '@/core/queries/followQueries';
import { usePost, useYorvexChildrenFeed } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { postToYorvexParams } from '@/create/promptFlags';
import { usePrivatePost } from '@/feed/home/usePrivatePost';
import { postList } from '@/feed/lists/lazyPostList';
import { DividerH } from '@/feed/post/Dividers';
import { YorvexButton } from '@/feed/post/YorvexButton';
import { BrandLightChipButton, GhostIconButton, PrimaryButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { FollowingIcon } from '@/ui/icons/FollowingIcon';
import { KeyboardDismissIcon } from '@/ui/icons/KeyboardDismissIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { useKeyboardHeight } from '@/ui/keyboard';
import { Label } from '@/ui/Label';
import { useRNLayoutAnimation } from '@/ui/overlays';
import { BottomSheetFlatList, DOVBackgroundComponent, type DOVBackgroundComponentProps, DOVBottomSheet, useBottomSheetModal, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { Comment, CommentSkeleton, formatTimestamp } from './Comment';
import type { CommentSheetProps } from './CommentButton';
import { CommentMentionPicker } from './CommentMentionPicker';
import { CommentNavigationProvider, useCommentNavigation } from './commentNavigation';
import { CommentProvider, useCommentBottomSheetContext } from './CommentProvider';
import { type Comment as CommentRecord, useCommentCount, useComments } from './commentQueries';
import { buildCommentRows, type CommentSheetRow, commentsHeader, type DerivedPostRow, isDerivedPostRow } from './commentRows';
import { CommentTextInput } from './CommentTextInput';

const { DOVMediaListItem } = postList;

export type { CommentSheetProps } from './CommentButton';

/**
 * Held at module level so that the sheet gets the same array on each render.
 */
export const SNAP_POINTS = ['90%'];
export const EMPTY_THREAD_TEXT = 'Be the first to comment';
/** Where a row scrolled to stands: 15 % down the visible list. */
export const SCROLL_VIEW_POSITION = 0.15;
const SUGGESTION_WINDOW_HEIGHT = 200;
/**
 * The one distance behind the sheet's outer padding and the space between rows, so that header,
 * list, banner and composer line up.
 */
const GAP = sizing.spacing.lg_16;

/** No drag handle. */
function NoHandle() {
  return null;
}

/**
 * The sheet's ground in the theme's main background. The control draws it in the sheet host,
 * outside the theme of the screen that opened the sheet: the colour comes as its style.
 */
export function BackgroundComponent(props: DOVBackgroundComponentProps) {
  const { theme } = useThemeDOV();
  // The style passed in comes last and wins over the colour read here, so the colour that
  // CommentSheetBase hands over as backgroundStyle is the one drawn.
  return <DOVBackgroundComponent {...props} style={[{ backgroundColor: theme.app.bg_primary }, props.style]} />;
}

// In the browser a press beside the focused field would first take the focus from it, and the
// row it lands on would go with the focus.
const KEEP_FOCUS_ON_WEB =
  Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() } : {};

/**
 * The whole empty area is pressable, not just the text: it fills the list because the list's
 * content container is allowed to grow. The sheet passes focusInput as the press handler.
 */
export function ListEmptyComponent({ onPress }: { onPress: () => void }) {
  const { theme } = useThemeDOV();
  return (
    <Pressable testID="comments-empty" accessibilityRole="button" onPress={onPress} style={styles.empty}>
      <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary}>
        {EMPTY_THREAD_TEXT}
      </DOVText>
    </Pressable>
  );
}

/**
 * The index serves as key since these six placeholders are never reordered. They are shown in the
 * list's empty slot while the thread loads.
 */
export function ListLoadingComponent() {
  return (
    <View testID="comments-loading" style={styles.loading}>
      {Array.from({ length: 6 }, (_, index) => (
        <CommentSkeleton key={index} />
      ))}
    </View>
  );
}

/** The place of the mention picker: a window over the bottom of the list, resting on the foot. */
export function SuggestionOverlay() {
  const { isSuggestionPickerOpen, localSuggestions, remoteSuggestions, isFetchingRemoteUsers, onSelectSuggestion, onDismissSuggestionPicker } =
    useCommentBottomSheetContext();
  // An open picker with no names on either side draws nothing, even while the remote search is
  // still running, so no blank window covers the list.
  if (!isSuggestionPickerOpen || (localSuggestions.length === 0 && remoteSuggestions.length === 0)) return null;
  // The anchor has no height and so takes no room above the banner and composer. The window hangs
  // from its bottom edge and reaches 200 up over the list; its box-none setting lets touches
  // through wherever the picker itself does not lie.
  return (
    <View style={styles.anchor}>
      <View testID="suggestion-overlay" style={styles.window}>
        <CommentMentionPicker
          localUsers={localSuggestions}
          remoteUsers={remoteSuggestions}
          isFetchingRemoteUsers={isFetchingRemoteUsers}
          onSelect={onSelectSuggestion}
          onDismiss={onDismissSuggestionPicker}
        />
      </View>
    </View>
  );
}

/**
 * The creator id is that of the thread's post, not of the derived post in the row; it is compared
 * with the row's author to decide on the "Creator" chip.
 */
export interface YorvexItemProps {
  item: DerivedPostRow;
  onPress: () => void;
  topicCreatorUserId: string | undefined;
}

/** One post derived from the thread's post: its author, chips, age, thumbnail, caption and prompt. */
export function YorvexItem({ item, onPress, topicCreatorUserId }: YorvexItemProps) {
  const { theme } = useThemeDOV();
  const { userId: myId } = useAuth();
  const navigation = useCommentNavigation();
  const followees = useMyFolloweesSet();
  const author = item.profile;
  // A post may come without a profile; its own user id then still serves for the chips, the
  // following mark and opening the profile.
  const authorId = author?.userId ?? item.userId;
  // The prompt belongs to the thumbnail's media. Without one it becomes an empty string, which
  // leaves out the prompt block below.
  const prompt = getPostThumbnailMedia({ post: item })?.prompt ?? '';
  // Does nothing without navigation. The sheets are closed first, since they are drawn in a host
  // outside the screen that navigation changes. The profile goes along with the id and may be
  // undefined.
  const openAuthor = () => {
    if (!navigation) return;
    navigation.closeAllSheets();
    navigation.openProfile(authorId, author);
  };
  // Closes the sheets in the same way, then opens the create screen with parameters built from
  // this derived post rather than from the thread's post.
  const yorvex = () => {
    if (!navigation) return;
    navigation.closeAllSheets();
    navigation.openCreate(postToYorvexParams({ post: item }));
  };
  // A row shows at most one of the two author chips, and "You" wins: if the creator of the
  // thread's post looks at their own derived post, it reads "You" and not "Creator". A caption or
  // prompt of nothing but spaces counts as missing and leaves no gap.
  return (
    <View testID={`derived-post-${item.id}`} style={styles.derived}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${author?.username ?? ''}'s profile`} onPress={openAuthor}>
        <Avatar uri={author?.pfpUri ?? ''} name={author?.username} size={24} border={false} />
      </Pressable>
      <View style={styles.derivedColumn}>
        <View style={styles.derivedHeader}>
          <Pressable accessibilityRole="button" onPress={openAuthor}>
            <DOVText variant="footnote" weight="semi">
              {author?.username ?? ''}
            </DOVText>
          </Pressable>
          {followees?.has(authorId) && <FollowingIcon size={sizing.icon.sm_16} color={theme.text.secondary} />}
          {authorId === myId && <BrandLightChipButton title="You" nonInteractive />}
          {authorId !== myId && authorId === topicCreatorUserId && <BrandLightChipButton title="Creator" nonInteractive />}
          <YorvexButton chip onPress={yorvex} />
          <DOVText variant="footnote" weight="medium" color={theme.text.secondary}>
            {formatTimestamp(item.createdAt)}
          </DOVText>
        </View>
        <Pressable testID={`derived-post-open-${item.id}`} accessibilityRole="button" accessibilityLabel="Open post" onPress={onPress} style={styles.derivedBody}>
          <DOVMediaListItem post={item} flexRatio={1 / 3} />
          <View style={styles.derivedText}>
            {item.caption?.trim() ? (
              <DOVText variant="bodySmall" weight="medium" numberOfLines={3} ellipsizeMode="tail">
                {item.caption}
              </DOVText>
            ) : null}
            {prompt.trim() ? (
              <View style={styles.prompt}>
                <DOVText variant="footnote" weight="bold" color={theme.text.secondary}>
                  Prompt
                </DOVText>
                <DOVText variant="bodySmall" weight="medium" numberOfLines={3} ellipsizeMode="tail">
                  {prompt}
                </DOVText>
              </View>
            ) : null}
          </View>
        </Pressable>
      </View>
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The sheet's content: header, list, banner, composer, keyboard spacer. */
export function CommentBottomSheet({ visible, onDismiss, topicId, topicCreatorUserId }: CommentSheetProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const insets = useSafeAreaInsets();
  const { keyboardHeightAnim } = useKeyboardHeight();
  const navigation = useCommentNavigation();
  // Count and thread are separate queries, so either can fail or arrive without the other. The
  // header takes its number from the count and never from the number of rows, which leaves out
  // nested replies.
  const countQuery = useCommentCount({ topicId });
  const listQuery = useComments({ topicId });
  // Just the pages already loaded are used and no further page is requested here, so a post with
  // more derived posts shows the first page. An empty topic id turns the query off.
  const { dataFlat: derivedPosts } = useYorvexChildrenFeed(topicId, { enabled: topicId !== '' });
  // Fetched for the private-post check alone; the result is undefined until the post is there.
  const post = usePost(topicId).data?.result;
  const { showPrivatePostAlert, alertPrivatePost } = usePrivatePost(post);
  const {
    isTextInputFocused,
    setIsTextInputFocused,
    replyingToComment,
    setReplyToParentId,
    commentManager,
    focusInput,
    dismissKeyboard,
    onDismissSuggestionPicker,
  } = useCommentBottomSheetContext();
  // The text and the edit and nested-reply targets live in the comment manager, while the parent
  // of a reply is set through the context above. Ending a reply therefore means clearing both
  // places.
  const { comment, editingComment, setEditingComment, setReplyToNestedCommentId, nestedCommentId, postComment, editComment } = commentManager;
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<BottomSheetFlatListMethods>(null);

  const comments = listQuery.data?.result?.comments;
  const rows = useMemo(() => buildCommentRows(comments, derivedPosts), [comments, derivedPosts]);
  // Lets scrollToComment keep one identity and still see the newest rows: its timer fires later,
  // when the rows it was created with may be out of date. The layout effect refreshes the ref
  // after each commit that changes them.
  const rowsNow = useRef(rows);
  useLayoutEffect(() => {
    rowsNow.current = rows;
  });
  // Undefined while loading and after a failure; once the thread has loaded, the header then shows
  // a dash in place of a number.
  const count = countQuery.data?.result?.count;
  useRNLayoutAnimation(isTextInputFocused);
  useRNLayoutAnimation(count);

  // The flag is cleared when the sheet is hidden, so the row with the Post button does not stand
  // open the next time it is shown.
  useEffect(() => {
    if (!visible) setIsTextInputFocused(false);
  }, [visible, setIsTextInputFocused]);

  /** On the next turn, so that it acts on the list as laid out after the press. */
  const scrollToComment = useCallback((commentId: string) => {
    setTimeout(() => {
      // Finds top-level rows only. The id of a nested reply gives -1 and nothing scrolls, so
      // callers must pass the top-level comment: for a reply to comment-06-1b that is
      // comment-06-1.
      const index = rowsNow.current.findIndex((row) => row.id === commentId);
      if (index < 0) return;
      try {
        listRef.current?.scrollToIndex({ index, animated: true, viewPosition: SCROLL_VIEW_POSITION });
      } catch {
        // A row not laid out yet is not scrolled to.
      }
    }, 0);
  }, []);

  // Takes the top-level comment and, when a reply is being answered, that reply as well. The
  // nested id is set even when it is undefined, because otherwise the target of an earlier reply
  // would stay and be sent with this one.
  const onReplyPress = useCallback(
    (target: CommentRecord, nested?: CommentRecord) => {
      scrollToComment(target.id);
      setReplyToParentId(target.id);
      setReplyToNestedCommentId(nested?.id);
      focusInput();
    },
    [scrollToComment, setReplyToParentId, setReplyToNestedCommentId, focusInput],
  );
  // Sets the focused flag directly, which brings up the row with the Post button without waiting
  // for the field's focus event.
  const onEditPress = useCallback(
    (target: CommentRecord) => {
      setEditingComment(target);
      setIsTextInputFocused(true);
    },
    [setEditingComment, setIsTextInputFocused],
  );
  // Closes this sheet through onDismiss rather than through closeAllSheets, so its owner learns of
  // it. Without navigation the sheet just closes.
  const openDerivedPost = useCallback(
    (postId: string) => {
      navigation?.openPost(postId);
      onDismiss();
    },
    [navigation, onDismiss],
  );

  // A change of any callback here gives a new renderItem and so renders the rows again; an
  // onDismiss created on each render of the owner has that effect by way of openDerivedPost.
  const renderItem = useCallback<ListRenderItem<CommentSheetRow>>(
    ({ item }) =>
      isDerivedPostRow(item) ? (
        <YorvexItem item={item} onPress={() => openDerivedPost(item.id)} topicCreatorUserId={topicCreatorUserId} />
      ) : (
        <Comment comment={item} level={0} onReplyPress={onReplyPress} onEditPress={onEditPress} topicCreatorUserId={topicCreatorUserId} />
      ),
    [openDerivedPost, onReplyPress, onEditPress, topicCreatorUserId],
  );

  // Taken out of the query objects so that onRefresh depends on the two functions and not on the
  // whole results.
  const refetchCount = countQuery.refetch;
  const refetchList = listQuery.refetch;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // allSettled waits for both and does not reject, so the spinner stops even if one of them
    // fails. The derived posts are not fetched again.
    void Promise.allSettled([refetchCount(), refetchList()]).then(() => setRefreshing(false));
  }, [refetchCount, refetchList]);

  // The order of the checks matters: the private-post alert comes first and stops edits as well as
  // new comments, then an edit is saved without scrolling, and what remains is a new comment or a
  // reply.
  const submit = () => {
    if (showPrivatePostAlert) {
      // Returning here leaves the text in the field, since nothing has been posted or cleared.
      alertPrivatePost();
      return;
    }
    if (editingComment) {
      editComment();
      return;
    }
    // Posting ends the reply mode, so the id is kept for the scroll. A reply scrolls to its
    // thread; a top-level comment scrolls to offset 0, because rows run newest first and the new
    // one stands at the top.
    const repliedTo = replyingToComment?.id;
    postComment();
    if (repliedTo) scrollToComment(repliedTo);
    else listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // If a reply and an edit are both set, the press is tracked as a cancelled reply, yet both are
  // cleared. A nested id left without its parent is cleared too.
  const cancelBanner = () => {
    track.press(replyingToComment ? 'Cancel comment reply' : 'Cancel comment edit');
    if (editingComment) setEditingComment(undefined);
    if (replyingToComment || nestedCommentId) {
      setReplyToParentId(undefined);
      setReplyToNestedCommentId(undefined);
    }
  };
  // Ends a reply but keeps an edit going. The mention picker has to be closed separately, or it
  // would stay open over the list.
  const closeKeyboard = () => {
    dismissKeyboard();
    onDismissSuggestionPicker();
  };

  // Takes the larger of the two and not their sum, as the keyboard already covers the bottom
  // inset: with an inset of 34, a keyboard of 300 gives 300 and a closed one gives 34. The height
  // follows the animated value without rendering the component again.
  const spacer = useAnimatedStyle(() => ({ height: Math.max(keyboardHeightAnim.value, insets.bottom) }));
  // An edit takes precedence over a reply. Undefined means no banner, and a comment whose author
  // has no profile reads "Replying to a comment".
  const bannerText = editingComment
    ? 'Editing comment'
    : replyingToComment
      ? `Replying to ${replyingToComment.user.profile?.username ?? 'a comment'}`
      : undefined;

  // While the thread loads the list is given no rows, even if derived posts have already arrived;
  // otherwise they would take the place of the skeletons and the comments would push in later.
  // Taps marked as handled reach buttons in the rows while the keyboard is open, so Reply and the
  // menus work on the first press.
  return (
    <View testID="comment-sheet" style={styles.fill}>
      <View style={styles.header}>
        <Label>
          <DOVText testID="comments-header" variant="bodySmall" weight="semi" color={theme.text.label}>
            {commentsHeader(listQuery.isLoading, count)}
          </DOVText>
        </Label>
      </View>
      <BottomSheetFlatList
        ref={listRef}
        testID="comments-list"
        data={listQuery.isLoading ? [] : rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        ListEmptyComponent={listQuery.isLoading ? <ListLoadingComponent /> : <ListEmptyComponent onPress={focusInput} />}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        keyboardDismissMode="none"
        keyboardShouldPersistTaps="handled"
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScrollToIndexFailed={ignoreScrollFailure}
        style={styles.fill}
      />
      <View>
        <SuggestionOverlay />
        {bannerText !== undefined && (
          <View testID="comment-banner" style={[styles.banner, { backgroundColor: theme.app.bg_secondary }]} {...KEEP_FOCUS_ON_WEB}>
            <DOVText variant="micro" weight="medium" color={theme.text.secondary}>
              {bannerText}
            </DOVText>
            <GhostIconButton testID="comment-banner-cancel" Icon={XIcon} size="small" accessibilityLabel="Cancel" onPress={cancelBanner} />
          </View>
        )}
        <View style={styles.composer}>
          <CommentTextInput />
          {isTextInputFocused && (
            <>
              <DividerH />
              <View style={styles.postRow} {...KEEP_FOCUS_ON_WEB}>
                <GhostIconButton
                  testID="comment-keyboard-dismiss"
                  Icon={KeyboardDismissIcon}
                  size="small"
                  accessibilityLabel="Close keyboard"
                  onPress={closeKeyboard}
                />
                <PrimaryButton testID="comment-post" title="Post" hug size="small" metricsTag="Post comment" disabled={comment.trim() === ''} onPress={submit} />
              </View>
            </>
          )}
        </View>
        <View style={styles.footGap} />
        <Animated.View testID="comment-keyboard-spacer" style={spacer} />
      </View>
    </View>
  );
}

/**
 * Defined outside the component to keep one identity; being read at render time, it may stand
 * below its use. Comments and derived posts share one key space, their plain ids.
 */
const rowKey = (row: CommentSheetRow) => row.id;
/**
 * The list must have this handler: without a fixed item layout, scrolling to a row that has not
 * been measured throws if none is given. Doing nothing leaves the list where it is.
 */
const ignoreScrollFailure = () => {};

function CommentSheetBase({ visible, onDismiss, topicId, topicCreatorUserId }: CommentSheetProps) {
  // The sheet is drawn in the app's sheet host, outside this screen: its navigation and theme go along.
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const { theme, themeId } = useThemeDOV();
  // Built from the theme of the screen that opened the sheet, and rebuilt only when the colour
  // changes.
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_primary }), [theme.app.bg_primary]);
  // Closes all open sheets, not just this one. The content reaches it as closeAllSheets, for jumps
  // to a profile or to the create screen.
  const { dismissAll } = useBottomSheetModal();
  // Visibility reaches the sheet through this ref and not as a prop; the content gets the same
  // flag separately, to reset its focused state.
  const { sheetRef } = useDOVBottomSheetRef(visible);
  // Contexts of the opening screen do not reach the sheet host, so they are provided again inside
  // the sheet. CommentProvider stands inside the navigation provider and directly around the
  // content, which uses the hooks of both.
  return (
    <DOVBottomSheet
      ref={sheetRef}
      onDismiss={onDismiss}
      snapPoints={SNAP_POINTS}
      handleComponent={NoHandle}
      disableAutoLayout
      backgroundComponent={BackgroundComponent}
      backgroundStyle={background}
      keyboardBehavior="extend"
    >
      <NavigationContext.Provider value={navigation}>
        <ThemeProviderDOV themeId={themeId}>
          <CommentNavigationProvider navigation={navigation} closeAllSheets={dismissAll}>
            <CommentProvider topicId={topicId}>
              <CommentBottomSheet visible={visible} onDismiss={onDismiss} topicId={topicId} topicCreatorUserId={topicCreatorUserId} />
            </CommentProvider>
          </CommentNavigationProvider>
        </ThemeProviderDOV>
      </NavigationContext.Provider>
    </DOVBottomSheet>
  );
}

/** The modal sheet of a post's comments and derived posts, 90 % of the screen high. */
export const CommentSheet = memo(CommentSheetBase);
// Names the memo wrapper; otherwise developer tools would derive the name from CommentSheetBase.
CommentSheet.displayName = 'CommentSheet';

export default CommentSheet;

/**
 * Some of these depend on each other: the growing listContent gives the empty view a height to
 * fill, and the zero-height anchor is what the absolute window is placed against. Giving the
 * anchor a height would push the composer down whenever the picker opens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { padding: GAP },
  listContent: { paddingHorizontal: GAP, flexGrow: 1 },
  rowGap: { height: GAP },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: GAP },
  loading: { gap: GAP },
  anchor: { height: 0 },
  window: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SUGGESTION_WINDOW_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: sizing.spacing.sm_8,
    paddingHorizontal: GAP,
  },
  composer: { paddingHorizontal: GAP, paddingTop: GAP, gap: GAP },
  postRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footGap: { height: sizing.spacing.sm_8 },
  derived: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  derivedColumn: { flex: 1, gap: sizing.spacing.xs_4 },
  derivedHeader: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: sizing.spacing.xs_4 },
  derivedBody: { flexDirection: 'row', gap: GAP },
  derivedText: { flex: 1, gap: sizing.spacing.md_12 },
  prompt: { gap: sizing.spacing.xxs_2 },
});
