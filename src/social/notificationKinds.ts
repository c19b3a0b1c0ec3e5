import { DOVEventType } from '@/core/vocab/enums';

/** One event of the notification inbox, as the back end sends it. */
export type NotificationEvent = {
  id: string;
  /** A `DOVEventType` value; kinds the client does not know stay plain text. */
  type: DOVEventType | (string & {});
  isoTime: string;
  payload: {
    subject: {
      /** The user who acted. */
      id: string;
      name: string | null;
      avatarUri: string | null;
    };
    /** JSON text of the event's argument object; null or empty means {}. */
    argument: string | null;
  };
};

/**
 * The kinds the inbox has a row for, in this order. Typed as plain text so an
 * event's `type` can be looked up whatever the back end sent.
 */
export const supportedNotificationTypes: readonly string[] = Object.freeze([
  DOVEventType.Follow,
  DOVEventType.TopicVote,
  DOVEventType.CommentVote,
  DOVEventType.CommentReply,
  DOVEventType.TopicMention,
  DOVEventType.CommentMention,
  DOVEventType.TopicComment,
  DOVEventType.Yorvex,
  DOVEventType.YorvexOfYorvex,
  DOVEventType.DailyYorvex,
  DOVEventType.GroupPost,
]);
