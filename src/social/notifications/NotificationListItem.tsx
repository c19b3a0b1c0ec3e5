/*
 * Chooses how one inbox event is drawn: the event's type is looked up in a table of row
 * components, and the match is rendered with the whole event as its prop. A type without an entry
 * draws nothing.
 */
import { type ComponentType, memo } from 'react';

import { DOVEventType } from '@/core/vocab/enums';

import type { NotificationEvent } from '../notificationKinds';
import {
  NotificationItemCommentLike,
  NotificationItemCommentMention,
  NotificationItemCommentReply,
  NotificationItemDailyYorvex,
  NotificationItemFollowBegin,
  NotificationItemGroupPost,
  NotificationItemTopicComment,
  NotificationItemTopicLike,
  NotificationItemTopicMention,
  NotificationItemYorvex,
  NotificationItemYorvexOfYorvex,
  type NotificationItemProps,
} from './items/NotificationItemKinds';

export { supportedNotificationTypes } from '../notificationKinds';

/** The row component of each kind that has one. */
export const NOTIFICATION_ROWS: Readonly<Record<string, ComponentType<NotificationItemProps>>> = {
  [DOVEventType.Follow]: NotificationItemFollowBegin,
  [DOVEventType.TopicVote]: NotificationItemTopicLike,
  [DOVEventType.CommentVote]: NotificationItemCommentLike,
  [DOVEventType.CommentReply]: NotificationItemCommentReply,
  [DOVEventType.TopicMention]: NotificationItemTopicMention,
  [DOVEventType.CommentMention]: NotificationItemCommentMention,
  [DOVEventType.TopicComment]: NotificationItemTopicComment,
  [DOVEventType.Yorvex]: NotificationItemYorvex,
  [DOVEventType.YorvexOfYorvex]: NotificationItemYorvexOfYorvex,
  [DOVEventType.DailyYorvex]: NotificationItemDailyYorvex,
  [DOVEventType.GroupPost]: NotificationItemGroupPost,
};

function NotificationListItem({ item }: { item: NotificationEvent }) {
  // The type comes from event data, so the own-key check matters: a type such as "toString" would
  // otherwise find the method inherited from Object.prototype and be rendered as a component.
  // "story-reaction" has no entry either, so it gives undefined.
  const Row = Object.hasOwn(NOTIFICATION_ROWS, item.type) ? NOTIFICATION_ROWS[item.type] : undefined;
  // Without a row the result is null, so an unknown kind leaves no text or error on the screen.
  return Row ? <Row item={item} /> : null;
}

/** The row of one event, drawn again only for a different event object. */
export default memo(NotificationListItem);
