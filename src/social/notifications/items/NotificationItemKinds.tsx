import { NavigationContext, StackActions } from '@react-navigation/native';
import { type ReactNode, useContext } from 'react';

import { appEnvConfig } from '@/base/appEnv';
import { ApiError } from '@/core/http/apiClient';
import { usePost } from '@/core/queries/postQueries';
import { ErrorCode } from '@/core/vocab/errorCodes';
import { getTruncatedCommentBody } from '@/core/vocab/formatters';
import { NavRoutes } from '@/core/vocab/routes';
import { FollowButton } from '@/feed/social/FollowButton';
import { DOVCard } from '@/ui/cards/DOVCard';

import type { NotificationEvent } from '../../notificationKinds';
import type { NotificationArgument } from '../notificationData';
import { readNotificationArgument } from './notificationArgument';
import { NotificationItemAvatar } from './NotificationItemAvatar';
import { NotificationItemInfo } from './NotificationItemInfo';
import { PostThumbnail } from './PostThumbnail';

// The rows of the inbox, one component per event kind: the acting user's avatar, a sentence that
// starts with their name, the post concerned (or a follow button) at the right, and where a
// press leads.

export interface NotificationItemProps {
  item: NotificationEvent;
}

/** The logo of the official account, below the media host's delivery base. */
export const YORVEX_LOGO_PATH = '/image/upload/v1694820331/static/logo/yorvex-logo_nnycm3.png';
export const OFFICIAL_ACCOUNT_NAME = 'Yorvex';
/** A reply's text is cut here, without an ellipsis. */
export const REPLY_EXCERPT_LENGTH = 100;

/** The acting user's fields, each only when not empty; a missing subject has none. */
function subjectOf(item: NotificationEvent): { id?: string; name?: string; avatarUri?: string } {
  const subject = item.payload?.subject;
  return { id: subject?.id || undefined, name: subject?.name || undefined, avatarUri: subject?.avatarUri || undefined };
}

function usePush(): (route: NavRoutes, params: object) => void {
  const navigation = useContext(NavigationContext);
  return (route, params) => navigation?.dispatch(StackActions.push(route, params));
}

interface RowProps {
  item: NotificationEvent;
  avatar: ReactNode;
  sentence: ReactNode;
  right: ReactNode;
  /** None: the row takes no press at all. */
  onPress?: () => void;
}

function NotificationRow({ item, avatar, sentence, right, onPress }: RowProps) {
  return (
    <DOVCard
      testID={`notification-${item.id}`}
      icon={() => avatar}
      title={() => sentence}
      extraRight={() => right}
      onPress={onPress}
    />
  );
}

function SubjectAvatar({ item, pressable = true }: { item: NotificationEvent; pressable?: boolean }) {
  const { id, name, avatarUri } = subjectOf(item);
  return <NotificationItemAvatar source={avatarUri ? { uri: avatarUri } : undefined} name={name} userId={pressable ? id : undefined} />;
}

function SubjectSentence({ item, title }: { item: NotificationEvent; title: string }) {
  const { id, name } = subjectOf(item);
  return <NotificationItemInfo name={name} title={title} item={item} userId={id} />;
}

interface FetchedPostRowProps {
  item: NotificationEvent;
  /** The row component's name, for the report of an unreadable argument. */
  method: string;
  title: (argument: NotificationArgument) => string;
  avatarPressable?: boolean;
  /** A post refused to the reader shows as private, and the row takes no press. */
  refusable?: boolean;
}

/** A row about the post `feedItem.id`: its thumbnail, and a press that opens it once it has been read. */
function FetchedPostRow({ item, method, title, avatarPressable = true, refusable = false }: FetchedPostRowProps) {
  const argument = readNotificationArgument(item, method);
  const postId = argument.feedItem?.id;
  const post = usePost(postId ?? '');
  const push = usePush();
  const refused = refusable && post.error instanceof ApiError && post.error.error_code === ErrorCode.Unauthorized;
  const openPost = () => {
    const id = post.data?.result?.id;
    if (id) push(NavRoutes.POST_DETAIL, { postId: id });
  };
  return (
    <NotificationRow
      item={item}
      avatar={<SubjectAvatar item={item} pressable={avatarPressable} />}
      sentence={<SubjectSentence item={item} title={title(argument)} />}
      right={<PostThumbnail postId={postId} isPrivate={refused} />}
      onPress={refused ? undefined : openPost}
    />
  );
}

const short = (text: string | undefined) => getTruncatedCommentBody(text);

export function NotificationItemFollowBegin({ item }: NotificationItemProps) {
  const { id } = subjectOf(item);
  const push = usePush();
  return (
    <NotificationRow
      item={item}
      avatar={<SubjectAvatar item={item} />}
      sentence={<SubjectSentence item={item} title="started following you." />}
      right={id ? <FollowButton userId={id} buttonType="primary" /> : null}
      onPress={() => {
        if (id) push(NavRoutes.PROFILE, { userId: id });
      }}
    />
  );
}

export function NotificationItemTopicLike({ item }: NotificationItemProps) {
  return <FetchedPostRow item={item} method="NotificationItemTopicLike" title={() => 'liked your post.'} />;
}

export function NotificationItemCommentLike({ item }: NotificationItemProps) {
  return <FetchedPostRow item={item} method="NotificationItemCommentLike" title={() => 'liked your comment.'} avatarPressable={false} />;
}

export function NotificationItemCommentReply({ item }: NotificationItemProps) {
  return (
    <FetchedPostRow
      item={item}
      method="NotificationItemCommentReply"
      title={({ commentBody }) => `replied to your comment: ${(commentBody ?? '').slice(0, REPLY_EXCERPT_LENGTH)}`}
    />
  );
}

export function NotificationItemTopicMention({ item }: NotificationItemProps) {
  return <FetchedPostRow item={item} method="NotificationItemTopicMention" title={({ caption }) => `mentioned you in a post: ${short(caption)}`} />;
}

export function NotificationItemCommentMention({ item }: NotificationItemProps) {
  return (
    <FetchedPostRow
      item={item}
      method="NotificationItemCommentMention"
      title={({ commentBody }) => `mentioned you in a comment: ${short(commentBody)}`}
    />
  );
}

export function NotificationItemTopicComment({ item }: NotificationItemProps) {
  return <FetchedPostRow item={item} method="NotificationItemTopicComment" title={({ commentBody }) => `commented: ${short(commentBody)}`} />;
}

export function NotificationItemYorvex({ item }: NotificationItemProps) {
  return <FetchedPostRow item={item} method="NotificationItemYorvex" title={() => 'yorvexed your post.'} />;
}

/** Shows the reader's own post (`postId`) and opens the new one (`feedItem.id`) without reading it. */
export function NotificationItemYorvexOfYorvex({ item }: NotificationItemProps) {
  const argument = readNotificationArgument(item, 'NotificationItemYorvexOfYorvex');
  const push = usePush();
  const openId = argument.feedItem?.id;
  return (
    <NotificationRow
      item={item}
      avatar={<SubjectAvatar item={item} />}
      sentence={<SubjectSentence item={item} title="yorvexed a yorvex of your post." />}
      right={<PostThumbnail postId={argument.postId} />}
      onPress={() => {
        if (openId) push(NavRoutes.POST_DETAIL, { postId: openId });
      }}
    />
  );
}

/** The day's challenge, told by the official account: its logo opens the account, its bold words nothing. */
export function NotificationItemDailyYorvex({ item }: NotificationItemProps) {
  const argument = readNotificationArgument(item, 'NotificationItemDailyYorvex');
  const postId = argument.feedItem?.id;
  const post = usePost(postId ?? '');
  const push = usePush();
  return (
    <NotificationRow
      item={item}
      avatar={
        <NotificationItemAvatar
          source={{ uri: `${appEnvConfig.mediaDeliveryBase}${YORVEX_LOGO_PATH}` }}
          name={OFFICIAL_ACCOUNT_NAME}
          userId={appEnvConfig.yorvexUserId}
          border={false}
        />
      }
      sentence={<NotificationItemInfo name="Daily yorvex is live!" title={`Today’s theme: ${argument.dailyYorvexTheme ?? ''}`} item={item} />}
      right={<PostThumbnail postId={postId} />}
      onPress={() => {
        const id = post.data?.result?.id;
        if (id) push(NavRoutes.POST_DETAIL, { postId: id });
      }}
    />
  );
}

export function NotificationItemGroupPost({ item }: NotificationItemProps) {
  return <FetchedPostRow item={item} method="NotificationItemGroupPost" title={() => 'shared a post.'} refusable />;
}
