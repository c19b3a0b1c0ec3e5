import { appException } from '@/base/errorReporting';

import type { NotificationEvent } from '../../notificationKinds';
import type { NotificationArgument } from '../notificationData';

/** The name under which a row reports an argument it cannot read. */
export const RENDER_FAILURE_NAME = 'feed item render fail';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The argument of `item` as the row named `method` reads it: null or empty is {}; a text that is
 * no JSON object is reported and read as {}. Only the fields the rows use are kept, and only
 * texts.
 */
export function readNotificationArgument(item: NotificationEvent, method: string): NotificationArgument {
  const raw = item.payload?.argument || '{}';
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    appException(RENDER_FAILURE_NAME, error, { method, argument: raw });
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const fields = parsed as Record<string, unknown>;
  const feedItem = fields.feedItem;
  const feedItemId = typeof feedItem === 'object' && feedItem !== null ? text((feedItem as { id?: unknown }).id) : undefined;
  return {
    ...(feedItemId !== undefined && { feedItem: { id: feedItemId } }),
    ...(text(fields.commentBody) !== undefined && { commentBody: text(fields.commentBody) }),
    ...(text(fields.caption) !== undefined && { caption: text(fields.caption) }),
    ...(text(fields.postId) !== undefined && { postId: text(fields.postId) }),
    ...(text(fields.dailyYorvexTheme) !== undefined && { dailyYorvexTheme: text(fields.dailyYorvexTheme) }),
  };
}
