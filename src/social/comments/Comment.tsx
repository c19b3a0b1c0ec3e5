/*
 * Draws a comment of a thread and, by rendering itself again for the children, the replies beneath
 * it. The body text and its mention map are turned into pressable spans, while the links found in
 * the same text also become preview cards. Votes and deletions go out through mutation hooks,
 * whereas replying and editing are handed up through callbacks that pass unchanged to the replies.
 * Each row holds its own open or closed state for replies and menu. Where no comment navigation is
 * provided, the author, mentions and hashtags still draw but lead nowhere.
 */
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth/authState';
import { useMyFolloweesSet } from '@/core/queries/followQueries';
import { VoteDirection, VoteTopicType } from '@/core/vocab/enums';
import { useToggleBlock } from '@/feed/social/blocks';
import { useCommentVoteMutation } from '@/feed/social/votes';
import { useOpenUserLink } from '@/shell/links/externalLinks';
import { extractLinks, getUrl, isHashtag, parseText, stripLinkPrefix, toWords } from '@/social/text/textParsing';
import { BrandLightChipButton, fireHaptic, GhostIconButton, SubduedLinkButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { FollowingIcon } from '@/ui/icons/FollowingIcon';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import { LikeOutlineIcon } from '@/ui/icons/LikeOutlineIcon';
import { ReplyIcon } from '@/ui/icons/ReplyIcon';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { useRNLayoutAnimation } from '@/ui/overlays';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { CommentMenuModal } from './CommentMenuModal';
import { type Comment as CommentRecord, isPendingComment, useCommentDeleteMutation } from './commentQueries';
import { useCommentNavigation } from './commentNavigation';
import { formatTimestamp } from './formatTimestamp';
import OGPreview from './OGPreview';
import { yorvexDomainToBundleId } from './previewLinks';

export { formatTimestamp } from './formatTimestamp';

/**
 * Replaces the username once the author's account has a deletedAt, and so also ends up in the
 * accessibility label of the profile buttons.
 */
export const DELETED_AUTHOR_NAME = '[deleted]';
export const BLOCKED_COMMENT_TEXT = 'This comment is from a user you blocked.';
/**
 * Shared by the replies block and its toggle so that the two line up. The indents add up with
 * nesting: replies sit 32 in, and replies to those would sit 64 in.
 */
const REPLY_INDENT = 32;

/**
 * Only the comment is required. Without level the row counts as top-level, and without the
 * callbacks a reply press does nothing and an edit press just closes the menu.
 */
export interface CommentProps {
  comment: CommentRecord;
  /** For a reply: the top-level comment it hangs under. */
  parent?: CommentRecord;
  /** 0 for a top-level comment, 1 for a reply. */
  level?: number;
  /** With the comment a new reply hangs under and, when there is one, the reply answered. */
  onReplyPress?: (comment: CommentRecord, nested?: CommentRecord) => void;
  /**
   * Called after the menu has been told to close, with the comment to edit, which may be a reply.
   */
  onEditPress?: (comment: CommentRecord) => void;
  /**
   * User id of the topic's author, compared with each comment's author for the "Creator" chip.
   * While it is undefined or empty no row gets the chip.
   */
  topicCreatorUserId?: string;
}

/** The replies oldest first (ISO texts compared as texts). */
export function repliesInOrder(children: readonly CommentRecord[] | undefined): CommentRecord[] {
  // The spread makes a copy because sort works in place and would otherwise reorder the caller's
  // array. Missing children give an empty list, and equal timestamps keep their incoming order.
  // Comparing as text matches time order only while the timestamps share one format and time zone.
  return [...(children ?? [])].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

/** The toggle's title: "Hide reply", "View 3 replies". */
export function repliesToggleTitle(count: number, expanded: boolean): string {
  // Just the "View" title carries the number: one closed reply gives "View 1 reply", three open
  // ones give "Hide replies". A count of 0 would read "View 0 replies", but the toggle is not
  // drawn for an empty list.
  const word = count === 1 ? 'reply' : 'replies';
  return expanded ? `Hide ${word}` : `View ${count} ${word}`;
}

/**
 * What a reply press names: the comment a new reply hangs under (this one at level 0, else its
 * parent) and the reply answered (this one, when it is a reply by someone else than the parent's author).
 */
export function replyTargetsOf(comment: CommentRecord, level: number, parent: CommentRecord | undefined) {
  // A reply given without its parent yields an undefined target, which the caller has to check
  // before opening a composer.
  const target = level === 0 ? comment : parent;
  // Say Ann wrote the parent and Ben a reply at level 1: pressing Ben's reply gives Ann's comment
  // as target and Ben's as nested. Pressing a reply Ann wrote under her own comment gives the same
  // target and no nested one.
  const nested = level > 0 && parent && comment.userId !== parent.userId ? comment : undefined;
  return { target, nested };
}

/**
 * Accepts a color, as the button's icon slot may pass one, but ignores it so the button's tint
 * can't replace the red. Being defined at module level keeps its identity stable between renders,
 * so React doesn't remount the icon each time.
 */
function SelectedLikeIcon({ size }: { size?: number; color?: string }) {
  return <LikeIcon size={size} color={staticColors.red[300]} />;
}

/**
 * The counts and the user's own vote come in as props and no copy is kept here, so the button
 * changes when the parent passes new values.
 */
export interface CommentLikesProps {
  commentId: string;
  /**
   * The thread the comment belongs to. It goes to the mutation hook, not into the vote itself.
   */
  topicId: string;
  likes: { counts: number; userLike: VoteDirection | undefined };
}

/** The like button: the count, filled red while liked; a press likes or takes the like back. */
export function CommentLikes({ commentId, topicId, likes }: CommentLikesProps) {
  const { mutate: vote } = useCommentVoteMutation({ commentId, topicId });
  // An undefined vote, or any direction other than Upvote, counts as not liked, so the next press
  // sends an Upvote.
  const liked = likes.userLike === VoteDirection.Upvote;
  const onPress = () => {
    const direction = liked ? VoteDirection.RescindVote : VoteDirection.Upvote;
    // Taking a like back gives no haptic. The optional chaining covers a call that returns no
    // promise, and the catch keeps a failed haptic from surfacing as an unhandled rejection or
    // holding up the vote.
    if (direction === VoteDirection.Upvote) fireHaptic('light')?.catch(() => undefined);
    // In the vote itself topicId carries the comment's id, with topicType telling that the thing
    // voted on is a comment. Passing the thread's id here would address the vote to the wrong
    // thing.
    vote({ topicId: commentId, topicType: VoteTopicType.Comment, direction });
  };
  return (
    <SubduedLinkButton
      testID={`comment-likes-${commentId}`}
      size="small"
      hug
      title={String(likes.counts)}
      accessibilityLabel={`${liked ? 'Liked' : 'Like'}, ${likes.counts}`}
      IconLeft={liked ? SelectedLikeIcon : LikeOutlineIcon}
      onPress={onPress}
    />
  );
}

/** One placeholder block of the skeleton row. */
function SkeletonBlock({ width, height = 24, radius = 4 }: { width: number | `${number}%`; height?: number; radius?: number }) {
  const { theme } = useThemeDOV();
  return <View style={{ width, height, borderRadius: radius, backgroundColor: theme.app.bg_secondary }} />;
}

/** The row the sheet shows in place of a comment while the thread loads. */
export function CommentSkeleton() {
  // Follows the layout of a real row: the first block is 24 by 24 with radius 12, a circle the
  // size of the avatar, and the column beside it stands for header, body and actions.
  return (
    <View testID="comment-skeleton" style={styles.skeleton}>
      <SkeletonBlock width={24} height={24} radius={12} />
      <View style={styles.skeletonColumn}>
        <SkeletonBlock width={96} height={16} />
        <SkeletonBlock width="100%" height={20} />
        <SkeletonBlock width="100%" height={20} />
        <View style={styles.skeletonActions}>
          <SkeletonBlock width={24} />
          <View style={styles.skeletonRight}>
            <SkeletonBlock width={24} />
            <SkeletonBlock width={24} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the place of the author's row alone. The replies and their toggle are drawn outside that
 * choice, so answers by other people stay readable under a blocked comment.
 */
function BlockedComment() {
  const { theme } = useThemeDOV();
  return (
    <View testID="blocked-comment" style={[styles.blocked, { backgroundColor: theme.app.bg_secondary }]}>
      <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary}>
        {BLOCKED_COMMENT_TEXT}
      </DOVText>
    </View>
  );
}

/** A link of the body: its text without the scheme and "www."; a press opens it. */
function RenderLinkComponent({ linkText, onOpen }: { linkText: string; onOpen: (url: string) => void }) {
  const open = () => {
    // The full link text is resolved here, not the shortened one on screen. When no address comes
    // out of it, the press does nothing.
    const url = getUrl(linkText);
    if (url) onOpen(yorvexDomainToBundleId(url));
  };
  return (
    <DOVText variant="bodySmall" weight="semi" accessibilityRole="link" onPress={open}>
      {stripLinkPrefix(linkText)}
    </DOVText>
  );
}

/** The body's pieces: mentions, hashtags and links as pressable spans. */
function useBodyPieces(comment: CommentRecord): ReactNode[] {
  const navigation = useCommentNavigation();
  const openLink = useOpenUserLink();
  const { body } = comment;
  const mentions = comment.metadata?.mentions;
  // Parsing is repeated only when the text, the mention map, the navigation or the link opener
  // changes, not when a row merely opens its menu or folds its replies.
  return useMemo(() => {
    // The map runs from user id to username, so each entry is an [id, username] pair. Missing
    // metadata gives an empty list and no mention spans.
    const mentionEntries = Object.entries(mentions ?? {});
    const openMention = (entry: string) => {
      const name = entry.slice(1).toLowerCase();
      const found = mentionEntries.find(([, username]) => username.toLowerCase() === name);
      if (!found || !navigation) return;
      // The sheets are closed before navigating, so the profile isn't opened underneath the
      // thread's sheet.
      navigation.closeAllSheets();
      navigation.openProfile(found[0]);
    };
    const openHashtag = (entry: string) => {
      if (!navigation) return;
      navigation.closeAllSheets();
      navigation.openHashtag(entry.slice(1));
    };
    // Each config entry pairs the exact strings to look for with a renderer. The letters m, h and
    // l in the keys keep a mention, a hashtag and a link apart even if they report the same start.
    return parseText<ReactNode>({
      text: body,
      config: [
        {
          matchList: mentionEntries.map(([, username]) => `@${username}`),
          renderMatch: (entry, start) => (
            <DOVText key={`m${start}`} variant="bodySmall" weight="semi" onPress={() => openMention(entry)}>
              {entry}
            </DOVText>
          ),
        },
        {
          matchList: toWords(body).filter(isHashtag),
          renderMatch: (entry, start) => (
            <DOVText key={`h${start}`} variant="bodySmall" weight="semi" onPress={() => openHashtag(entry)}>
              {entry}
            </DOVText>
          ),
        },
        {
          matchList: extractLinks(body),
          renderMatch: (entry, start) => <RenderLinkComponent key={`l${start}`} linkText={entry} onOpen={openLink} />,
        },
      ],
    });
  }, [body, mentions, navigation, openLink]);
}

/**
 * Refers to the memoized Comment declared further down for the replies; that works because the
 * name is read at render time, after the module has finished loading.
 */
function CommentBase({ comment, parent, level = 0, onReplyPress, onEditPress, topicCreatorUserId }: CommentProps) {
  const { theme } = useThemeDOV();
  const { userId: myId } = useAuth();
  const navigation = useCommentNavigation();
  const followees = useMyFolloweesSet();
  const authorId = comment.user.id;
  const { blockedByMe } = useToggleBlock({ userId: authorId });
  const { mutate: deleteComment } = useCommentDeleteMutation({ topicId: comment.topicId });
  // Replies start out shown. Folding them unmounts the child rows, so any nested fold or open menu
  // is back at its initial state when they are shown again.
  const [expanded, setExpanded] = useState(true);
  const [menuVisible, setMenuVisible] = useState(false);
  useRNLayoutAnimation(expanded);

  const pending = isPendingComment(comment);
  // The check on myId comes first so that a signed-out user, having no id, is never taken for the
  // author.
  const mine = !!myId && authorId === myId;
  const byCreator = !!topicCreatorUserId && authorId === topicCreatorUserId;
  // The set may be undefined, for instance before it has loaded; until then no following icon is
  // drawn.
  const followed = followees?.has(authorId) ?? false;
  const profile = comment.user.profile;
  // Deletion wins over a username that is still present. A live author without a profile gets an
  // empty name.
  const name = comment.user.deletedAt ? DELETED_AUTHOR_NAME : (profile?.username ?? '');
  const children = comment.children;
  // Keyed on the children array itself, so the sort runs again when a new array arrives rather
  // than on each render.
  const replies = useMemo(() => repliesInOrder(children), [children]);
  const pieces = useBodyPieces(comment);
  // One preview card is drawn per link, in this order. The index is part of the card's key because
  // the same link may occur twice in a body.
  const links = useMemo(() => extractLinks(comment.body), [comment.body]);

  const openAuthor = useCallback(() => {
    if (!navigation) return;
    navigation.closeAllSheets();
    navigation.openProfile(authorId, profile);
  }, [navigation, authorId, profile]);

  const reply = () => {
    // The button is disabled for a pending comment as well; this check keeps the rule within the
    // handler itself.
    if (pending) return;
    const { target, nested } = replyTargetsOf(comment, level, parent);
    if (onReplyPress && target) onReplyPress(target, nested);
  };
  const edit = () => {
    // The menu is closed first, so it isn't left open over whatever the edit callback shows.
    setMenuVisible(false);
    onEditPress?.(comment);
  };
  const remove = () => {
    setMenuVisible(false);
    deleteComment({ commentId: comment.id });
  };

  // Built once because it is wrapped in a Pressable when navigation exists and in a plain View
  // otherwise. An author reading their own topic sees "You" and not "Creator" beside their
  // comments.
  const header = (
    <View style={styles.header}>
      <DOVText variant="footnote" weight="semi">
        {name}
      </DOVText>
      {followed && (
        <View testID="comment-following">
          <FollowingIcon size={sizing.icon.sm_16} color={theme.text.secondary} />
        </View>
      )}
      {mine && <BrandLightChipButton title="You" nonInteractive />}
      {byCreator && !mine && <BrandLightChipButton title="Creator" nonInteractive />}
      <DOVText variant="footnote" weight="medium" color={theme.text.secondary}>
        {formatTimestamp(comment.createdAt)}
      </DOVText>
    </View>
  );

  // Blocking swaps the row and drops the menu, but leaves the replies in place. A pending comment
  // shows 0 likes whatever its voteCount says, and a missing voteCount also shows as 0.
  return (
    <View testID={`comment-${comment.id}`}>
      {blockedByMe ? (
        <BlockedComment />
      ) : (
        <View style={styles.row}>
          {navigation ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`${name}'s profile`} onPress={openAuthor}>
              <Avatar uri={profile?.pfpUri ?? ''} name={profile?.username} size={24} border={false} />
            </Pressable>
          ) : (
            <Avatar uri={profile?.pfpUri ?? ''} name={profile?.username} size={24} border={false} />
          )}
          <View style={styles.column}>
            {navigation ? (
              <Pressable testID="comment-header" accessibilityRole="button" accessibilityLabel={`${name}'s profile`} onPress={openAuthor}>
                {header}
              </Pressable>
            ) : (
              <View testID="comment-header">{header}</View>
            )}
            <DOVText testID="comment-body" variant="bodySmall" selectable>
              {pieces}
              {comment.updatedAt !== undefined && (
                <DOVText variant="footnote" weight="semi" color={theme.text.placeholder}>
                  {' (Edited)'}
                </DOVText>
              )}
            </DOVText>
            {links.map((linkText, index) => (
              <OGPreview key={`${index}-${linkText}`} linkText={linkText} />
            ))}
            <View style={styles.actions}>
              <CommentLikes
                commentId={comment.id}
                topicId={comment.topicId}
                likes={{ counts: pending ? 0 : (comment.voteCount ?? 0), userLike: comment.userVote }}
              />
              <View style={styles.actionsRight}>
                <GhostIconButton
                  testID={`comment-reply-${comment.id}`}
                  Icon={ReplyIcon}
                  size="small"
                  accessibilityLabel="Reply"
                  metricsTag="Comment reply"
                  disabled={pending}
                  onPress={reply}
                />
                <GhostIconButton
                  testID={`comment-menu-button-${comment.id}`}
                  Icon={SpilloverIconH}
                  size="small"
                  accessibilityLabel="Comment menu"
                  metricsTag="Report comment"
                  onPress={() => setMenuVisible(true)}
                />
              </View>
            </View>
          </View>
        </View>
      )}
      {expanded && replies.length > 0 && (
        <View style={styles.replies}>
          {replies.map((child) => (
            <Comment
              key={child.id}
              comment={child}
              parent={comment}
              level={level + 1}
              onReplyPress={onReplyPress}
              onEditPress={onEditPress}
              topicCreatorUserId={topicCreatorUserId}
            />
          ))}
        </View>
      )}
      {replies.length > 0 && (
        <View style={styles.toggle}>
          <SubduedLinkButton
            testID={`comment-replies-toggle-${comment.id}`}
            size="small"
            hug
            title={repliesToggleTitle(replies.length, expanded)}
            onPress={() => setExpanded((value) => !value)}
          />
        </View>
      )}
      {!blockedByMe && (
        <CommentMenuModal
          visible={menuVisible}
          setVisible={setMenuVisible}
          comment={comment}
          commentor={profile}
          onPressEdit={edit}
          onPressDelete={remove}
        />
      )}
    </View>
  );
}

/** One comment of the thread with its replies, link cards, likes, reply button and menu. */
const Comment = memo(CommentBase);
Comment.displayName = 'Comment';

export default Comment;
export { Comment };

/**
 * The text column takes the width left by the avatar, and the header may wrap so that a long name
 * with chips and time flows onto a second line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  column: { flex: 1, gap: sizing.spacing.xs_4 },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: sizing.spacing.xs_4 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actionsRight: { flexDirection: 'row', alignItems: 'center' },
  replies: { paddingLeft: REPLY_INDENT, paddingTop: sizing.spacing.sm_8, gap: sizing.spacing.sm_8 },
  toggle: { paddingLeft: REPLY_INDENT },
  blocked: { borderRadius: sizing.radius.m_4, padding: sizing.spacing.sm_8 },
  skeleton: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  skeletonColumn: { flex: 1, gap: sizing.spacing.sm_8 },
  skeletonActions: { flexDirection: 'row', justifyContent: 'space-between' },
  skeletonRight: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
});
